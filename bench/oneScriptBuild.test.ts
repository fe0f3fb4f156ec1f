/*
 * Round trip of a small web build: writes a page and its script to a temporary folder, cuts them
 * in place with splitWebBundle, then expects oneScriptCopy to give both back character for
 * character.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { splitWebBundle } from '../bridge/webBundleParts';
import { oneScriptCopy } from './oneScriptBuild';

describe('the one-script copy of the web build', () => {
  it('serves the bundle and the page that the export wrote before the cut', async () => {
    const src = '/_expo/static/js/web/index-abc.js';
    // Eleven lines with no newline at the end: one declaration, nine module definitions and the
    // closing call.
    const bundle = [
      'var a=[];',
      ...Array.from({ length: 9 }, (_, id) => `__d(function(){a.push(${id})},${id});`),
      '__r(0);',
    ].join('\n');
    const page = `<head></head><body><script src="${src}" defer></script></body>`;
    const build = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    mkdirSync(path.join(build, '_expo/static/js/web'), { recursive: true });
    // path.join keeps src inside the build folder although it starts with a slash.
    writeFileSync(path.join(build, src), bundle);
    writeFileSync(path.join(build, 'index.html'), page);
    await splitWebBundle(build, 3);
    const copy = await oneScriptCopy(build);
    try {
      expect(readFileSync(path.join(copy.webRoot, 'index.html'), 'utf8')).toBe(page);
      expect(readFileSync(path.join(copy.webRoot, src), 'utf8')).toBe(bundle);
    } finally {
      await copy.remove();
    }
  });
});
