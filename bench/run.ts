import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Benchmark } from './benchmark';

// Runs every *.bench.ts beside this file and prints one table row per benchmark.

const WARM_UP_SHARE = 0.2;

interface Row {
  file: string;
  name: string;
  columns: Record<string, string | number>;
}

function measure(benchmark: Benchmark): Record<string, string | number> {
  let iteration = 0;
  const warmUps = Math.max(1, Math.round(benchmark.iterations * WARM_UP_SHARE));
  for (let i = 0; i < warmUps; i++) benchmark.run(iteration++);
  const started = performance.now();
  for (let i = 0; i < benchmark.iterations; i++) benchmark.run(iteration++);
  const meanMs = (performance.now() - started) / benchmark.iterations;
  return { iterations: benchmark.iterations, 'ms/iteration': meanMs.toFixed(2), ...benchmark.report?.() };
}

function printTable(rows: Row[]): void {
  const headers = ['file', 'benchmark', ...new Set(rows.flatMap((row) => Object.keys(row.columns)))];
  const cells = rows.map((row) => [
    row.file,
    row.name,
    ...headers.slice(2).map((h) => String(row.columns[h] ?? '')),
  ]);
  const widths = headers.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (values: string[]) => values.map((v, i) => v.padEnd(widths[i])).join(' | ');
  console.log(line(headers));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const c of cells) console.log(line(c));
}

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .sort();
  const rows: Row[] = [];
  const log = console.log;
  for (const file of files) {
    const { benchmarks } = (await import(join(__dirname, file))) as { benchmarks: Benchmark[] };
    for (const benchmark of benchmarks) {
      // The code under measure may write diagnostics; they would drown the table.
      console.log = () => undefined;
      try {
        rows.push({ file, name: benchmark.name, columns: measure(benchmark) });
      } finally {
        console.log = log;
      }
    }
  }
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error('bench: falhou', error);
  process.exitCode = 1;
});
