/** Runs a step of the web build from the command line: on OUT_DIR, for the service address the build is made for. */
import { DEFAULT_API_BASE_URL } from '../src/service/api_base_url';

export function runBuildStep(script: string, step: (outDir: string, apiBaseUrl: string) => unknown): void {
  const outDir = process.argv[2];
  if (outDir === undefined) {
    console.error(`usage: tsx scripts/${script} OUT_DIR`);
    process.exit(2);
  }
  // Read by a computed name: Babel's Expo preset rewrites a literal process.env.EXPO_PUBLIC_… in tests.
  const setting = 'EXPO_PUBLIC_API_BASE_URL';
  Promise.resolve()
    .then(() => step(outDir, process.env[setting] ?? DEFAULT_API_BASE_URL))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
