import { createElement, useEffect, useLayoutEffect, type ComponentType, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/** Styles only the page rendered ahead needs (its dark appearance, a press waiting for the app): gone once the app takes over. */
export const RENDERED_AHEAD_STYLE = 'rendered-ahead';

/** Marks the button of the page rendered ahead that was pressed before the app was ready (web/presses_before_start.ts). */
export const PRESSED_BEFORE_START = 'data-pressed-before-start';

/** Marks the input of the page rendered ahead in which Enter was pressed before the app was ready. */
export const ENTERED_BEFORE_START = 'data-entered-before-start';

/** Names, on the element of web/presses_before_start.ts, the app's script it starts once the page has painted. */
export const APP_SCRIPT = 'data-app-script';

/** The element of the page rendered ahead that had the focus as the app started. */
let focusedAhead: Element | null = null;

/**
 * Whether the page holds the first screen rendered ahead, for the app to take over rather than draw
 * anew; notes where the focus is in it.
 */
export function renderedAhead(): boolean {
  const root = document.getElementById('root');
  if (root?.firstElementChild == null) return false;
  focusedAhead = root.contains(document.activeElement) ? document.activeElement : null;
  return true;
}

/** The element of the page rendered ahead the user had put the focus on before the app started, if any. */
export function focusedBeforeStart(): Element | null {
  return focusedAhead;
}

/**
 * Once the app has taken over the page: the styles of the page rendered ahead go, and a press made
 * before is made now. An Enter is made only in an input that still has the focus: the user has moved
 * on from one they left.
 */
function tookOver(): void {
  document.getElementById(RENDERED_AHEAD_STYLE)?.remove();
  const pressed = document.querySelector<HTMLElement>(`[${PRESSED_BEFORE_START}]`);
  if (pressed !== null) {
    pressed.removeAttribute(PRESSED_BEFORE_START);
    pressed.setAttribute('aria-busy', 'false');
    pressed.click();
  }
  const entered = document.querySelector<HTMLElement>(`[${ENTERED_BEFORE_START}]`);
  if (entered !== null) {
    entered.removeAttribute(ENTERED_BEFORE_START);
    const enter = { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true };
    if (document.activeElement === entered) entered.dispatchEvent(new KeyboardEvent('keydown', enter));
  }
}

/**
 * The application as the page rendered ahead was made from it and as it takes that page over; it adds
 * no element. Its effect runs once the app's own first frame is set (the inputs have picked up what was
 * typed, the appearance is the system's), and acts at the frame after.
 */
export function takingOver(Main: ComponentType): ComponentType {
  return function TakingOver() {
    // The root stays as long as the page: nothing to undo.
    useEffect(() => void requestAnimationFrame(tookOver), []);
    return createElement(Main);
  };
}

/**
 * An input of the page rendered ahead may hold text typed, or filled in by a password manager, and the
 * focus, before the app took it over: the app takes them as its own, before the first frame it draws.
 * The element stays the same one, so its caret does too.
 */
export function useTypedBeforeStart(
  input: RefObject<TextInputInstance | null>,
  shown: string,
  typed: (text: string) => void,
  focused: () => void,
): void {
  useLayoutEffect(() => {
    const element: unknown = input.current;
    if (!(element instanceof HTMLInputElement)) return;
    if (element.value !== shown) typed(element.value);
    if (document.activeElement === element) focused();
    // Once, as the input is first shown: later changes come through its own events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
