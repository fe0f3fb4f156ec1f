// The Chromium of this machine (never a downloaded browser): CHROMIUM_PATH, else the first
// chromium on PATH or in /usr/bin.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/**
 * Finds a browser binary on the local machine and starts it headless through playwright-core. The
 * search runs again on each launch and throws synchronously, so a bad CHROMIUM_PATH surfaces as an
 * exception from launchChromium, not as a rejected promise.
 */
const NAMES = ['chromium', 'chromium-browser'];
const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') {
    if (!executable(given)) throw new Error(`CHROMIUM_PATH=${given} is not an executable file`);
    return given;
  }
  // Empty PATH entries are dropped because joining one with a name would test the working
  // directory. PATH=/opt/bin::/bin gives /opt/bin, /bin, /usr/bin, and both names are tried in one
  // directory before the next.
  const dirs = [
    ...(process.env.PATH ?? '').split(path.delimiter).filter((dir: string) => dir !== ''),
    '/usr/bin',
  ];
  for (const dir of dirs) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  throw new Error('no Chromium found: install the chromium package or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  // Chromium's sandbox cannot start as root.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...FLAGS, ...sandbox] });
}
