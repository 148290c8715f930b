import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { type FiguresResult, type Mode, MODE_NAMES } from './decode_figures';
import { type Benchmark, type BenchResult } from './harness';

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

const ENGINE_OF: Record<Mode, string> = { jit: 'node', jitless: 'node-jitless', hermes: 'hermes' };

/**
 * The same figures in one engine, from the modules as the app build makes them (built.ts); a failure
 * to run is a missed goal, not a crash of the bench.
 */
function inEngine(mode: Mode): FiguresResult {
  try {
    const built = [path.join(__dirname, 'built.ts'), path.join(__dirname, 'built_entry.ts'), ENGINE_OF[mode], mode];
    return lastJsonLine(child(['--import', 'tsx', ...built]));
  } catch (error) {
    return { tables: [], missed: [`${MODE_NAMES[mode]}: the decoding bench failed: ${String(error)}`] };
  }
}

export const diaryDecode: Benchmark = {
  name: 'Diary body decoding: with the JIT, without it (node --jitless) and on the Hermes VM of HERMES_VM',
  run(): BenchResult {
    const tables: string[][][] = [];
    const missed: string[] = [];
    for (const mode of ['jit', 'jitless', 'hermes'] as const) {
      const result = inEngine(mode);
      for (const table of result.tables) {
        const [head = [], ...rows] = table;
        tables.push([[`${result.engine ?? MODE_NAMES[mode]}: ${head[0] ?? ''}`, ...head.slice(1)], ...rows]);
      }
      missed.push(...result.missed);
    }
    return { tables, missed };
  },
};
