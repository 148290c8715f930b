// Modules made when the platform starts the app, in its order, rather than as this file is read.
/* eslint-disable @typescript-eslint/no-require-imports */
import { startTransition } from 'react';

import type { AppModules } from './start_app_types';
import { application, renderedAhead, START_FAILED_EVENT } from './take_over.web';

// Expo's loader of the build's other scripts, which a screen's `import()` fetches. Expo's own entry installs
// it; this start goes without that entry, so it installs the loader itself.
require('expo/build/async-require/index');

/**
 * The parts of the toolkit the app's modules stand on, heaviest first. Only the modules themselves, never
 * a package's index, which would keep every export of it in the build.
 */
const TOOLKIT_LAYERS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet/dom'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Animated'),
];

/** A page whose first render differs from the page rendered ahead is drawn anew, losing what was typed: the build checks they agree. */
function differs(error: unknown): void {
  console.error('The page rendered ahead differs from the first render, which drew it anew', error);
}

/** The app could not start: the page says so, where it is the page rendered ahead (web/presses_before_start.ts). */
function startFailed(error: unknown): void {
  document.dispatchEvent(new Event(START_FAILED_EVENT));
  reportError(error);
}

/**
 * The application drawn into the page: taking over the first screen rendered ahead, else drawing it. The
 * build takes a page over this way too, to find that the page agrees with the first render (scripts/prerender.ts).
 */
export function drawApp(main: AppModules['main']): void {
  const { createRoot, hydrateRoot } = require('react-dom/client') as typeof import('react-dom/client');
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root');
  const element = application(main());
  // A fault no boundary of the app catches: the app has not started.
  if (renderedAhead()) hydrateRoot(root, element, { onRecoverableError: differs, onUncaughtError: startFailed });
  else createRoot(root, { onUncaughtError: startFailed }).render(element);
}

/** The next of the start's steps, a task of its own: not clamped as nested timers are, nor held back in a hidden tab. */
function inNextTask(step: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = step;
  channel.port2.postMessage(null);
}

/**
 * Hands the application to the toolkit. The script starts while the page rendered ahead (the first
 * screen, already in the page) is on screen and may be typed into, so it never holds the page for long:
 * the toolkit's and the app's modules are made a layer a task, and the first render yields to the browser
 * every few milliseconds. That page is taken over element by element as it stands, so nothing typed into
 * it is lost; without one the app draws its first screen.
 */
export function startApp({ layers, main }: AppModules): void {
  const waiting = [...TOOLKIT_LAYERS, ...layers];
  const next = () => {
    try {
      const layer = waiting.shift();
      if (layer === undefined) {
        startTransition(() => drawApp(main));
        return;
      }
      layer();
    } catch (error) {
      startFailed(error);
      return;
    }
    inNextTask(next);
  };
  // Not in the task that reads the script itself.
  inNextTask(next);
}
