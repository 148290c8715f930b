/** Timing that runs on any engine: Node with or without its JIT, and the Hermes VM. */

export interface Contender {
  readonly name: string;
  readonly run: () => unknown;
}

/** The engine's clock (milliseconds) and a full garbage collection. */
export interface Clock {
  readonly now: () => number;
  readonly collect: () => void;
}

/** Keeps results reachable so that the engine cannot drop the work. */
let sink: unknown;

/**
 * Median time of one call, in milliseconds, for each contender. Contenders take turns in every
 * round, so that a change in the machine's load touches them all alike. Each timed sample follows
 * an untimed call of the same contender, so that it pays for its own garbage and not for the one
 * before it, and repeats a call until it lasts at least `sampleMs`. One collection comes before
 * the comparison and none inside it: collecting before every sample would let JSON.parse leave
 * the collection of its tree to whoever runs next.
 */
export function timeMedians(clock: Clock, contenders: readonly Contender[], rounds = 15, sampleMs = 25): number[] {
  sink = undefined;
  clock.collect();
  const repeats = contenders.map((c) => {
    for (let i = 0; i < 2; i++) sink = c.run();
    const start = clock.now();
    sink = c.run();
    const once = Math.max(clock.now() - start, 0.001);
    return Math.max(1, Math.ceil(sampleMs / once));
  });
  const samples: number[][] = contenders.map(() => []);
  for (let round = 0; round < rounds; round++) {
    contenders.forEach((c, i) => {
      const n = repeats[i] as number;
      sink = c.run();
      const start = clock.now();
      for (let k = 0; k < n; k++) sink = c.run();
      (samples[i] as number[]).push((clock.now() - start) / n);
    });
  }
  void sink;
  return samples.map(median);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export const ms = (value: number): string => (value >= 10 ? value.toFixed(1) : value.toFixed(3));
export const ratio = (value: number): string => `${value.toFixed(2)}×`;
export const share = (value: number): string => `${(value * 100).toFixed(1)} %`;
