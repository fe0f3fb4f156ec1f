export async function runBundleBenchmark(): Promise<void> {}
