import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import { PixelRatio, Platform, StyleSheet, useColorScheme, type StyleProp, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import Main from './main';
import { navigationRef, push, type ScreenName } from './navigation/routes';
import { resetMemorySecureStore } from './testing/memory_secure_store';
import { barStyle } from './testing/status_bar';
import { palettes, type Palette, type Scheme } from './ui/colours';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/memory_secure_store'));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));
// The diary screen's own fetch is not under test here: it never completes.
jest.mock('./service/requests', () => ({
  ...jest.requireActual<object>('./service/requests'),
  diaryRequest: () => new Promise(() => {}),
}));
// The platform's text size, as a phone set to 200 % reports it.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 3, fontScale: 2 }),
}));

const colorScheme = jest.mocked(useColorScheme);

beforeEach(() => {
  resetMemorySecureStore();
  colorScheme.mockReturnValue('light');
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
});

/** The screen alone on the stack, as it first shows, then with its error texts where it has them. */
const SCREENS: readonly { name: ScreenName; press?: string; shows: string }[] = [
  { name: 'login', press: 'Login', shows: 'User name required' },
  { name: 'RegisterUser', press: 'Sign up', shows: 'Name required' },
  { name: 'home', shows: 'Updatable' },
];

async function show(name: ScreenName, press?: string): Promise<void> {
  await render(<Main />);
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name }] }));
  if (press !== undefined) await fireEvent.press(screen.getByRole('button', { name: press }));
}

const hosts = (type: string): TestInstance[] => screen.container.queryAll((instance) => instance.type === type);
const style = (instance: TestInstance): Record<string, unknown> =>
  (StyleSheet.flatten(instance.props.style as StyleProp<ViewStyle>) as Record<string, unknown> | undefined) ?? {};

describe.each<Scheme>(['light', 'dark'])('the %s scheme, as the system asks for it', (scheme) => {
  const palette: Palette = palettes[scheme];
  // The palette's colours meant for text; colours.test.ts measures each on its backgrounds.
  const textColours = [palette.text, palette.secondaryText, palette.error, palette.onBrand];

  beforeEach(() => {
    colorScheme.mockReturnValue(scheme);
  });

  it.each(SCREENS)(
    'draws every text of $name in its colours, inputs on its surface',
    async ({ name, press, shows }) => {
      await show(name, press);
      expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
      const texts = hosts('Text');
      expect(texts.length).toBeGreaterThan(0);
      const offColour = texts.filter((text) => !textColours.includes(style(text).color as string));
      expect(offColour.map((text) => `${String(text.props.children)}: ${String(style(text).color)}`)).toEqual([]);
      for (const input of hosts('TextInput')) {
        expect(style(input)).toMatchObject({ color: palette.text, backgroundColor: palette.surface });
      }
    },
  );

  it("tints the tiles' icons with its text colour", async () => {
    await show('home');
    const icons = hosts('Image');
    expect(icons).toHaveLength(6);
    for (const icon of icons) expect(style(icon).tintColor).toBe(palette.text);
  });

  it('paints the home title bar in its brand blue and the window behind the screens in its background', async () => {
    await show('home');
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      headerStyle: { backgroundColor: palette.brandBlue },
      headerTintColor: palette.onBrand,
    });
    // The navigation theme's background under the screen's body.
    expect(screen.container.queryAll((instance) => style(instance).backgroundColor === palette.background)).not.toEqual(
      [],
    );
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(palette.background);
  });

  it('sets the status bar to light icons over the blue home bar, and to the title bars of its scheme elsewhere', async () => {
    const elsewhere = scheme === 'dark' ? 'light-content' : 'dark-content';
    await show('login');
    expect(await barStyle()).toBe(elsewhere);
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'home' }] }));
    expect(await barStyle()).toBe('light-content');
    // The home screen stays mounted beneath the diary, but its bar is no longer the one on top.
    await act(async () => push('DiaryHome'));
    expect(await barStyle()).toBe(elsewhere);
    await act(async () => navigationRef.goBack());
    expect(await barStyle()).toBe('light-content');
  });
});

