import type { DevService } from './server';

/** Runs a command that starts the service, until Ctrl+C or SIGTERM closes it; a failure ends the process. */
export function runUntilStopped(start: () => Promise<DevService>): void {
  start().then(
    (service) => {
      const stop = () => {
        service.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
