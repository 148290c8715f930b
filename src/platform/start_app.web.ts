import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { renderedAhead, takingOver } from './take_over.web';

declare global {
  // Read by Expo's registerRootComponent: take over the page's elements rather than draw new ones.
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

/**
 * Hands the application to the toolkit. A page rendered ahead (the first screen already in the page) is
 * taken over element by element as it stands, so nothing typed into it is lost; otherwise the app draws it.
 */
export function startApp(main: ComponentType): void {
  globalThis.__EXPO_ROUTER_HYDRATE__ = renderedAhead();
  registerRootComponent(takingOver(main));
}
