/**
 * The web app opened on slow networks, with Chromium's network emulation (network_measure.ts),
 * measured in a child process of this file (child_bench.ts).
 */
import path from 'node:path';

import { PROJECT_ROOT, serveWebBuild } from '../e2e/support/web_build';
import { bareAppWanted, serveBareApp, serveBuilt } from './bare_app';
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
const BARE = 'bare SDK 58';

const each = (opened: readonly Opened[], of: (o: Opened) => number) => opened.map((o) => Math.round(of(o))).join(' ');

function report(figures: ProfileFigures[]): BenchResult {
  const missed: string[] = [];
  const rows: string[][] = [
    ['opening', 'login screen shown', 'goal', 'app ready (taken over)', 'received to then', 'received in all'],
  ];
  // The app answers no later than the bare framework's own page in the same run, on each network.
  const bareReady = new Map(
    figures
      .filter(({ app }) => app === BARE)
      .map(({ profile, first }) => [profile.name, median(first.map((o) => o.readyMs))]),
  );
  for (const { app, profile, first, later } of figures) {
    const goals = app === APP ? GOALS[profile.name] : undefined;
    const row = (what: string, opened: readonly Opened[], goal: number | undefined, readyGoal?: number) => {
      const loginMs = median(opened.map((o) => o.loginMs));
      const readyMs = median(opened.map((o) => o.readyMs));
      if (goal !== undefined && !(loginMs <= goal)) missed.push(`${what}: ${ms(loginMs)} ms > ${goal} ms`);
      if (readyGoal !== undefined && !(readyMs <= readyGoal))
        missed.push(`${what}: ready at ${ms(readyMs)} ms, after the bare app's ${ms(readyGoal)} ms`);
      return [
        `${what} (median of ${opened.length})`,
        `${ms(loginMs)} ms`,
        goal === undefined ? '' : `≤ ${goal} ms`,
        `${ms(readyMs)} ms${readyGoal === undefined ? '' : ` (bare: ${ms(readyGoal)} ms)`}`,
        kb(median(opened.map((o) => o.bytesToLogin))),
        kb(median(opened.map((o) => o.bytesInAll))),
      ];
    };
    const name = `${app}, ${profile.name} (${profile.latencyMs} ms, ${(profile.downloadBps * 8) / 1e6} Mbit/s down, ${CPU_SLOWDOWN}× CPU)`;
    rows.push(
      row(`${name}: first opening`, first, goals?.first, app === APP ? bareReady.get(profile.name) : undefined),
    );
    rows.push(['  each, ms', each(first, (o) => o.loginMs), '', each(first, (o) => o.readyMs), '', '']);
    rows.push(row(`${name}: later opening`, later, goals?.later));
    rows.push(['  each, ms', each(later, (o) => o.loginMs), '', each(later, (o) => o.readyMs), '', '']);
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
  if (bareAppWanted()) apps.push({ name: BARE, serve: serveBareApp });
  // An earlier build of the app, side by side in the same run (BENCH_EARLIER=its export folder).
  const earlier = process.env.BENCH_EARLIER;
  if (earlier !== undefined) apps.unshift({ name: `earlier build (${earlier})`, serve: () => serveBuilt(earlier) });
  measureInChild(() => measureNetwork(apps, ROUNDS, LATER_OPENS));
}
