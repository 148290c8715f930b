/**
 * The web app's first screen rendered to HTML, as react-native-web renders on a server: bundled by
 * scripts/prerender.ts with the app's web modules, run in Node at build time.
 */
// The web's own registry, as Expo's registerRootComponent uses on the web: it renders the root component bare.
import AppRegistry from 'expo/build/launch/AppRegistry.web';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import Main from '../src/main';
import { takingOver } from '../src/platform/take_over.web';

export { APP_SCRIPT, PRESSED_BEFORE_START, RENDERED_AHEAD_STYLE } from '../src/platform/take_over.web';

export interface FirstScreen {
  /** What goes inside #root. */
  readonly html: string;
  /** react-native-web's style element for it, which the app goes on writing into. */
  readonly style: string;
}

export function renderFirstScreen(): FirstScreen {
  // As the web entry registers it (src/platform/take_over.web.ts), so that the page and the app's own first render are one.
  AppRegistry.registerComponent('main', () => takingOver(Main));
  const { element } = AppRegistry.getApplication('main');
  const html = renderToString(element);
  // The registry's own style element reads the sheet through an interop its bundle does not have here.
  const sheet = (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();
  return { html, style: `<style id="${sheet.id}">${sheet.textContent}</style>` };
}
