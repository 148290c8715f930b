/** The app's colours, in one place: screens, the web page and the web manifest take them from here. */
export const colours = {
  /** Title bar of the home screen, buttons, focused inputs, dialog actions. */
  brandBlue: '#1565C0',
  /** A diary day's heading. */
  diaryHeading: '#4A148C',
  /** The brand blue at 12 %, under a dialog action while it is pressed. */
  brandBluePressed: 'rgba(21, 101, 192, 0.12)',
  /** Text and icons on the brand blue. */
  onBrand: 'white',
  /** The line under each case in a day's card. */
  diaryDivider: '#2196F3',
  /** Cards and text inputs. */
  surface: 'white',
  /** The alert dialog's card. */
  dialogSurface: '#ECE6F0',
  /** Behind an open dialog. */
  scrim: 'rgba(0, 0, 0, 0.32)',
  /** Under a card. */
  shadow: 'rgba(0, 0, 0, 0.25)',
  /** Text typed into inputs, dialog titles. */
  text: '#1C1B1F',
  /** Input labels, dialog bodies. */
  secondaryText: '#49454F',
  /** The border of an input without focus. */
  outline: '#79747E',
  /** Error texts and the border of an input that failed its rule. */
  error: '#B3261E',
} as const;
