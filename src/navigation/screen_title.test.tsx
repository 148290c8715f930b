import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import Main from '../main';
import { navigationRef, push, replaceByRoute } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memory_secure_store'));

let focus: jest.SpyInstance;

/** The native screen of the route on top, where the platform reports the ends of its transitions. */
function topNativeScreen(): TestInstance {
  const key = navigationRef.getCurrentRoute()?.key;
  const [found] = screen.container.queryAll((node) => node.type === 'RNSScreen' && node.props.screenId === key);
  if (!found) throw new Error(`no native screen for ${key}`);
  return found;
}

/** The texts of the titles that were given the screen reader's focus, in order. */
const focusedTitles = () =>
  focus.mock.calls.map(([element, event]: [{ props: { role?: string; children?: unknown } }, string]) => [
    element.props.role,
    element.props.children,
    event,
  ]);

beforeEach(() => {
  focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
});

afterEach(() => jest.restoreAllMocks());

it('puts the focus on the new top screen’s title once its transition has ended: push, replace and pop', async () => {
  await render(<Main />);
  await act(async () => push('RegisterUser'));
  // A focus set while the screen slides in would be taken over by the platform's own.
  expect(focus).not.toHaveBeenCalled();
  await fireEvent(topNativeScreen(), 'appear');
  expect(focusedTitles()).toEqual([['heading', 'Registration', 'focus']]);

  await act(async () => replaceByRoute('home'));
  await fireEvent(topNativeScreen(), 'appear');
  expect(focusedTitles().at(-1)).toEqual(['heading', 'Home', 'focus']);

  await act(async () => navigationRef.goBack());
  await fireEvent(topNativeScreen(), 'appear');
  expect(focusedTitles()).toEqual([
    ['heading', 'Registration', 'focus'],
    ['heading', 'Home', 'focus'],
    ['heading', 'Login', 'focus'],
  ]);
});

it('leaves the focus alone for the screen that a push covers', async () => {
  await render(<Main />);
  const login = topNativeScreen();
  await act(async () => push('RegisterUser'));
  await fireEvent(login, 'disappear');
  expect(focus).not.toHaveBeenCalled();
  await fireEvent(topNativeScreen(), 'appear');
  expect(focusedTitles()).toEqual([['heading', 'Registration', 'focus']]);
});

it('keeps the look the bar gives its own title, where a screen sets a tint and where it does not', async () => {
  await render(<Main />);
  const looks = () => {
    const [config] = topNativeScreen().queryAll((node) => node.type === 'RNSScreenStackHeaderConfig');
    const [title] = config?.queryAll((node) => node.type === 'Text' && node.props.role === 'heading') ?? [];
    return [StyleSheet.flatten(title?.props.style).color, config?.props.titleColor];
  };
  const [loginColour, loginBar] = looks();
  expect(loginColour).toBe(loginBar);
  await act(async () => replaceByRoute('home'));
  expect(looks()).toEqual(['#FFFFFF', '#FFFFFF']);
});
