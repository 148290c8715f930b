// Runs the stand-in service alone, serving whatever web build dist/ holds: `npx tsx dev-service/main.ts`.
import { configFromEnv } from './config';
import { startDevService } from './server';

async function main(): Promise<void> {
  const service = await startDevService(configFromEnv());
  console.log(`Stand-in service on ${service.url} (API at ${service.apiBaseUrl})`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
