import {
  createElement,
  useEffect,
  useLayoutEffect,
  type ComponentType,
  type ReactElement,
  type RefObject,
} from 'react';
import type { TextInputInstance } from 'react-native';

import { afterPaint } from './after_paint';

/** Styles only the page rendered ahead needs (its dark appearance, a press waiting for the app): gone once the app takes over. */
export const RENDERED_AHEAD_STYLE = 'rendered-ahead';

/** Marks a button of the page rendered ahead pressed before the app was ready, while it waits (web/presses_before_start.ts). */
export const PRESSED_BEFORE_START = 'data-pressed-before-start';

/** Names, on the page's own start script (web/presses_before_start.ts), the app's script it asks for as the page arrives. */
export const APP_SCRIPT = 'data-app-script';

/** Sent on the document once the app answers the page rendered ahead: the page's start script then makes what was pressed. */
export const TOOK_OVER_EVENT = 'app-took-over';

/** Sent on the document when a module throws as the app starts, or its first render fails: the page's start script says so. */
export const START_FAILED_EVENT = 'app-start-failed';

/** The page's notice that the app could not start, outside the app's root; `data-` it, on the body while it shows. */
export const START_FAILED = 'start-failed';

/** The element of the page rendered ahead that had the focus as the app started, until the first screen has seen it. */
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

/** What waits for the app to have taken over the page, run once its first frame has been painted. */
const waitingForTakeOver: (() => void)[] = [];
let takenOver = false;

/**
 * Runs `work` once the app has taken the page over and painted its first frame, at once if it has: what
 * would compete with the take-over for the network or the main thread waits until then.
 */
export function onceTakenOver(work: () => void): void {
  if (takenOver) afterPaint(work);
  else waitingForTakeOver.push(work);
}

/**
 * Once the app has taken over the page: the styles of the page rendered ahead go, and the page's start
 * script makes the presses kept meanwhile. The element focused before is let go once the first screen,
 * shown in the same frame, has looked at it.
 */
function tookOver(): void {
  document.getElementById(RENDERED_AHEAD_STYLE)?.remove();
  document.dispatchEvent(new Event(TOOK_OVER_EVENT));
  afterPaint(() => {
    focusedAhead = null;
  });
  takenOver = true;
  for (const work of waitingForTakeOver.splice(0)) afterPaint(work);
}

/**
 * The application as the page rendered ahead was made from it and as it takes that page over; it adds
 * no element. Its effect runs once the app's first render is in the page; it acts once the renders that
 * effects of that render asked for are in too (the inputs have picked up what was typed, the appearance is
 * the system's), before the browser draws a frame of them.
 */
function takingOver(Main: ComponentType): ComponentType {
  return function TakingOver() {
    // The root stays as long as the page: nothing to undo.
    useEffect(() => queueMicrotask(tookOver), []);
    return createElement(Main);
  };
}

/**
 * The application's element as the page rendered ahead is made from it (scripts/prerender_entry.tsx) and as
 * the app's first render takes that page over: one call, so that the two are one. It is the root component
 * bare, as the app's web build has it, where Expo's build makes react-native-web's app container render its
 * children alone.
 */
export function application(Main: ComponentType): ReactElement {
  return createElement(takingOver(Main));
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
