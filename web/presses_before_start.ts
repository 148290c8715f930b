/**
 * The page's own start, written into the head of the page rendered ahead (scripts/prerender.ts), so that it
 * runs before the form is on screen:
 * - every press of a button of that page, and every Enter that sends its form, is kept in order, until the
 *   app has taken the page over and it is made (src/platform/take_over.web.ts); a pressed button shows that
 *   it waits. An Enter that only moves on to the next input (its `enterkeyhint` is "next") moves on at once.
 * - the app's script is asked for at once, as the head is read, and run once the whole page has been read.
 * - if the app's script cannot be loaded, throws, or the app has not taken over within START_BOUND_MS of the
 *   page being in sight, the page says so in place of the form and offers to load it again.
 */
import {
  APP_SCRIPT,
  PRESSED_BEFORE_START,
  START_FAILED,
  START_FAILED_EVENT,
  TOOK_OVER_EVENT,
} from '../src/platform/take_over.web';

/**
 * How long the app may take to answer the page, counted while the page is in sight. On slow 4G at 4× CPU it
 * answers within 2 s of opening, on fast 3G within 3.5 s (`npm run bench -- network`); beyond about 10 s
 * with no answer a person stops waiting for one. Should the app still come after it, it takes over as ever.
 */
export const START_BOUND_MS = 10_000;

type Stage = 'starting' | 'failed' | 'running';
let stage: Stage = 'starting';

/** What was done on the page before the app answered it, in order: a button pressed, or Enter in an input. */
const kept: { readonly element: HTMLElement; readonly enter: boolean }[] = [];

/** The control of the page rendered ahead the event is for, matching `selector`, while the app is starting. */
function aheadControl(event: Event, selector: string): HTMLElement | null {
  if (stage !== 'starting') return null;
  // A text node has no closest(); it is never a control of the page.
  const element = (event.target as Partial<Element> | null)?.closest?.(`#root ${selector}`) ?? null;
  return element instanceof HTMLElement ? element : null;
}

// Enter and Space press a button as a click does.
function keepPress(event: Event): void {
  const button = aheadControl(event, '[role="button"]');
  if (button === null) return;
  // Not the app's to see now as well: it would make the press twice.
  event.stopPropagation();
  kept.push({ element: button, enter: false });
  button.setAttribute(PRESSED_BEFORE_START, '');
  button.setAttribute('aria-busy', 'true');
}

// A plain Enter in an input goes on to the next one, or sends the form; the page itself would send the
// form with no app to answer.
function keepEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey)
    return;
  const input = aheadControl(event, 'input');
  if (input === null) return;
  event.preventDefault();
  event.stopPropagation();
  if (input.enterKeyHint === 'next') {
    const inputs = Array.from(document.querySelectorAll<HTMLElement>('#root input'));
    inputs[inputs.indexOf(input) + 1]?.focus();
    return;
  }
  kept.push({ element: input, enter: true });
}

addEventListener('click', keepPress, true);
addEventListener('keydown', keepEnter, true);

/** The presses kept go back to waiting for nothing: a button dims and reports itself busy no longer. */
function letGo(): typeof kept {
  const made = kept.splice(0);
  for (const { element } of made) {
    element.removeAttribute(PRESSED_BEFORE_START);
    element.setAttribute('aria-busy', 'false');
  }
  return made;
}

let boundTimer: ReturnType<typeof setTimeout> | undefined;

// The app took over: what was done meanwhile is made, in order, as if done now.
document.addEventListener(TOOK_OVER_EVENT, () => {
  stage = 'running';
  clearTimeout(boundTimer);
  document.body.removeAttribute(`data-${START_FAILED}`);
  document.getElementById(START_FAILED)?.remove();
  for (const { element, enter } of letGo()) {
    if (enter) element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }));
    else element.click();
  }
});

/** The app could not start: the page says so in place of the form, and offers to load it again. */
function failed(): void {
  if (stage !== 'starting') return;
  const notice = document.getElementById(START_FAILED);
  if (notice === null) {
    // Still reading the page: the notice comes with it.
    addEventListener('DOMContentLoaded', failed, { once: true });
    return;
  }
  stage = 'failed';
  clearTimeout(boundTimer);
  letGo();
  document.body.setAttribute(`data-${START_FAILED}`, '');
  notice.hidden = false;
  const again = notice.querySelector('button');
  again?.addEventListener('click', () => location.reload());
  again?.focus();
}

// Read now: the current script is known only while this one runs.
const app = (document.currentScript?.getAttribute(APP_SCRIPT)?.split(' ') ?? []).map(
  (source) => new URL(source, location.href).href,
);

// The app's script throwing as it is read, or a module throwing as it starts (it makes them a task at a time).
addEventListener('error', (event) => {
  if (event instanceof ErrorEvent && app.includes(event.filename)) failed();
});
document.addEventListener(START_FAILED_EVENT, failed);

// Asked for now, as a preload, which holds neither the reading of the page nor its first paint back.
for (const source of app) {
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'script';
  preload.href = source;
  document.head.append(preload);
}

// Run once the page has been read whole: the app takes over the page as it stands.
function startApp(): void {
  for (const source of app) {
    const script = document.createElement('script');
    // Run in their order, as the deferred scripts they stand for.
    script.async = false;
    script.src = source;
    script.addEventListener('error', failed);
    document.head.append(script);
  }
}

if (document.readyState === 'loading') addEventListener('DOMContentLoaded', startApp);
else startApp();

// The bound runs only while the page is in sight: a page opened behind another is slower to start, and unseen.
let waited = 0;
let since: number | null = null;
function followSight(): void {
  if (stage !== 'starting') return;
  if (document.visibilityState === 'visible') {
    if (since !== null) return;
    since = performance.now();
    boundTimer = setTimeout(failed, START_BOUND_MS - waited);
  } else if (since !== null) {
    waited += performance.now() - since;
    since = null;
    clearTimeout(boundTimer);
  }
}
document.addEventListener('visibilitychange', followSight);
followSight();
