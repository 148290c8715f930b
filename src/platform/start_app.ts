import { registerRootComponent } from 'expo';

import type { AppModules } from './start_app_types';

/**
 * Hands the application to the toolkit, which shows its first screen. A phone shows its splash screen
 * until then, so the app's modules are made in one go.
 */
export function startApp({ main }: AppModules): void {
  registerRootComponent(main());
}
