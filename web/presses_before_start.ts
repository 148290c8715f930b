/**
 * Shipped beside the web page (presses-before-start.js), loaded ahead of the app, which it starts once the
 * page rendered ahead has been painted, so that the app's script never holds that paint back. Meanwhile a
 * press of a button of that page is kept on the button, which shows that it waits; the app makes the press
 * once it has taken the page over (src/platform/take_over.web.ts).
 */
import { APP_SCRIPT, PRESSED_BEFORE_START, RENDERED_AHEAD_STYLE } from '../src/platform/take_over.web';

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

// Read now: the current script is known only while this one runs.
const app = document.currentScript?.getAttribute(APP_SCRIPT)?.split(' ') ?? [];
let started = false;

function startApp(): void {
  if (started) return;
  started = true;
  for (const source of app) {
    const script = document.createElement('script');
    // Run in their order, as the deferred scripts they stand for.
    script.async = false;
    script.src = source;
    document.body.append(script);
  }
}

/** After the frame that paints the page: a task queued from that frame's callback runs once it is drawn. */
function afterPaint(): void {
  requestAnimationFrame(() => setTimeout(startApp, 0));
  // A page out of sight paints no frame; it starts all the same.
  setTimeout(startApp, 1000);
}

if (document.readyState === 'loading') addEventListener('DOMContentLoaded', afterPaint);
else afterPaint();
