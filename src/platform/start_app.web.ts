// Modules made when the platform starts the app, in its order, rather than as this file is read.
/* eslint-disable @typescript-eslint/no-require-imports */
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import type { AppModules } from './start_app_types';
import { renderedAhead, takingOver } from './take_over.web';

declare global {
  // Read by Expo's registerRootComponent: take over the page's elements rather than draw new ones.
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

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
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/Animated'),
];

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
    const layer = waiting.shift();
    if (layer !== undefined) {
      layer();
      setTimeout(next, 0);
      return;
    }
    globalThis.__EXPO_ROUTER_HYDRATE__ = renderedAhead();
    startTransition(() => registerRootComponent(takingOver(main())));
  };
  // Not in the task that reads the script itself.
  setTimeout(next, 0);
}
