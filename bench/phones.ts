/** Host components mounted on phones once a big first day shows its first case, under each Jest preset. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Benchmark, BenchResult } from './harness';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'test-results', 'bench-phones', 'mounted.jsonl');
/** What a bigger day may mount beyond the smallest: a screenful, about twenty blocks of 14 host components. */
const SCREENFUL = 20 * 14;

interface Mounted {
  readonly platform: string;
  readonly cases: number;
  readonly mounted: number;
}

export const phonesBench: Benchmark = {
  name: 'Phones under the Jest presets: host components mounted when the first case shows',
  run(): BenchResult {
    mkdirSync(path.dirname(OUT), { recursive: true });
    rmSync(OUT, { force: true });
    const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
    const run = spawnSync(jest, ['-c', path.join(__dirname, 'jest_phones.config.js'), '--silent'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, PHONES_BENCH_OUT: OUT },
    });
    if (run.status !== 0) {
      return { tables: [], missed: [`phones bench failed (exit ${String(run.status ?? run.signal)})`] };
    }
    const seen = readFileSync(OUT, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Mounted);
    const missed: string[] = [];
    const smallest = (platform: string) =>
      Math.min(...seen.filter((one) => one.platform === platform).map((one) => one.mounted));
    const rows = seen
      .sort((a, b) => a.platform.localeCompare(b.platform) || a.cases - b.cases)
      .map((one) => {
        const goal = smallest(one.platform) + SCREENFUL;
        if (one.mounted > goal) {
          missed.push(`${one.platform}, ${one.cases} cases: ${one.mounted} host components mounted > ${goal}`);
        }
        return [
          `${one.platform}: a first day of ${one.cases.toLocaleString('en-US')} cases`,
          String(one.mounted),
          `≤ ${goal}`,
        ];
      });
    return { tables: [[['Host components mounted', 'Value', 'Goal'], ...rows]], missed };
  },
};
