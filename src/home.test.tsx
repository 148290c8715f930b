import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import Main from './main';
import { navigationRef } from './navigation/routes';
import { entries, faults, resetMemorySecureStore } from './testing/memory_secure_store';
import { UserSecureStorage } from './utils/user_secure_storage';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/memory_secure_store'));
// The diary screen's own fetch is not under test here: it never completes.
jest.mock('./service/requests', () => ({
  ...jest.requireActual<object>('./service/requests'),
  fetchDiaryText: () => new Promise(() => {}),
}));

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

async function showHome() {
  await render(<Main />);
  await act(async () => navigationRef.dispatch(StackActions.replace('home')));
  expect(stack()).toEqual(['home']);
}

beforeEach(() => {
  resetMemorySecureStore();
});

describe('home tiles', () => {
  it('shows six tiles in two rows', async () => {
    await showHome();
    expect(screen.getAllByText('Case')).toHaveLength(2);
    expect(screen.getAllByText('Diary')).toHaveLength(2);
    expect(screen.getAllByText('Updatable')).toHaveLength(2);
    expect(screen.getAllByText('Calendar')).toHaveLength(2);
  });

  it.each([1, 2])('row %i holds Case Diary, Updatable Cases and Calendar View, left to right', async (row) => {
    await showHome();
    const texts = within(screen.getByTestId(`tile-row-${row}`))
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    expect(texts).toEqual(['Case', 'Diary', 'Updatable', 'Cases', 'Calendar', 'View']);
  });

  it('has its one working tile at the left of the first row', async () => {
    await showHome();
    const first = within(screen.getByTestId('tile-row-1'));
    expect(first.getAllByRole('button').map((tile) => tile.props.accessibilityLabel as string)).toEqual(['Case Diary']);
    expect(within(first.getByRole('button')).getAllByText(/./)[0]).toHaveTextContent('Case');
    expect(first.getAllByText(/./)[0]).toBe(within(first.getByRole('button')).getAllByText(/./)[0]);
    expect(within(screen.getByTestId('tile-row-2')).queryAllByRole('button')).toEqual([]);
  });

  it("reacts only to the first row's diary tile, pushing a new diary screen on each tap", async () => {
    await showHome();
    for (const text of ['Updatable', 'Calendar']) {
      for (const tile of screen.getAllByText(text)) await fireEvent.press(tile);
    }
    await fireEvent.press(screen.getAllByText('Case')[1]!);
    expect(stack()).toEqual(['home']);

    await fireEvent.press(screen.getByRole('button', { name: 'Case Diary' }));
    expect(stack()).toEqual(['home', 'DiaryHome']);
    const firstKey = navigationRef.getCurrentRoute()?.key;
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Case Diary' }));
    expect(stack()).toEqual(['home', 'DiaryHome']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(firstKey);
  });
});

describe('logout', () => {
  it('empties the whole store, then replaces home by a new login screen', async () => {
    await showHome();
    const storage = new UserSecureStorage();
    await storage.writeToken('tok');
    // Another entry put in through the same platform store goes too.
    await storage.secureStore.write('other', 'x');
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stack()).toEqual(['login']));
    expect(entries.size).toBe(0);
  });

  it('completes with no token stored', async () => {
    await showHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stack()).toEqual(['login']));
  });

  it('leaves the home screen as it was when the deletion fails', async () => {
    entries.set('token', 'tok');
    await showHome();
    faults.failNext = 1;
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    expect(stack()).toEqual(['home']);
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stack()).toEqual(['login']));
  });
});
