/**
 * Shipped beside the web page (presses-before-start.js), loaded ahead of the app: a press of a button of
 * the page rendered ahead, made before the app is ready, is kept on the button, which shows that it waits;
 * the app makes the press once it has taken the page over (src/platform/take_over.web.ts).
 */
import { PRESSED_BEFORE_START, RENDERED_AHEAD_STYLE } from '../src/platform/take_over.web';

function keep(event: Event): void {
  // A text node has no closest(); it is never a button of the page.
  const button = (event.target as Partial<Element> | null)?.closest?.('#root [role="button"]');
  // Once the app has taken over the page, its own buttons answer. Enter and Space press a button as a click does.
  if (!button || !document.getElementById(RENDERED_AHEAD_STYLE)) return;
  // Not the app's to see twice: it gets this press when it is ready. The last press is the one kept.
  event.stopPropagation();
  document.querySelector(`[${PRESSED_BEFORE_START}]`)?.setAttribute('aria-busy', 'false');
  document.querySelector(`[${PRESSED_BEFORE_START}]`)?.removeAttribute(PRESSED_BEFORE_START);
  button.setAttribute(PRESSED_BEFORE_START, '');
  button.setAttribute('aria-busy', 'true');
}

addEventListener('click', keep, true);
