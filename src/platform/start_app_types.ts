import type { ComponentType } from 'react';

/** The application as the entry hands it to the platform: its modules are made when the platform starts it. */
export interface AppModules {
  /** Groups of the app's modules bottom up, each made with what it imports. */
  readonly layers: readonly (() => unknown)[];
  /** Makes the application's root module and gives its root component. */
  readonly main: () => ComponentType;
}
