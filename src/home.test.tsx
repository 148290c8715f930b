import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, useColorScheme, type StyleProp, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import Main from './main';
import { navigationRef } from './navigation/routes';
import { entries, faults, resetMemorySecureStore } from './testing/memory_secure_store';
import { palettes, type Scheme } from './ui/colours';
import { UserSecureStorage } from './utils/user_secure_storage';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/memory_secure_store'));
// The diary screen's own fetch is not under test here: it never completes.
jest.mock('./service/requests', () => ({
  ...jest.requireActual<object>('./service/requests'),
  diaryRequest: () => new Promise(() => {}),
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

/** A tile's card and the face inside it, as drawn now. */
function look(tile: TestInstance): { card: ViewStyle; face: ViewStyle } {
  const flat = (instance: TestInstance): ViewStyle =>
    StyleSheet.flatten(instance.props.style as StyleProp<ViewStyle>) ?? {};
  const [face] = tile.children;
  if (typeof face !== 'object') throw new Error('a tile without a face');
  return { card: flat(tile), face: flat(face) };
}

describe.each<Scheme>(['light', 'dark'])('tile states in the %s scheme', (scheme) => {
  const palette = palettes[scheme];
  beforeEach(() => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
  });
  afterEach(() => {
    jest.mocked(useColorScheme).mockReturnValue('light');
  });

  it('tints the working tile under a pointer and while pressed, and rings it while focused', async () => {
    await showHome();
    const tile = screen.getByRole('button', { name: 'Case Diary' });
    const atRest = look(tile);
    expect(atRest.card).toMatchObject({ backgroundColor: palette.surface, minWidth: 48, minHeight: 48 });
    expect(atRest.card.outlineWidth).toBeUndefined();
    expect(atRest.face.backgroundColor).toBeUndefined();

    await fireEvent(tile, 'hoverIn');
    expect(look(tile).face.backgroundColor).toBe(palette.brandBlueHover);
    await fireEvent(tile, 'pressIn');
    expect(look(tile).face.backgroundColor).toBe(palette.brandBluePressed);
    await fireEvent(tile, 'pressOut');
    await fireEvent(tile, 'hoverOut');
    expect(look(tile)).toEqual(atRest);

    await fireEvent(tile, 'focus');
    expect(look(tile).card).toMatchObject({ outlineColor: palette.accent, outlineWidth: 2 });
    await fireEvent(tile, 'blur');
    expect(look(tile)).toEqual(atRest);
  });

  it('shows the display-only tiles as the working one at rest, and never changes them', async () => {
    await showHome();
    const working = look(screen.getByRole('button', { name: 'Case Diary' }));
    const inert = screen.getAllByRole('text', { name: /^(Case Diary|Updatable Cases|Calendar View)$/ });
    expect(inert).toHaveLength(5);
    for (const tile of inert) {
      expect(look(tile)).toEqual(working);
      for (const event of ['hoverIn', 'pressIn', 'focus']) await fireEvent(tile, event);
      expect(look(tile)).toEqual(working);
    }
  });
});

describe('what screen readers hear of the tiles', () => {
  it('hears the working tile as an enabled button, and every other tile as a text that is not available', async () => {
    await showHome();
    expect(screen.getByRole('button', { name: 'Case Diary' })).toBeEnabled();
    const rows = [1, 2].map((row) =>
      within(screen.getByTestId(`tile-row-${row}`))
        .queryAllByRole('text', { name: /\w+ \w+/ })
        .map((tile) => [tile.props.accessibilityLabel as string, tile.props.accessibilityState?.disabled as boolean]),
    );
    expect(rows).toEqual([
      [
        ['Updatable Cases', true],
        ['Calendar View', true],
      ],
      [
        ['Case Diary', true],
        ['Updatable Cases', true],
        ['Calendar View', true],
      ],
    ]);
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
