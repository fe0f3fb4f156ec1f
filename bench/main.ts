import * as htmlReader from './htmlReader.bench';
import { runBenchmarks } from './run';
import * as topologyLayout from './topologyLayout.bench';

// `npm run bench [-- <part>...]`: the readers and the topology layout (`layout`), the driver
// sessions (`session`); the heavy parts only when named: `bundle`, `browser`; `all` runs everything.

const LIGHT = ['layout', 'session'];
const HEAVY = ['bundle', 'browser'];

const PARTS: Record<string, () => Promise<void>> = {
  layout: async () =>
    runBenchmarks([
      ['htmlReader', htmlReader.benchmarks],
      ['topologyLayout', topologyLayout.benchmarks],
    ]),
  session: async () => (await import('./sessionReplay')).runSessionBenchmark(),
  bundle: async () => (await import('./bundleSize')).runBundleBenchmark(),
  browser: async () => (await import('./browser')).runBrowserBenchmark(),
};

export async function main(args: readonly string[]): Promise<void> {
  const asked = args.length === 0 ? LIGHT : args.includes('all') ? [...LIGHT, ...HEAVY] : args;
  const unknown = asked.filter((part) => !(part in PARTS));
  if (unknown.length > 0) {
    throw new Error(
      `unknown bench part ${unknown.join(', ')}; the parts are ${Object.keys(PARTS).join(', ')}, all`,
    );
  }
  for (const part of asked) {
    console.log(`\n## ${part}\n`);
    await PARTS[part]();
  }
}
