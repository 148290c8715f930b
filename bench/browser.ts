/**
 * The web build in Chromium against the stand-in service (web_measure.ts), reported by
 * web_report.ts, measured in a child process of this file (child_bench.ts).
 */
import path from 'node:path';

import { PROJECT_ROOT } from '../e2e/support/web_build';
import { CHILD_FLAG, measureInChild, runInChild } from './child_bench';
import type { Benchmark, BenchResult } from './harness';
import { measureWeb } from './web_measure';
import { webReport } from './web_report';

const DAYS = 10_000;
const ROUNDS = 5;
const BUILD_DIR = path.join(PROJECT_ROOT, 'test-results', 'bench-web');

export const browserBench: Benchmark = {
  name: `Web app in Chromium (${DAYS.toLocaleString('en-US')}-day diary)`,
  run: () => runInChild(__filename, 'browser', (result: BenchResult) => result),
};

if (require.main === module && process.argv.includes(CHILD_FLAG)) {
  measureInChild(async () => webReport(await measureWeb(BUILD_DIR, DAYS, ROUNDS)));
}
