import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { diarySeries, INDIAN_COURTS, takeDays } from '../../synthetic/diary';
import Main from '../main';
import { navigationRef, signedOutElsewhere } from './routes';
import type { DiaryOutcome } from '../service/outcome';
import { diaryRequest } from '../service/requests';
import { deferred, type Deferred } from '../testing/deferred';
import { resetMemorySecureStore } from '../testing/memory_secure_store';
import { UserSecureStorage } from '../utils/user_secure_storage';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memory_secure_store'));
jest.mock('../service/requests', () => ({
  ...jest.requireActual<object>('../service/requests'),
  diaryRequest: jest.fn(),
}));

const fetchText = jest.mocked(diaryRequest);
let fetches: Deferred<DiaryOutcome>[];

const routes = () => navigationRef.getRootState()?.routes ?? [];
const stack = () => routes().map((route) => route.name);
const keys = () => routes().map((route) => route.key);
const move = (action: Parameters<typeof navigationRef.dispatch>[0]) => act(async () => navigationRef.dispatch(action));
const topInput = (label: string) => screen.getAllByLabelText(label).at(-1)!;

const [day] = takeDays(
  diarySeries({ seed: 16, vocabulary: INDIAN_COURTS, first: '2024-03-05', cases: { min: 2, max: 2 } }),
  1,
);
const diaryAnswer: DiaryOutcome = { kind: 'accepted', value: JSON.stringify([day]) };
const DIARY_TEXTS = [
  '05-03-2024',
  ...day!.entries.flatMap((item) => [item.CaseNo, `${item.CourtNameAb},${item.courtat}`]),
];

async function typeInto(label: string, text: string) {
  await fireEvent.changeText(topInput(label), text);
}

async function openDiary() {
  await move(StackActions.push('DiaryHome'));
  await act(async () => fetches.at(-1)!.resolve(diaryAnswer));
  for (const text of DIARY_TEXTS) expect(screen.getByText(text)).toBeOnTheScreen();
}

beforeEach(async () => {
  resetMemorySecureStore();
  fetches = [];
  fetchText.mockReset().mockImplementation(() => {
    const fetch = deferred<DiaryOutcome>();
    fetches.push(fetch);
    return fetch.promise;
  });
  await render(<Main />);
});

describe('signed out by another tab', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ['a login screen', () => typeInto('User Name', 'typed'), ['login']],
    [
      'a login screen under registration',
      async () => {
        await typeInto('User Name', 'typed');
        await move(StackActions.push('RegisterUser'));
        await typeInto('Full Name', 'typed too');
      },
      ['login', 'RegisterUser'],
    ],
  ])('leaves %s as it was, with what was typed', async (_case, build, shape) => {
    await build();
    const before = keys();
    await act(async () => signedOutElsewhere());
    expect(stack()).toEqual(shape);
    expect(keys()).toEqual(before);
    expect(topInput(shape.at(-1) === 'login' ? 'User Name' : 'Full Name')).toHaveDisplayValue(/^typed/);
  });

  it.each<[string, () => Promise<void>]>([
    ['home', () => move(StackActions.replace('home'))],
    [
      'home and the diary',
      async () => {
        await move(StackActions.replace('home'));
        await openDiary();
      },
    ],
    [
      'a login screen under home and the diary',
      async () => {
        await typeInto('User Name', 'typed');
        await move(StackActions.push('home'));
        await openDiary();
      },
    ],
  ])('replaces a stack of %s by one new login screen, with nothing of them left', async (_case, build) => {
    await build();
    const before = keys();
    await act(async () => signedOutElsewhere());
    expect(stack()).toEqual(['login']);
    expect(before).not.toContain(keys()[0]);
    expect(topInput('User Name')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    for (const text of DIARY_TEXTS) expect(screen.queryByText(text)).toBeNull();
  });

  it('ends the signed-out screens’ running work quietly: a diary fetch and a log-out of its own', async () => {
    const deletion = deferred<void>();
    jest.spyOn(UserSecureStorage.prototype, 'deleteToken').mockReturnValueOnce(deletion.promise);
    await move(StackActions.replace('home'));
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await move(StackActions.push('DiaryHome'));
    await act(async () => signedOutElsewhere());
    const [login] = keys();

    await act(async () => fetches.at(-1)!.resolve(diaryAnswer));
    await act(async () => deletion.resolve());
    // The log-out's own move would have replaced the new login screen.
    expect(keys()).toEqual([login]);
    for (const text of DIARY_TEXTS) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
