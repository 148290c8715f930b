import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, useColorScheme, type StyleProp, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import Main from './main';
import { navigationRef } from './navigation/routes';
import { resetMemorySecureStore } from './testing/memory_secure_store';
import { barStyle } from './testing/status_bar';
import { palettes, type Scheme } from './ui/colours';
import { FAULT_NOTICE, START_AGAIN } from './ui/messages';
import { UserSecureStorage } from './utils/user_secure_storage';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/memory_secure_store'));

// Where the diary screen fails, as a fault in the app's own code would make it.
let mockFaultIn: 'render' | 'effect' = 'render';
jest.mock('./diary/diary_home', () => ({
  DiaryHome: function FaultyDiary() {
    if (mockFaultIn === 'render') throw new Error('a fault while the diary renders');
    return <MockFaultInEffect />;
  },
}));

function MockFaultInEffect() {
  useEffect(() => {
    throw new Error('a fault in an effect of the diary');
  }, []);
  return null;
}

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const userName = () => screen.getByLabelText('User Name');

/** The one host view that is a main landmark: on phones it groups nothing, so no role query finds it. */
function mainLandmark(): TestInstance {
  const found = screen.container.queryAll(
    (instance) => typeof instance.type === 'string' && instance.props.role === 'main',
  );
  expect(found).toHaveLength(1);
  return found[0] as TestInstance;
}

beforeEach(() => {
  resetMemorySecureStore();
  jest.mocked(useColorScheme).mockReturnValue('light');
  // React reports each fault it catches to the console; the test sees the fault by what shows.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Signed in over a login screen that holds typed text, then the diary tile pressed: the diary fails. */
async function faultOnTheDiary(): Promise<void> {
  await render(<Main />);
  await fireEvent.changeText(userName(), 'advocate');
  await act(async () => navigationRef.dispatch(StackActions.push('home')));
  await fireEvent.press(screen.getByRole('button', { name: 'Case Diary' }));
}

describe('the screen on top is the one main landmark', () => {
  it.each([
    ['login', 'Login'],
    ['home', 'Case Diary'],
  ] as const)('%s, its title bar and its controls', async (name, control) => {
    await render(<Main />);
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name }] }));
    const main = mainLandmark();
    expect(within(main).getByRole('button', { name: control })).toBeTruthy();
    expect(within(main).getByRole('heading', { name: name === 'login' ? 'Login' : 'Home' })).toBeTruthy();
  });
});

describe('a fault in a screen', () => {
  it.each(['render', 'effect'] as const)(
    'in its %s shows the notice; starting again shows a new login screen, the token kept',
    async (where) => {
      mockFaultIn = where;
      await new UserSecureStorage().writeToken('token-of-an-earlier-sign-in');
      await faultOnTheDiary();

      expect(screen.getByRole('alert')).toHaveTextContent(`${FAULT_NOTICE.text}${FAULT_NOTICE.detail}`);
      expect(screen.queryByRole('button', { name: 'Case Diary' })).toBeNull();
      expect(screen.queryByLabelText('User Name')).toBeNull();
      expect(console.error).toHaveBeenCalled();

      await fireEvent.press(screen.getByRole('button', { name: START_AGAIN }));
      expect(stack()).toEqual(['login']);
      expect(userName()).toHaveProp('value', '');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(await new UserSecureStorage().getToken()).toBe('token-of-an-earlier-sign-in');
    },
  );

  it('leaves the app working after it starts again', async () => {
    mockFaultIn = 'render';
    await faultOnTheDiary();
    await fireEvent.press(screen.getByRole('button', { name: START_AGAIN }));
    await act(async () => navigationRef.dispatch(StackActions.push('home')));
    await fireEvent.press(screen.getByRole('button', { name: 'Case Diary' }));
    // The same fault again is caught again, and the app starts again once more.
    await fireEvent.press(screen.getByRole('button', { name: START_AGAIN }));
    expect(stack()).toEqual(['login']);
  });

  it.each<Scheme>(['light', 'dark'])(
    'draws its notice in the %s scheme when the system asks for it',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      mockFaultIn = 'render';
      await faultOnTheDiary();
      const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle>);
      const window = mainLandmark().parent;
      expect(flat(window?.props.style)).toMatchObject({ backgroundColor: palettes[scheme].background });
      expect(flat(screen.getByText(FAULT_NOTICE.text).props.style)).toMatchObject({ color: palettes[scheme].text });
      // The home screen's light icons, over its brand-blue title bar, went with it.
      expect(await barStyle()).toBe(scheme === 'dark' ? 'light-content' : 'dark-content');
    },
  );
});
