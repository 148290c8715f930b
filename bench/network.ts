/**
 * The web app opened on slow networks, with Chromium's network emulation (network_measure.ts).
 * bench/run.ts calls benchmarks synchronously, so the browser work runs in a child process of
 * this same file, whose last stdout line is the result as JSON.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from '../e2e/support/web_build';
import type { Benchmark, BenchResult } from './harness';
import { median, ms } from './medians';
import { measureNetwork, type Opened, type ProfileFigures } from './network_measure';
import { kb } from './web_size';

const ROUNDS = 3;
const LATER_OPENS = 3;
const BUILD_DIR = path.join(PROJECT_ROOT, 'test-results', 'bench-network');
const CHILD_FLAG = '--measure-in-this-process';

/** The login screen shown, from the start of the opening, on the slow 4G profile. */
const GOALS: Readonly<Record<string, { first: number; later: number }>> = {
  'slow 4G': { first: 2000, later: 800 },
};

const each = (opened: readonly Opened[]) => opened.map((o) => Math.round(o.loginMs)).join(' ');

function report(figures: readonly ProfileFigures[]): BenchResult {
  const missed: string[] = [];
  const rows: string[][] = [['opening', 'login screen shown', 'goal', 'received to then', 'received in all']];
  for (const { profile, first, later } of figures) {
    const goals = GOALS[profile.name];
    const row = (what: string, opened: readonly Opened[], goal: number | undefined) => {
      const loginMs = median(opened.map((o) => o.loginMs));
      if (goal !== undefined && !(loginMs <= goal)) missed.push(`${what}: ${ms(loginMs)} ms > ${goal} ms`);
      return [
        `${what} (median of ${opened.length})`,
        `${ms(loginMs)} ms`,
        goal === undefined ? '' : `≤ ${goal} ms`,
        kb(median(opened.map((o) => o.bytesToLogin))),
        kb(median(opened.map((o) => o.bytesInAll))),
      ];
    };
    const name = `${profile.name} (${profile.latencyMs} ms, ${(profile.downloadBps * 8) / 1e6} Mbit/s down)`;
    rows.push(row(`${name}: first opening`, first, goals?.first));
    rows.push(['  each, ms', each(first), '', '', '']);
    rows.push(row(`${name}: later opening`, later, goals?.later));
    rows.push(['  each, ms', each(later), '', '', '']);
  }
  return { tables: [rows], missed };
}

export const networkBench: Benchmark = {
  name: 'Web app opened on slow networks in Chromium (network emulation)',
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
      return { tables: [], missed: [`network benchmark failed (exit ${String(child.status ?? child.signal)})`] };
    }
    return report(JSON.parse(last) as ProfileFigures[]);
  },
};

if (require.main === module && process.argv.includes(CHILD_FLAG)) {
  measureNetwork(BUILD_DIR, ROUNDS, LATER_OPENS).then(
    (figures) => process.stdout.write(`${JSON.stringify(figures)}\n`),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 1;
    },
  );
}
