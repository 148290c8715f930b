import type { HostInstance } from 'react-native';

import { afterPaint } from './after_paint';
import type { ScreenEvents } from './screen_reader_types';
import { focusedBeforeStart } from './take_over.web';

/** The page's live regions are read out as they change: the toast is one of them. */
export function announce(_text: string): void {}

/** Whether the user last used the keyboard rather than a pointer; at start, neither. */
let keyboardInUse = false;

const onKeyDown = (event: KeyboardEvent) => {
  if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardInUse = true;
};
const onPointerDown = () => {
  keyboardInUse = false;
};

/** Follows whether the keyboard or a pointer was used last, until the returned call stops it. */
export function trackInputDevice(): () => void {
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('pointerdown', onPointerDown, true);
    keyboardInUse = false;
  };
}

/**
 * Moves the keyboard's focus, and a screen reader's with it, to `element`. An element that is no
 * control (a title) takes it without becoming a stop of the Tab key. It shows the focus ring only to
 * a keyboard user: browsers ring a focus moved by the page on first open, and after a tap in some cases.
 */
export function moveFocusTo(element: HostInstance | null): void {
  // On the web a host instance is the DOM element itself.
  const node = element as unknown as HTMLElement | null;
  if (node === null) return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  // The title is at the top already: scrolling it into view would only lay the page out at once.
  node.focus({ focusVisible: keyboardInUse, preventScroll: true });
}

/**
 * Calls `listener` each time the screen has come on top, once it is drawn: on the web it shows at once,
 * with no transition, and a focus moved in the same task would make the browser lay the new screen out there.
 */
export function onScreenShown(navigation: ScreenEvents, listener: () => void): () => void {
  return navigation.addListener('focus', () => {
    const before = document.activeElement;
    afterPaint(() => {
      // A focus the user has put somewhere meanwhile stays where they put it.
      const now = document.activeElement;
      // An input the user is in keeps the focus too: one of the page rendered ahead, entered before or
      // while the app started.
      if (now !== null && (now === focusedBeforeStart() || now instanceof HTMLInputElement)) return;
      if (now === before || now === null || now === document.body) listener();
    });
  });
}
