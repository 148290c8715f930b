/** The app's colours, in one place: screens, the web page and the web manifest take them from here. */
export const colours = {
  /** Title bar of the home screen, buttons, focused inputs, dialog actions, dividers. */
  brandBlue: '#1565C0',
  /** A diary day's heading. */
  diaryHeading: '#4A148C',
} as const;
