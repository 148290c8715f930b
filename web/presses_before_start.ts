/**
 * Shipped beside the web page (presses-before-start.js), loaded ahead of the app, which it starts once the
 * page rendered ahead has been painted, so that the app's script never holds that paint back. Meanwhile a
 * press of a button of that page is kept on the button, which shows that it waits, and an Enter in an
 * input on the input; the app makes the press once it has taken the page over (src/platform/take_over.web.ts).
 */
import {
  APP_SCRIPT,
  ENTERED_BEFORE_START,
  PRESSED_BEFORE_START,
  RENDERED_AHEAD_STYLE,
} from '../src/platform/take_over.web';

/** The element of the page rendered ahead the event is for, matching `selector`, while the app has not taken over. */
function ofPageAhead(event: Event, selector: string): Element | null {
  // A text node has no closest(); it is never a control of the page.
  const element = (event.target as Partial<Element> | null)?.closest?.(`#root ${selector}`) ?? null;
  // Once the app has taken over the page, its own controls answer.
  return element !== null && document.getElementById(RENDERED_AHEAD_STYLE) !== null ? element : null;
}

/** Not the app's to see twice: it gets the press when it is ready. The last press is the one kept. */
function keepOnly(event: Event, element: Element, mark: string): void {
  event.stopPropagation();
  const before = document.querySelector(`[${PRESSED_BEFORE_START}]`);
  before?.setAttribute('aria-busy', 'false');
  before?.removeAttribute(PRESSED_BEFORE_START);
  document.querySelector(`[${ENTERED_BEFORE_START}]`)?.removeAttribute(ENTERED_BEFORE_START);
  element.setAttribute(mark, '');
}

function keepPress(event: Event): void {
  // Enter and Space press a button as a click does.
  const button = ofPageAhead(event, '[role="button"]');
  if (button === null) return;
  keepOnly(event, button, PRESSED_BEFORE_START);
  button.setAttribute('aria-busy', 'true');
}

// A plain Enter in an input goes on to the next one, or sends the form, once the app is ready; the page itself
// would do nothing, or send the form with no app to answer.
function keepEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey)
    return;
  const input = ofPageAhead(event, 'input');
  if (input === null) return;
  event.preventDefault();
  keepOnly(event, input, ENTERED_BEFORE_START);
}

addEventListener('click', keepPress, true);
addEventListener('keydown', keepEnter, true);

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
