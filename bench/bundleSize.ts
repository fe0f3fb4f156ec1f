import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { printTable } from './table';

// The app's bundles against a blank app's (one Paper button in a stack navigator) with the same
// Expo, React Native, Paper and navigator versions, both exported by `expo export` for the web and
// for Android (Hermes bytecode). The blank app is made in a temporary folder that links the
// project's node_modules, so it builds offline. The ratio counts every script of each export; the
// device-maker table is no script but an asset, read on the first lookup: its size is shown apart,
// once it is found among the assets each platform ships.

const ROOT = BENCH_ROOT;
const PLATFORMS = ['web', 'android'] as const;
// What the blank app installs: the framework pieces the app is built on, at the app's versions.
const BLANK_DEPENDENCIES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'react-native-paper',
  '@expo/vector-icons',
  '@react-navigation/native',
  '@react-navigation/stack',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
];
const BLANK_FILES = ['App.js', 'index.js', 'metro.config.js'];
const MAKER_TABLE = path.join('assets', 'deviceMakers.txt');

type Platform = (typeof PLATFORMS)[number];

interface Export {
  /** Bytes of JavaScript (web) or Hermes bytecode (Android) per platform, all its scripts. */
  code: Record<Platform, number>;
  /** Files and bytes of fonts, pictures and other assets per platform. */
  assets: Record<Platform, { files: number; bytes: number; paths: string[] }>;
}

function makeBlankApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'norvik-blank-app-'));
  const app = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(BLANK_DEPENDENCIES.map((name) => [name, app.dependencies[name]]));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank-app', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', platforms: ['android', 'web'] } }, null, 2),
  );
  copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  for (const file of BLANK_FILES)
    copyFileSync(path.join(ROOT, 'bench', 'blankApp', file), path.join(dir, file));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function expoExport(project: string, outDir: string): Promise<void> {
  const args = [
    'expo',
    'export',
    ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
    '--output-dir',
    outDir,
  ];
  return new Promise((resolve, reject) => {
    const output: Buffer[] = [];
    const child = spawn('npx', args, {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export in ${project} ended with ${code}:\n${Buffer.concat(output).toString()}`),
        );
    });
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function measureExport(outDir: string): Export {
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string }[] }>;
  };
  const bytes = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);
  const code = { web: 0, android: 0 };
  const assets = {} as Export['assets'];
  for (const platform of PLATFORMS) {
    // Every script the platform loads: a bundle split into parts counts whole.
    code[platform] = bytes(filesUnder(path.join(outDir, '_expo', 'static', 'js', platform)));
    // The web export lists no assets in its metadata: every file under its assets folder ships.
    const listed = metadata.fileMetadata[platform]?.assets.map((asset) => path.join(outDir, asset.path));
    const paths = listed ?? filesUnder(path.join(outDir, 'assets'));
    assets[platform] = { files: paths.length, bytes: bytes(paths), paths };
  }
  return { code, assets };
}

/** The maker table's bytes, once found among the assets each platform ships (named by its MD5). */
function makerTableBytes(app: Export): number {
  const table = readFileSync(path.join(ROOT, MAKER_TABLE));
  const md5 = createHash('md5').update(table).digest('hex');
  for (const platform of PLATFORMS) {
    if (!app.assets[platform].paths.some((file) => path.basename(file).includes(md5)))
      throw new Error(
        `bundleSize: the ${platform} export ships no ${MAKER_TABLE} (an asset named by ${md5})`,
      );
  }
  return table.length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const shownRatio = (value: number, base: number) => `${(value / base).toFixed(3)}×`;

export async function runBundleBenchmark(): Promise<void> {
  const blank = makeBlankApp();
  const out = mkdtempSync(path.join(tmpdir(), 'norvik-bundles-'));
  try {
    const outDirs = { app: path.join(out, 'app'), blank: path.join(out, 'blank') };
    for (const dir of Object.values(outDirs)) mkdirSync(dir);
    console.log('Exporting the app and the blank app (expo export, web and Android)...');
    await Promise.all([expoExport(ROOT, outDirs.app), expoExport(blank, outDirs.blank)]);
    const app = measureExport(outDirs.app);
    const base = measureExport(outDirs.blank);
    const table = makerTableBytes(app);
    printTable(
      ['bundle', 'app', 'blank app', 'ratio', 'app assets', 'of which the maker table', 'blank app assets'],
      PLATFORMS.map((platform) => ({
        bundle: platform === 'web' ? 'web JS' : 'Android Hermes',
        app: kb(app.code[platform]),
        'blank app': kb(base.code[platform]),
        ratio: shownRatio(app.code[platform], base.code[platform]),
        'app assets': `${app.assets[platform].files} files, ${kb(app.assets[platform].bytes)}`,
        'of which the maker table': kb(table),
        'blank app assets': `${base.assets[platform].files} files, ${kb(base.assets[platform].bytes)}`,
      })),
    );
  } finally {
    for (const dir of [blank, out]) rmSync(dir, { recursive: true, force: true });
  }
}
