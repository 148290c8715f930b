/**
 * Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on the web build's login page, served by the
 * stand-in as it serves it; with BENCH_BARE=1 the bare SDK 58 app beside it, in the same run.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { DevService } from '../dev-service/server';
import { findChromium } from '../e2e/support/chromium';
import { PROJECT_ROOT, serveWebBuild } from '../e2e/support/web_build';
import { bareAppWanted, serveBareApp } from './bare_app';
import { CHILD_FLAG, measureInChild, runInChild } from './child_bench';
import type { Benchmark, BenchResult } from './harness';
import { median } from './medians';

// Five a side: one run on a busy machine can be far off.
const RUNS = 5;
const BUILD_DIR = path.join(PROJECT_ROOT, 'test-results', 'bench-lighthouse');
const APP = 'app';

/** One Lighthouse run's figures: scores out of 100, times in ms. */
interface Run {
  readonly performance: number;
  readonly seo: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
}

interface AppRuns {
  readonly app: string;
  /** The Lighthouse release that measured, as its report names itself. */
  readonly lighthouse: string;
  readonly runs: readonly Run[];
}

const GOALS = { performance: 93, seo: 100, lcpMs: 1200, cls: 0.02 };

interface Report {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

async function lighthouse(url: string): Promise<Run & { readonly version: string }> {
  const cli = path.join(PROJECT_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance,seo',
      '--chrome-flags=--headless=new --no-sandbox',
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as Report;
  const score = (name: string) => Math.round((report.categories[name]?.score ?? 0) * 100);
  const value = (name: string) => report.audits[name]?.numericValue ?? NaN;
  return {
    version: report.lighthouseVersion,
    performance: score('performance'),
    seo: score('seo'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

async function measure(): Promise<AppRuns[]> {
  const apps: { name: string; serve: () => Promise<DevService> }[] = [
    { name: APP, serve: () => serveWebBuild(BUILD_DIR) },
  ];
  if (bareAppWanted()) apps.push({ name: 'bare SDK 58', serve: serveBareApp });
  const services = await Promise.all(apps.map(async ({ name, serve }) => ({ name, service: await serve() })));
  try {
    const runs = new Map(apps.map(({ name }) => [name, [] as Run[]]));
    const versions = new Set<string>();
    // Taking turns, so that the machine's load touches each app alike.
    for (let i = 0; i < RUNS; i++) {
      for (const { name, service } of services) {
        const { version, ...run } = await lighthouse(service.url);
        versions.add(version);
        runs.get(name)?.push(run);
      }
    }
    const lighthouseRelease = [...versions].join(', ');
    return [...runs].map(([app, list]) => ({ app, lighthouse: lighthouseRelease, runs: list }));
  } finally {
    await Promise.all(services.map(({ service }) => service.close()));
  }
}

function report(figures: AppRuns[]): BenchResult {
  const missed: string[] = [];
  const release = figures[0]?.lighthouse ?? '';
  const rows: string[][] = [
    [`login page, Lighthouse ${release} mobile preset`, 'performance', 'SEO', 'FCP', 'LCP', 'TBT', 'CLS'],
  ];
  for (const { app, runs } of figures) {
    const of = (key: keyof Run) => median(runs.map((run) => run[key]));
    const each = (key: keyof Run) => runs.map((run) => String(Math.round(run[key]))).join(' ');
    rows.push([
      `${app} (median of ${runs.length})`,
      String(of('performance')),
      String(of('seo')),
      `${Math.round(of('fcpMs'))} ms`,
      `${Math.round(of('lcpMs'))} ms`,
      `${Math.round(of('tbtMs'))} ms`,
      of('cls').toFixed(3),
    ]);
    rows.push(['  each', each('performance'), each('seo'), each('fcpMs'), each('lcpMs'), each('tbtMs'), '']);
    if (app !== APP) continue;
    if (!(of('performance') >= GOALS.performance))
      missed.push(`Lighthouse performance ${of('performance')} < ${GOALS.performance}`);
    if (!(of('seo') >= GOALS.seo)) missed.push(`Lighthouse SEO ${of('seo')} < ${GOALS.seo}`);
    if (!(of('lcpMs') <= GOALS.lcpMs))
      missed.push(`largest contentful paint ${Math.round(of('lcpMs'))} ms > ${GOALS.lcpMs} ms`);
    if (!(of('cls') <= GOALS.cls)) missed.push(`layout shift ${of('cls').toFixed(3)} > ${GOALS.cls}`);
  }
  rows.push(['goal (app)', `≥ ${GOALS.performance}`, `${GOALS.seo}`, '', `≤ ${GOALS.lcpMs} ms`, '', `≤ ${GOALS.cls}`]);
  return { tables: [rows], missed };
}

export const lighthouseBench: Benchmark = {
  name: 'Lighthouse mobile preset on the login page',
  run: () => runInChild(__filename, 'lighthouse', report),
};

if (require.main === module && process.argv.includes(CHILD_FLAG)) {
  measureInChild(measure);
}
