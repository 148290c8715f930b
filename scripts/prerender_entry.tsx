/**
 * The web app's first screen rendered to HTML, as react-native-web renders on a server: bundled by
 * scripts/prerender.ts with the app's web modules, run in Node at build time.
 */
import type { ComponentType, ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import Main from '../src/main';
import { application } from '../src/platform/take_over.web';

export {
  APP_SCRIPT,
  PRESSED_BEFORE_START,
  RENDERED_AHEAD_STYLE,
  START_FAILED,
  TOOK_OVER_EVENT,
} from '../src/platform/take_over.web';
export { palettes } from '../src/ui/colours';
export { MIN_TARGET, readableColumn } from '../src/ui/layout';

/** react-native-web's registry, with what it adds for rendering on a server (react-native's types describe the phones'). */
interface WebRegistry {
  registerComponent(key: string, component: () => ComponentType): string;
  getApplication(key: string): { element: ReactElement; getStyleElement: () => ReactElement };
}

export interface FirstScreen {
  /** What goes inside #root. */
  readonly html: string;
  /** react-native-web's style element for it, which the app goes on writing into. */
  readonly style: string;
}

export function renderFirstScreen(): FirstScreen {
  // As the web start takes it over (src/platform/start_app.web.ts), so that the page and the app's own first render are one.
  const html = renderToString(application(Main));
  const registry = AppRegistry as unknown as WebRegistry;
  registry.registerComponent('main', () => Main);
  // Its style element holds every rule rendered so far, the first screen's among them.
  return { html, style: renderToStaticMarkup(registry.getApplication('main').getStyleElement()) };
}
