// Builds the web app with Expo when the build is missing or older than the sources it is made of.
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

export const WEB_BUILD_DIR = 'web-build';

/** What the build is made of and how, relative to the project root. */
const SOURCES = [
  'bridge/webBuild.ts',
  'src',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'patches',
];
const NOT_BUNDLED = /(^|[\\/])__tests__[\\/]|\.test\.tsx?$/;
const TICK_MS = 1000;
const QUIET_TICKS = 15;

async function newestIn(entry: string): Promise<number> {
  let info;
  try {
    info = await stat(entry);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return NOT_BUNDLED.test(entry) ? 0 : info.mtimeMs;
  const names = await readdir(entry);
  const times = await Promise.all(names.map((name) => newestIn(path.join(entry, name))));
  return Math.max(0, ...times);
}

/** Why the build must be made again, or null when it is current. */
export async function buildStaleness(root: string): Promise<string | null> {
  let built: number;
  try {
    built = (await stat(path.join(root, WEB_BUILD_DIR, 'index.html'))).mtimeMs;
  } catch {
    return 'there is no web build yet';
  }
  const newest = Math.max(...(await Promise.all(SOURCES.map((source) => newestIn(path.join(root, source))))));
  return newest > built ? 'the sources changed since the last web build' : null;
}

function progress(seconds: number): void {
  const line = `Building the web app (expo export)... ${seconds} s`;
  if (process.stdout.isTTY) process.stdout.write(`\r${line}`);
  else if (seconds % QUIET_TICKS === 0) console.log(line);
}

/** Runs `expo export` for the web; its output is shown only when it fails. */
function exportWebApp(root: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const output: Buffer[] = [];
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    progress(0);
    const ticker = setInterval(() => progress(Math.round((Date.now() - started) / 1000)), TICK_MS);
    let finished = false;
    const finish = (error: Error | null) => {
      if (finished) return;
      finished = true;
      clearInterval(ticker);
      if (process.stdout.isTTY) process.stdout.write('\n');
      if (error === null) return resolve();
      process.stderr.write(Buffer.concat(output));
      reject(error);
    };
    child.on('error', (error) => finish(new Error(`expo export could not start: ${error.message}`)));
    child.on('close', (code) =>
      finish(code === 0 ? null : new Error(`expo export --platform web failed with exit code ${code}`)),
    );
  });
}

/** The web app exported as Expo writes it: one page loading one script. */
export async function buildWebApp(root: string): Promise<void> {
  const started = Date.now();
  await exportWebApp(root);
  console.log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s (${WEB_BUILD_DIR}/)`);
}

/** Builds when needed; tells why when it does. */
export async function ensureWebBuild(root: string): Promise<void> {
  const reason = await buildStaleness(root);
  if (reason === null) return;
  console.log(`Building the web app: ${reason}.`);
  await buildWebApp(root);
}
