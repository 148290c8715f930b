/**
 * The web app opened on slow networks, with Chromium's network emulation (network_measure.ts),
 * measured in a child process of this file (child_bench.ts).
 */
import path from 'node:path';

import { PROJECT_ROOT, serveWebBuild } from '../e2e/support/web_build';
import { bareAppWanted, serveBareApp } from './bare_app';
import { CHILD_FLAG, measureInChild, runInChild } from './child_bench';
import type { Benchmark, BenchResult } from './harness';
import { median, ms } from './medians';
import { CPU_SLOWDOWN, measureNetwork, type Opened, type ProfileFigures, type ServedApp } from './network_measure';
import { kb } from './web_size';

const ROUNDS = 3;
const LATER_OPENS = 3;
const BUILD_DIR = path.join(PROJECT_ROOT, 'test-results', 'bench-network');

/** The app's login screen shown, from the start of the opening, on the slow 4G profile. */
const GOALS: Readonly<Record<string, { first: number; later: number }>> = {
  'slow 4G': { first: 1000, later: 500 },
};

const APP = 'app';

const each = (opened: readonly Opened[]) => opened.map((o) => Math.round(o.loginMs)).join(' ');

function report(figures: ProfileFigures[]): BenchResult {
  const missed: string[] = [];
  const rows: string[][] = [['opening', 'login screen shown', 'goal', 'received to then', 'received in all']];
  for (const { app, profile, first, later } of figures) {
    const goals = app === APP ? GOALS[profile.name] : undefined;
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
    const name = `${app}, ${profile.name} (${profile.latencyMs} ms, ${(profile.downloadBps * 8) / 1e6} Mbit/s down, ${CPU_SLOWDOWN}× CPU)`;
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
  const apps: ServedApp[] = [{ name: APP, serve: () => serveWebBuild(BUILD_DIR) }];
  // The framework's own floor, in the same run (BENCH_BARE=1).
  if (bareAppWanted()) apps.push({ name: 'bare SDK 58', serve: serveBareApp });
  measureInChild(() => measureNetwork(apps, ROUNDS, LATER_OPENS));
}
