import { browserBench } from './browser';
import { diaryDecode } from './diary_decode';
import { type Benchmark, formatTable } from './harness';

// Each benchmark module adds one entry here.
const benchmarks: readonly Benchmark[] = [diaryDecode, browserBench];

const missed: string[] = [];
for (const benchmark of benchmarks) {
  console.log(`\n${benchmark.name}`);
  const result = benchmark.run();
  for (const table of result.tables) console.log(`\n${formatTable(table)}`);
  missed.push(...result.missed);
}
console.log(missed.length === 0 ? '\nAll goals met.' : `\nGoals missed:\n${missed.map((m) => `  ${m}`).join('\n')}`);
if (missed.length > 0) process.exitCode = 1;
