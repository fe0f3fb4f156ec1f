/*
 * Times benchmarks one by one: measure gives the columns of a row, and runBenchmarks gathers the
 * rows and prints them after the last one. If a benchmark throws, the error passes through and no
 * table is printed.
 */
import { performance } from 'node:perf_hooks';
import type { Benchmark } from './benchmark';
import { printTable } from './table';

// Runs the in-process benchmarks and prints one table row per benchmark.

const WARM_UP_SHARE = 0.2;

interface Row {
  file: string;
  name: string;
  columns: Record<string, string | number>;
}

function measure(benchmark: Benchmark): Record<string, string | number> {
  let iteration = 0;
  // A fifth of the iterations, and at least one, runs untimed first: 5 give 1, 500 give 100. The
  // index runs on into the timed loop, so no run gets the same one twice.
  const warmUps = Math.max(1, Math.round(benchmark.iterations * WARM_UP_SHARE));
  for (let i = 0; i < warmUps; i++) benchmark.run(iteration++);
  const started = performance.now();
  for (let i = 0; i < benchmark.iterations; i++) benchmark.run(iteration++);
  const meanMs = (performance.now() - started) / benchmark.iterations;
  return { iterations: benchmark.iterations, 'ms/iteration': meanMs.toFixed(2), ...benchmark.report?.() };
}

/** Each file's benchmarks, measured one after the other; diagnostics of the code under measure are muted. */
export function runBenchmarks(files: ReadonlyArray<readonly [file: string, benchmarks: Benchmark[]]>): void {
  const rows: Row[] = [];
  const log = console.log;
  for (const [file, benchmarks] of files) {
    for (const benchmark of benchmarks) {
      console.log = () => undefined;
      try {
        rows.push({ file, name: benchmark.name, columns: measure(benchmark) });
      } finally {
        // Restored even after a throw; printTable below needs the real console.log.
        console.log = log;
      }
    }
  }
  // Columns keep the order in which they first appear.
  printTable(
    ['file', 'benchmark', ...new Set(rows.flatMap((row) => Object.keys(row.columns)))],
    rows.map((row) => ({ file: row.file, benchmark: row.name, ...row.columns })),
  );
}
