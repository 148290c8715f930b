// What the build (scripts/web_delivery.ts) and the code it ships share: the files' names and the list
// of the build's files that it writes into the worker.

/** The service worker's file in the build, and the page's script that registers it. */
export const WORKER_FILE = 'sw.js';
export const REGISTER_FILE = 'offline-register.js';

/** A file the worker keeps, as the page asks for it ("/index.html"). */
export interface KeptFile {
  readonly path: string;
  /** Its name carries its content's hash: the same name is the same file in any build. */
  readonly hashed: boolean;
  /** Subresource Integrity of its bytes ("sha256-…"). */
  readonly integrity: string;
}

/** The build's files as its worker keeps them. */
export interface OfflineBuild {
  /** Changes with any kept file, so that each build has a cache of its own. */
  readonly id: string;
  /** The service's base URL: nothing under it is ever kept. */
  readonly api: string;
  readonly files: readonly KeptFile[];
}
