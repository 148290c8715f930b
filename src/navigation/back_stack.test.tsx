import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useCallback, useState } from 'react';

import Main from '../main';
import { backStackOf } from './back_stack';
import { navigationRef } from './routes';
import { StackDialogs, StackDialogsProvider, useStackDialogs } from './stack_dialogs';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memory_secure_store'));
// The diary's fetch is not under test here: it never completes.
jest.mock('../service/requests', () => ({
  ...jest.requireActual<object>('../service/requests'),
  diaryRequest: () => new Promise(() => {}),
}));

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
let closed: string[];
let dialogs: StackDialogs;
let backStack: ReturnType<typeof backStackOf>;

/** A screen's open dialogs, as many as `initial`; each back action that reaches them closes one. */
function Dialogs({ name, initial }: { readonly name: string; readonly initial: number }) {
  const [count, setCount] = useState(initial);
  const closeOne = useCallback(() => {
    closed.push(name);
    setCount((open) => open - 1);
  }, [name]);
  useStackDialogs(count, closeOne);
  return null;
}

/** Login, registration and diary screens, with two dialogs of one owner under one of a later one. */
async function stackWithDialogs() {
  await render(
    <>
      <Main />
      <StackDialogsProvider value={dialogs}>
        <Dialogs name="earlier" initial={2} />
        <Dialogs name="later" initial={1} />
      </StackDialogsProvider>
    </>,
  );
  await act(async () => navigationRef.dispatch(StackActions.push('RegisterUser')));
  await act(async () => navigationRef.dispatch(StackActions.push('DiaryHome')));
}

beforeEach(() => {
  closed = [];
  dialogs = new StackDialogs();
  backStack = backStackOf(dialogs);
});

describe('the back stack', () => {
  it('counts every screen and every dialog over them', async () => {
    await stackWithDialogs();
    expect(backStack.depth()).toBe(6);
  });

  it('pops dialogs first, the latest owner first, then screens, and never the bottom screen', async () => {
    await stackWithDialogs();
    await act(async () => backStack.pop(2));
    expect(closed).toEqual(['later', 'earlier']);
    expect(stack()).toEqual(['login', 'RegisterUser', 'DiaryHome']);
    expect(backStack.depth()).toBe(4);

    await act(async () => backStack.pop(2));
    expect(closed).toEqual(['later', 'earlier', 'earlier']);
    expect(stack()).toEqual(['login', 'RegisterUser']);
    expect(backStack.depth()).toBe(2);

    await act(async () => backStack.pop(5));
    expect(stack()).toEqual(['login']);
    expect(backStack.depth()).toBe(1);
  });

  it('restarts with one new login screen', async () => {
    await stackWithDialogs();
    const firstLogin = navigationRef.getRootState()?.routes[0]?.key;
    await act(async () => backStack.restart());
    expect(stack()).toEqual(['login']);
    expect(navigationRef.getRootState()?.routes[0]?.key).not.toBe(firstLogin);
  });
});
