import { browserBench } from './browser';
import { diaryDecode } from './decoding';
import { type Benchmark, formatTable } from './harness';
import { lighthouseBench } from './lighthouse';
import { networkBench } from './network';
import { phonesBench } from './phones';

// Each benchmark module adds one entry here; `npm run bench -- decoding` runs only the one named.
const benchmarks: Record<string, Benchmark> = {
  decoding: diaryDecode,
  web: browserBench,
  network: networkBench,
  phones: phonesBench,
  lighthouse: lighthouseBench,
};

const chosen = process.argv.slice(2);
const missed: string[] = [];
for (const [key, benchmark] of Object.entries(benchmarks)) {
  if (chosen.length > 0 && !chosen.includes(key)) continue;
  console.log(`\n${benchmark.name}`);
  const result = benchmark.run();
  for (const table of result.tables) console.log(`\n${formatTable(table)}`);
  missed.push(...result.missed);
}
console.log(missed.length === 0 ? '\nAll goals met.' : `\nGoals missed:\n${missed.map((m) => `  ${m}`).join('\n')}`);
if (missed.length > 0) process.exitCode = 1;
