/**
 * The app's colours, in one place, each in a light and a dark shade: screens, the web page and the
 * web manifest take them from here. Every text colour reads at 4.5:1 or more on the backgrounds it
 * is used on, in its own scheme (colours.test.ts measures each pair).
 */
export interface Palette {
  /** Behind every screen: the navigation theme's background. */
  readonly background: string;
  /** Title bar of the home screen and the full-width buttons; white text reads on it. */
  readonly brandBlue: string;
  /** The brand blue as a text or border on a surface, a shade deeper: dialog actions, focus rings. */
  readonly accent: string;
  /** The accent at 12 %, under a dialog action or a tile while it is pressed. */
  readonly brandBluePressed: string;
  /** The accent at 8 %, under a tile while the pointer is over it. */
  readonly brandBlueHover: string;
  /** Text and icons on the brand blue. */
  readonly onBrand: string;
  /** Darkens the brand blue under a title-bar action while it is pressed, so its white text still reads. */
  readonly onBrandPressed: string;
  /** Darkens the brand blue under a title-bar action while the pointer is over it. */
  readonly onBrandHover: string;
  /** A diary day's heading: a deep purple. */
  readonly diaryHeading: string;
  /** The line under each case in a day's card: a blue. */
  readonly diaryDivider: string;
  /** Cards, tiles and text inputs. */
  readonly surface: string;
  /** The alert dialog's card. */
  readonly dialogSurface: string;
  /** Behind an open dialog. */
  readonly scrim: string;
  /** Under a card. */
  readonly shadow: string;
  /** Text on a surface or the background: typed text, tile titles, dialog titles, diary entries. */
  readonly text: string;
  /** Input labels, tile subtitles, dialog bodies. */
  readonly secondaryText: string;
  /** The border of an input without focus, and of a tile. */
  readonly outline: string;
  /** Error texts and the border of an input that failed its rule. */
  readonly error: string;
  /** The toast's background; white text reads on it. */
  readonly toast: string;
}

export type Scheme = 'light' | 'dark';

export const palettes: Readonly<Record<Scheme, Palette>> = {
  light: {
    background: '#F2F2F2',
    brandBlue: '#1565C0',
    accent: '#0D57B5',
    brandBluePressed: 'rgba(13, 87, 181, 0.12)',
    brandBlueHover: 'rgba(13, 87, 181, 0.08)',
    onBrand: '#FFFFFF',
    onBrandPressed: 'rgba(0, 0, 0, 0.24)',
    onBrandHover: 'rgba(0, 0, 0, 0.12)',
    diaryHeading: '#4A148C',
    diaryDivider: '#2196F3',
    surface: '#FFFFFF',
    dialogSurface: '#ECE6F0',
    scrim: 'rgba(0, 0, 0, 0.32)',
    shadow: 'rgba(0, 0, 0, 0.25)',
    text: '#1C1B1F',
    secondaryText: '#49454F',
    outline: '#79747E',
    error: '#B3261E',
    toast: '#B3261E',
  },
  dark: {
    background: '#010101',
    brandBlue: '#0D47A1',
    accent: '#A8C7FA',
    brandBluePressed: 'rgba(168, 199, 250, 0.12)',
    brandBlueHover: 'rgba(168, 199, 250, 0.08)',
    onBrand: '#FFFFFF',
    onBrandPressed: 'rgba(0, 0, 0, 0.24)',
    onBrandHover: 'rgba(0, 0, 0, 0.12)',
    diaryHeading: '#D0BCFF',
    diaryDivider: '#64B5F6',
    surface: '#211F26',
    dialogSurface: '#2B2930',
    scrim: 'rgba(0, 0, 0, 0.6)',
    shadow: 'rgba(0, 0, 0, 0.6)',
    text: '#E6E0E9',
    secondaryText: '#CAC4D0',
    outline: '#938F99',
    error: '#F2B8B5',
    toast: '#B3261E',
  },
};

/** The light shades, for code that does not follow the scheme yet; screens take `useColours()` (ui/scheme). */
export const colours: Palette = palettes.light;
