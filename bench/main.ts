import * as htmlReader from './htmlReader.bench';
import { runBenchmarks } from './run';
import * as topologyLayout from './topologyLayout.bench';
import * as topologyText from './topologyText.bench';

// `npm run bench [-- <part>...]`: the readers, the topology text and layout (`layout`), the driver
// sessions (`session`); the heavy parts only when named: `bundle`, `browser`; `all` runs everything.
// Words starting with `--` are options handed to every part asked for (`browser --login`).

const LIGHT = ['layout', 'session'];
const HEAVY = ['bundle', 'browser'];

const PARTS: Record<string, (options: readonly string[]) => Promise<void>> = {
  layout: async () =>
    runBenchmarks([
      ['htmlReader', htmlReader.benchmarks],
      ['topologyText', topologyText.benchmarks],
      ['topologyLayout', topologyLayout.benchmarks],
    ]),
  session: async () => (await import('./sessionReplay')).runSessionBenchmark(),
  bundle: async () => (await import('./bundleSize')).runBundleBenchmark(),
  browser: async (options) => (await import('./browser')).runBrowserBenchmark(options),
};

export async function main(args: readonly string[]): Promise<void> {
  const options = args.filter((arg) => arg.startsWith('--'));
  const parts = args.filter((arg) => !arg.startsWith('--'));
  const asked = parts.length === 0 ? LIGHT : parts.includes('all') ? [...LIGHT, ...HEAVY] : parts;
  const unknown = asked.filter((part) => !(part in PARTS));
  if (unknown.length > 0) {
    throw new Error(
      `unknown bench part ${unknown.join(', ')}; the parts are ${Object.keys(PARTS).join(', ')}, all`,
    );
  }
  for (const part of asked) {
    console.log(`\n## ${part}\n`);
    await PARTS[part](options);
  }
}
