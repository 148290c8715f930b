import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** What bench/run.ts needs of a benchmark module. */
export interface Benchmark {
  readonly name: string;
  run(): BenchResult;
}

export interface BenchResult {
  /** Printed as a table: the first row is the heading. */
  readonly tables: readonly (readonly (readonly string[])[])[];
  /** Goals that this run missed, one line each. */
  readonly missed: readonly string[];
}

export interface Contender {
  readonly name: string;
  readonly run: () => unknown;
}

/** Keeps results reachable so that the engine cannot drop the work. */
let sink: unknown;

// One collection before a comparison, so that it does not pay for an earlier one's garbage. None
// inside it: collecting before every sample would let JSON.parse leave the collection of its tree
// to whoever runs next, and charge a decoding for that of the tree JSON.parse made for it.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Median time of one call, in milliseconds, for each contender. Contenders take turns in every
 * round, so that a change in the machine's load touches them all alike. Each timed sample follows
 * an untimed call of the same contender, so that it pays for its own garbage and not for the one
 * before it, and repeats a call until it lasts at least `sampleMs`.
 */
export function medians(contenders: readonly Contender[], rounds = 15, sampleMs = 25): number[] {
  sink = undefined;
  collect();
  const repeats = contenders.map((c) => {
    for (let i = 0; i < 3; i++) sink = c.run();
    const start = performance.now();
    sink = c.run();
    const once = Math.max(performance.now() - start, 0.001);
    return Math.max(1, Math.ceil(sampleMs / once));
  });
  const samples: number[][] = contenders.map(() => []);
  for (let round = 0; round < rounds; round++) {
    contenders.forEach((c, i) => {
      const n = repeats[i] as number;
      sink = c.run();
      const start = performance.now();
      for (let k = 0; k < n; k++) sink = c.run();
      (samples[i] as number[]).push((performance.now() - start) / n);
    });
  }
  void sink;
  return samples.map((s) => {
    const sorted = [...s].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] as number;
  });
}

export function formatTable(rows: readonly (readonly string[])[]): string {
  const widths = (rows[0] ?? []).map((_, col) => Math.max(...rows.map((r) => (r[col] ?? '').length)));
  const line = (r: readonly string[]) =>
    r.map((cell, col) => (col === 0 ? cell.padEnd(widths[col] ?? 0) : cell.padStart(widths[col] ?? 0))).join('  ');
  const [head, ...body] = rows;
  return [line(head ?? []), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

export const ms = (value: number): string => (value >= 10 ? value.toFixed(1) : value.toFixed(3));
export const ratio = (value: number): string => `${value.toFixed(2)}×`;
