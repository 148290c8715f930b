/**
 * bench/run.ts calls benchmarks synchronously, so a browser benchmark does its work in a child
 * process of its own file, started with CHILD_FLAG, whose last stdout line is the result as JSON.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from '../e2e/support/web_build';
import type { BenchResult } from './harness';

export const CHILD_FLAG = '--measure-in-this-process';

/** Runs `file` with CHILD_FLAG and reports what its child printed; `what` names it when it fails. */
export function runInChild<T>(file: string, what: string, report: (value: T) => BenchResult): BenchResult {
  const tsx = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawnSync(tsx, [file, CHILD_FLAG], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * 1024 * 1024,
  });
  const last = child.stdout.trim().split('\n').pop() ?? '';
  if (child.status !== 0 || last === '') {
    return { tables: [], missed: [`${what} benchmark failed (exit ${String(child.status ?? child.signal)})`] };
  }
  return report(JSON.parse(last) as T);
}

/** The child's side: prints what `measure` yields as one line of JSON, or fails with its error. */
export function measureInChild(measure: () => Promise<unknown>): void {
  measure().then(
    (value) => process.stdout.write(`${JSON.stringify(value)}\n`),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 1;
    },
  );
}
