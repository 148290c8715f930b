/**
 * Shipped beside the web page (presses-before-start.js), loaded ahead of the app: a press of a button of
 * the page rendered ahead, made before the app is ready, is kept on the button, which shows that it waits;
 * the app makes the press once it has taken the page over (src/platform/take_over.web.tsx).
 */
import { PRESSED_BEFORE_START, RENDERED_AHEAD_STYLE } from '../src/platform/take_over_names';

function keep(event: Event): void {
  // Once the app has taken over the page, its own buttons answer.
  if (document.getElementById(RENDERED_AHEAD_STYLE) === null) return;
  if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest('#root [role="button"]');
  if (button == null) return;
  // Not the app's to see twice: it gets this press when it is ready.
  event.stopPropagation();
  event.preventDefault();
  for (const earlier of document.querySelectorAll(`[${PRESSED_BEFORE_START}]`)) {
    earlier.removeAttribute(PRESSED_BEFORE_START);
    earlier.setAttribute('aria-busy', 'false');
  }
  button.setAttribute(PRESSED_BEFORE_START, '');
  button.setAttribute('aria-busy', 'true');
}

window.addEventListener('click', keep, true);
window.addEventListener('keydown', keep, true);
