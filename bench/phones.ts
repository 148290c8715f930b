/** Host components mounted on phones once a big first day shows its first case, under each Jest preset. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Benchmark, BenchResult } from './harness';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'test-results', 'bench-phones', 'mounted.jsonl');
/** Host components a phone's first screen of the diary may mount, whatever the size of the day. */
const GOAL_MOUNTED = 1000;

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
    if (run.status !== 0)
      return { tables: [], missed: [`phones bench failed (exit ${String(run.status ?? run.signal)})`] };
    const seen = readFileSync(OUT, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Mounted);
    const missed: string[] = [];
    const rows = seen
      .sort((a, b) => a.platform.localeCompare(b.platform) || a.cases - b.cases)
      .map((one) => {
        if (one.mounted > GOAL_MOUNTED)
          missed.push(`${one.platform}, ${one.cases} cases: ${one.mounted} host components mounted > ${GOAL_MOUNTED}`);
        return [
          `${one.platform}: a first day of ${one.cases.toLocaleString('en-US')} cases`,
          String(one.mounted),
          `≤ ${GOAL_MOUNTED}`,
        ];
      });
    return { tables: [[['Host components mounted', 'Value', 'Goal'], ...rows]], missed };
  },
};
