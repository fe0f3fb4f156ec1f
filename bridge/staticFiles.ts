// Serves the exported web app. Unknown paths without a file name get index.html, as a
// single-page app expects; nothing outside the build folder is ever read.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.svg', 'image/svg+xml'],
  ['.ico', 'image/x-icon'],
  ['.ttf', 'font/ttf'],
  ['.woff', 'font/woff'],
  ['.woff2', 'font/woff2'],
  ['.txt', 'text/plain; charset=utf-8'],
]);

async function fileAt(file: string): Promise<string | null> {
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** The file under `root` that `pathname` names, index.html for app routes, or null. */
export async function resolveStatic(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== base && !file.startsWith(`${base}${path.sep}`)) return null;
  const found = await fileAt(file === base ? path.join(base, 'index.html') : file);
  if (found !== null) return found;
  return path.extname(file) === '' ? fileAt(path.join(base, 'index.html')) : null;
}

export async function serveStatic(
  root: string,
  pathname: string,
  res: http.ServerResponse,
  headOnly: boolean,
): Promise<void> {
  const file = await resolveStatic(root, pathname);
  if (file === null) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`${pathname} is not part of the web app\n`);
    return;
  }
  const type = CONTENT_TYPES.get(path.extname(file).toLowerCase()) ?? 'application/octet-stream';
  const { size } = await stat(file);
  // The page itself is never cached, so a rebuilt app is picked up on reload.
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': cache });
  if (headOnly) {
    res.end();
    return;
  }
  // A file removed mid-read (a rebuild under way) ends this answer, not the bridge.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
