// Bundles the benchmarks with esbuild, as the app's bundler would hand the readers to it, and runs
// the bundle in plain Node: no TypeScript loader sits between the code under measure and the clock.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Inside node_modules, so the packages left outside the bundle resolve from it.
const cache = path.join(root, 'node_modules', '.cache');
mkdirSync(cache, { recursive: true });
const outDir = mkdtempSync(path.join(cache, 'norvik-bench-'));
const outfile = path.join(outDir, 'bench.cjs');

try {
  await build({
    entryPoints: [path.join(root, 'bench', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // The browser driver and the bundler stay packages of their own; everything the app runs is bundled.
    external: ['playwright-core', 'esbuild', 'selfsigned'],
    define: { BENCH_ROOT: JSON.stringify(root) },
    logLevel: 'warning',
  });
  const { main } = await import(pathToFileURL(outfile).href);
  await main(process.argv.slice(2));
} catch (error) {
  console.error('bench: falhou', error);
  process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
