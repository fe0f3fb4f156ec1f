export async function runBrowserBenchmark(): Promise<void> {}
