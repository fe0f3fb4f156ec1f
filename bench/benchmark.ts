// What a *.bench.ts file exports as `benchmarks` for bench/run.ts.
export interface Benchmark {
  name: string;
  iterations: number;
  /** One timed step; `iteration` counts every call, warm-up included. */
  run(iteration: number): void;
  /** Extra columns for the table, read once the timed steps are done. */
  report?(): Record<string, string | number>;
}