describe('text at the platform size of 200 %', () => {
  /** A style that would cut a grown text off, on the text or on anything around it up to the root. */
  function clipping(instance: TestInstance): string[] {
    const found: string[] = [];
    for (let at: TestInstance | null = instance; at !== null; at = at.parent) {
      const { height, maxHeight, overflow } = style(at);
      if (typeof height === 'number') found.push(`${at.type} height ${height}`);
      if (typeof maxHeight === 'number') found.push(`${at.type} maxHeight ${maxHeight}`);
      if (overflow === 'hidden') found.push(`${at.type} overflow hidden`);
    }
    return found;
  }

  it.each(SCREENS)(
    'lets every text of $name grow and wrap, with nothing around it of a fixed size',
    async ({ name, press }) => {
      await show(name, press);
      const texts = hosts('Text');
      expect(texts.length).toBeGreaterThan(0);
      const held = texts.flatMap((text) => {
        const { allowFontScaling, maxFontSizeMultiplier, numberOfLines } = text.props as Record<string, unknown>;
        const found = clipping(text);
        if (allowFontScaling === false) found.push('does not scale');
        if (typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier >= 1 && maxFontSizeMultiplier < 2)
          found.push(`stops growing at ${maxFontSizeMultiplier}×`);
        // 0 is no limit.
        if (numberOfLines !== undefined && numberOfLines !== 0) found.push(`cut at ${String(numberOfLines)} lines`);
        return found.map((why) => `${String(text.props.children)}: ${why}`);
      });
      expect(held).toEqual([]);
    },
  );
});

describe('the tiles at the platform size of 200 %', () => {
  /** Where a row's flexbox puts tiles of this style: how many a line, and how wide each. */
  function laidOut(tile: Record<string, unknown>, rowWidth: number): { perLine: number; width: number } {
    const margins = 2 * Number(tile.marginHorizontal);
    const { flexBasis } = tile;
    const basis = typeof flexBasis === 'string' ? (parseFloat(flexBasis) / 100) * rowWidth : Number(flexBasis);
    const perLine = Math.max(1, Math.min(3, Math.floor(rowWidth / (basis + margins))));
    return { perLine, width: Math.min(Number(tile.maxWidth), rowWidth / perLine - margins) };
  }

  // What the platform measures once it has drawn them: "Updatable", the widest line, is about 77
  // points at the normal size; the row is the 390-point window less the screen's margins.
  it.each([
    { scale: 1, widest: 77, perLine: 3 },
    { scale: 2, widest: 154, perLine: 2 },
  ])(
    'at $scale× the words, puts $perLine tiles a line, each wide enough for the widest',
    async ({ widest, perLine }) => {
      await show('home');
      const tiles = screen.getAllByRole(/^(button|text)$/, { name: /^(Case Diary|Updatable Cases|Calendar View)$/ });
      expect(tiles).toHaveLength(6);
      const unmeasured = tiles.map(style);
      await fireEvent(screen.getByTestId('tile-row-1').parent!, 'layout', { nativeEvent: { layout: { width: 378 } } });
      await fireEvent(screen.getByTestId('widest-tile-line', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { width: widest } },
      });
      for (const tile of tiles) {
        const face = style(tile.children[0] as TestInstance);
        const shown = laidOut(style(tile), 378);
        expect(shown.perLine).toBe(perLine);
        expect(shown.width).toBeGreaterThanOrEqual(widest + 2 * Number(face.paddingHorizontal));
      }
      // Three a line is the layout as it was before anything was measured.
      if (perLine === 3) expect(tiles.map(style)).toEqual(unmeasured);
    },
  );
});

describe('targets a finger can hit', () => {
  // iOS asks for 44 by 44 points, Android for 48 by 48 dp.
  const least = Platform.OS === 'ios' ? 44 : 48;

  it.each(SCREENS)('makes every control of $name at least that high and wide', async ({ name }) => {
    await show(name);
    const controls = [...screen.getAllByRole('button'), ...hosts('TextInput')];
    expect(controls.length).toBeGreaterThan(name === 'home' ? 1 : 2);
    const small = controls.flatMap((control) => {
      const { minHeight, height, minWidth, width, alignSelf } = style(control);
      const tall = Math.max(Number(minHeight ?? 0), Number(height ?? 0));
      const wide = Math.max(Number(minWidth ?? 0), Number(width ?? 0));
      // Inputs and full-width buttons stretch across their column.
      const stretches = alignSelf === 'stretch' || control.type === 'TextInput';
      const label = String(control.props.accessibilityLabel);
      return [
        ...(tall < least ? [`${label}: ${tall} high`] : []),
        ...(!stretches && wide < least ? [`${label}: ${wide} wide`] : []),
      ];
    });
    expect(small).toEqual([]);
  });
});
