import { spawn } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { printTable, ratio } from './table';

// The app's bundles against a blank app's (one Paper button in a stack navigator) with the same
// Expo, React Native, Paper and navigator versions, both exported by `expo export` for the web and
// for Android (Hermes bytecode). The blank app is made in a temporary folder that links the
// project's node_modules, so it builds offline. The ratio leaves out the device-maker table, whose
// size is shown apart.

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
// The device-maker table is counted apart: the app is exported a second time with it empty.
const OUI_TABLE = path.join('src', 'model', 'useCases', 'ouiTable.ts');
const EMPTY_OUI_TABLE = 'export const OUI_TABLE = ``;\n';
// What a copy of the app needs to build besides node_modules (linked, as for the blank app).
const APP_COPY_SKIPS = new Set(['node_modules', '.git', '.expo', 'dist', 'web-build', 'coverage', 'e2e']);

interface Export {
  /** Bytes of JavaScript (web) or Hermes bytecode (Android) per platform. */
  code: Record<(typeof PLATFORMS)[number], number>;
  /** Files and bytes of fonts, pictures and other assets per platform. */
  assets: Record<(typeof PLATFORMS)[number], { files: number; bytes: number }>;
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

/** A copy of the app, node_modules linked, with the device-maker table empty. */
function makeAppWithoutOuiTable(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'norvik-app-no-oui-'));
  for (const entry of readdirSync(ROOT)) {
    if (!APP_COPY_SKIPS.has(entry))
      cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  writeFileSync(path.join(dir, OUI_TABLE), EMPTY_OUI_TABLE);
  // The app's bundler settings shape its bundle too: the copy keeps them under the linking config.
  renameSync(path.join(dir, 'metro.config.js'), path.join(dir, 'metro.app.config.js'));
  copyFileSync(path.join(ROOT, 'bench', 'blankApp', 'metro.config.js'), path.join(dir, 'metro.config.js'));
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
  const size = (file: string) => statSync(path.join(outDir, file)).size;
  const code = { web: 0, android: 0 };
  const assets = { web: { files: 0, bytes: 0 }, android: { files: 0, bytes: 0 } };
  for (const platform of PLATFORMS) {
    if (platform === 'web') {
      // The web export lists no bundle in its metadata: every script under its folder is loaded.
      code.web = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'web')).reduce(
        (sum, file) => sum + statSync(file).size,
        0,
      );
    } else {
      code[platform] = size(metadata.fileMetadata[platform].bundle);
    }
    const listed = metadata.fileMetadata[platform]?.assets ?? [];
    assets[platform] = {
      files: listed.length,
      bytes: listed.reduce((sum, asset) => sum + size(asset.path), 0),
    };
  }
  if (assets.web.files === 0) {
    const files = filesUnder(path.join(outDir, 'assets'));
    assets.web = { files: files.length, bytes: files.reduce((sum, file) => sum + statSync(file).size, 0) };
  }
  return { code, assets };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function runBundleBenchmark(): Promise<void> {
  const blank = makeBlankApp();
  const withoutTable = makeAppWithoutOuiTable();
  const out = mkdtempSync(path.join(tmpdir(), 'norvik-bundles-'));
  try {
    const outDirs = {
      app: path.join(out, 'app'),
      bare: path.join(out, 'bare'),
      blank: path.join(out, 'blank'),
    };
    for (const dir of Object.values(outDirs)) mkdirSync(dir);
    console.log(
      'Exporting the app, the app without its device-maker table and the blank app (expo export, web and Android)...',
    );
    await Promise.all([
      expoExport(ROOT, outDirs.app),
      expoExport(withoutTable, outDirs.bare),
      expoExport(blank, outDirs.blank),
    ]);
    const app = measureExport(outDirs.app);
    const bare = measureExport(outDirs.bare);
    const base = measureExport(outDirs.blank);
    printTable(
      [
        'bundle',
        'app',
        'device-maker table',
        'app without the table',
        'blank app',
        'ratio',
        'app assets',
        'blank app assets',
      ],
      PLATFORMS.map((platform) => ({
        bundle: platform === 'web' ? 'web JS' : 'Android Hermes',
        app: kb(app.code[platform]),
        'device-maker table': kb(app.code[platform] - bare.code[platform]),
        'app without the table': kb(bare.code[platform]),
        'blank app': kb(base.code[platform]),
        ratio: ratio(bare.code[platform], base.code[platform]),
        'app assets': `${app.assets[platform].files} files, ${kb(app.assets[platform].bytes)}`,
        'blank app assets': `${base.assets[platform].files} files, ${kb(base.assets[platform].bytes)}`,
      })),
    );
  } finally {
    for (const dir of [blank, withoutTable, out]) rmSync(dir, { recursive: true, force: true });
  }
}
