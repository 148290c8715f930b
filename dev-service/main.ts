// Runs the stand-in service alone, serving whatever web build dist/ holds: `npx tsx dev-service/main.ts`.
import { runUntilStopped } from './command';
import { configFromEnv } from './config';
import { startDevService } from './server';

runUntilStopped(async () => {
  const service = await startDevService(configFromEnv());
  console.log(`Stand-in service on ${service.url} (API at ${service.apiBaseUrl})`);
  return service;
});
