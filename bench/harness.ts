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

export function formatTable(rows: readonly (readonly string[])[]): string {
  const widths = (rows[0] ?? []).map((_, col) => Math.max(...rows.map((r) => (r[col] ?? '').length)));
  const line = (r: readonly string[]) =>
    r.map((cell, col) => (col === 0 ? cell.padEnd(widths[col] ?? 0) : cell.padStart(widths[col] ?? 0))).join('  ');
  const [head, ...body] = rows;
  return [line(head ?? []), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}
