/*
 * Checks the two decisions the bridge takes on an address: whether it may be forwarded to the
 * router, and which file of the web build answers it. The first is pure string work; the second
 * runs against a small build made in a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { refusalFor } from '../routerTarget';
import { resolveStatic } from '../staticFiles';

describe('which addresses reach the router', () => {
  it.each([
    ['https://192.168.0.1', '192.168.0.1', true],
    ['http://192.168.0.1/status.asp', '192.168.0.1', true],
    ['https://192.168.0.1:443/', '192.168.0.1', true],
    ['http://192.168.0.1:8080/', '192.168.0.1', false],
    ['http://192.168.0.10/', '192.168.0.1', false],
    ['http://192.168.0.1.example.com/', '192.168.0.1', false],
    ['https://127.0.0.1:8443/cgi-bin/luci', '127.0.0.1:8443', true],
    ['http://127.0.0.1:8443', '127.0.0.1:8443', true],
    ['http://127.0.0.1/', '127.0.0.1:8443', false],
    ['ftp://192.168.0.1/', '192.168.0.1', false],
    ['not an address', '192.168.0.1', false],
  ])('%s with the router at %s: forwarded %s', (url, routerHost, allowed) => {
    expect(refusalFor(url, routerHost) === null).toBe(allowed);
  });
});

describe('which files the app is served from', () => {
  // `secret.txt` really exists one level above `root`, so a path that climbed out would give a
  // file instead of null.
  const outside = mkdtempSync(path.join(tmpdir(), 'bridge-static-'));
  const root = path.join(outside, 'web');
  mkdirSync(path.join(root, '_expo'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), 'app');
  writeFileSync(path.join(root, '_expo', 'bundle.js'), 'js');
  writeFileSync(path.join(outside, 'secret.txt'), 'outside');
  const index = path.join(root, 'index.html');

  // Only names without an extension fall back to the index; `/%E0%A4%A` is a cut-off escape that
  // cannot be decoded.
  it.each([
    ['/', index],
    ['/_expo/bundle.js', path.join(root, '_expo', 'bundle.js')],
    ['/some/app/route', index],
    ['/missing.js', null],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/_expo/%2e%2e/%2e%2e/secret.txt', null],
    ['/%E0%A4%A', null],
  ])('%s gives %s', async (pathname, expected) => {
    expect(await resolveStatic(root, pathname)).toBe(expected);
  });
});
