import { useEffect, type ComponentType } from 'react';

import { PRESSED_BEFORE_START, RENDERED_AHEAD_STYLE } from './take_over_names';

/** The element of the page rendered ahead that had the focus as the app started. */
let focusedAhead: Element | null = null;

/**
 * Whether the page holds the first screen rendered ahead, for the app to take over rather than draw
 * anew; notes where the focus is in it.
 */
export function renderedAhead(): boolean {
  const root = document.getElementById('root');
  if (root?.firstElementChild == null) return false;
  const focused = document.activeElement;
  focusedAhead = focused !== null && root.contains(focused) ? focused : null;
  return true;
}

/** The element of the page rendered ahead the user had put the focus on before the app started, if any. */
export function focusedBeforeStart(): Element | null {
  return focusedAhead;
}

/** Once the app has taken over the page: the styles of the page rendered ahead go, and a press made before is made now. */
function tookOver(): void {
  document.getElementById(RENDERED_AHEAD_STYLE)?.remove();
  const pressed = document.querySelector<HTMLElement>(`[${PRESSED_BEFORE_START}]`);
  if (pressed === null) return;
  pressed.removeAttribute(PRESSED_BEFORE_START);
  pressed.setAttribute('aria-busy', 'false');
  pressed.click();
}

/**
 * The application as the page rendered ahead was made from it and as it takes that page over; it adds
 * no element. Its effect runs once the app's own first frame is set (the inputs have picked up what was
 * typed, the appearance is the system's), and acts at the frame after.
 */
export function takingOver(Main: ComponentType): ComponentType {
  return function TakingOver() {
    useEffect(() => {
      const frame = requestAnimationFrame(tookOver);
      return () => cancelAnimationFrame(frame);
    }, []);
    return <Main />;
  };
}
