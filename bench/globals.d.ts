/** The project root, set when the benchmarks are bundled. */
declare const BENCH_ROOT: string;
