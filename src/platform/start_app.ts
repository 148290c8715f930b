import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the application to the toolkit, which shows its first screen. */
export function startApp(main: ComponentType): void {
  registerRootComponent(main);
}
