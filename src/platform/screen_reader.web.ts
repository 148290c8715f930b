import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { HostInstance } from 'react-native';

/** The page's live regions are read out as they change: the toast is one of them. */
export function announce(_text: string): void {}

/** Whether the user last used the keyboard rather than a pointer; at start, neither. */
let keyboardInUse = false;
document.addEventListener(
  'keydown',
  (event) => {
    if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardInUse = true;
  },
  true,
);
document.addEventListener(
  'pointerdown',
  () => {
    keyboardInUse = false;
  },
  true,
);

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
  node.focus({ focusVisible: keyboardInUse });
}

/** Calls `listener` each time the screen has come on top; on the web it shows at once, with no transition. */
export function onScreenShown(navigation: NativeStackNavigationProp<ParamListBase>, listener: () => void): () => void {
  return navigation.addListener('focus', listener);
}
