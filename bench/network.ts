/**
 * The web app opened on slow networks, with Chromium's network emulation (network_measure.ts),
 * measured in a child process of this file (child_bench.ts).
 */
import path from 'node:path';

import { PROJECT_ROOT } from '../e2e/support/web_build';
import { CHILD_FLAG, measureInChild, runInChild } from './child_bench';
import type { Benchmark, BenchResult } from './harness';
import { median, ms } from './medians';
import { measureNetwork, type Opened, type ProfileFigures } from './network_measure';
import { kb } from './web_size';

const ROUNDS = 3;
const LATER_OPENS = 3;
const BUILD_DIR = path.join(PROJECT_ROOT, 'test-results', 'bench-network');

/** The login screen shown, from the start of the opening, on the slow 4G profile. */
const GOALS: Readonly<Record<string, { first: number; later: number }>> = {
  'slow 4G': { first: 2000, later: 800 },
};

const each = (opened: readonly Opened[]) => opened.map((o) => Math.round(o.loginMs)).join(' ');

function report(figures: ProfileFigures[]): BenchResult {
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
  run: () => runInChild(__filename, 'network', report),
};

if (require.main === module && process.argv.includes(CHILD_FLAG)) {
  measureInChild(() => measureNetwork(BUILD_DIR, ROUNDS, LATER_OPENS));
}
