/**
 * The web build in Chromium against the stand-in service (web_measure.ts), reported by
 * web_report.ts. bench/run.ts calls benchmarks synchronously, so the browser work runs in a child
 * process of this same file, whose last stdout line is the result as JSON.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from '../e2e/support/web_build';
import type { Benchmark, BenchResult } from './harness';
import { measureWeb } from './web_measure';
import { webReport } from './web_report';

const DAYS = 10_000;
const ROUNDS = 5;
const BUILD_DIR = path.join(PROJECT_ROOT, 'test-results', 'bench-web');
const CHILD_FLAG = '--measure-in-this-process';

export const browserBench: Benchmark = {
  name: `Web app in Chromium (${DAYS.toLocaleString('en-US')}-day diary)`,
  run() {
    const tsx = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
    const child = spawnSync(tsx, [__filename, CHILD_FLAG], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 16 * 1024 * 1024,
    });
    const last = child.stdout.trim().split('\n').pop() ?? '';
    if (child.status !== 0 || last === '') {
      return { tables: [], missed: [`browser benchmark failed (exit ${String(child.status ?? child.signal)})`] };
    }
    return JSON.parse(last) as BenchResult;
  },
};

if (require.main === module && process.argv.includes(CHILD_FLAG)) {
  measureWeb(BUILD_DIR, DAYS, ROUNDS).then(
    (figures) => process.stdout.write(`${JSON.stringify(webReport(figures))}\n`),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 1;
    },
  );
}
