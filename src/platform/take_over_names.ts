/** Styles only the page rendered ahead needs (its dark appearance, a press waiting for the app): gone once the app takes over. */
export const RENDERED_AHEAD_STYLE = 'rendered-ahead';

/** Marks the button of the page rendered ahead that was pressed before the app was ready. */
export const PRESSED_BEFORE_START = 'data-pressed-before-start';
