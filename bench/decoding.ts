import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { decodingFigures, type FiguresResult, type Mode, MODE_NAMES } from './decode_figures';
import { type Benchmark, type BenchResult, NODE_CLOCK } from './harness';

const ROOT = path.resolve(__dirname, '..');

function child(args: readonly string[]): string {
  const run = spawnSync(process.execPath, args, {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`exit ${String(run.status ?? run.signal)}`);
  return run.stdout;
}

function lastJsonLine(stdout: string): FiguresResult {
  return JSON.parse(stdout.trim().split('\n').pop() ?? '') as FiguresResult;
}

/** The same figures in one engine; a failure to run is a missed goal, not a crash of the bench. */
function inEngine(mode: Mode): FiguresResult {
  try {
    switch (mode) {
      case 'jit':
        return decodingFigures(NODE_CLOCK, 'jit');
      case 'jitless':
        // A phone's interpreter has no JIT; Node's own interpreter stands in for it.
        return lastJsonLine(child(['--jitless', '--import', 'tsx', path.join(__dirname, 'jitless_child.ts')]));
      case 'hermes':
        return lastJsonLine(
          child([
            '--import',
            'tsx',
            path.join(__dirname, 'hermes.ts'),
            path.join(__dirname, 'hermes_entry.ts'),
            'decoding',
          ]),
        );
    }
  } catch (error) {
    return { tables: [], missed: [`${MODE_NAMES[mode]}: the decoding bench failed: ${String(error)}`] };
  }
}

export const diaryDecode: Benchmark = {
  name: 'Diary body decoding: with the JIT, without it (node --jitless) and on the Hermes VM',
  run(): BenchResult {
    const tables: string[][][] = [];
    const missed: string[] = [];
    for (const mode of ['jit', 'jitless', 'hermes'] as const) {
      const result = inEngine(mode);
      for (const table of result.tables) {
        const [head = [], ...rows] = table;
        tables.push([[`${MODE_NAMES[mode]}: ${head[0] ?? ''}`, ...head.slice(1)], ...rows]);
      }
      missed.push(...result.missed);
    }
    return { tables, missed };
  },
};
