/*
 * Checks that a cut bundle still behaves as the whole one, first on strings and then on a build
 * folder. A small synthetic bundle records the order its modules run in, and `runInOrder` replays
 * the parts in one shared context to compare that record. The folder tests then look at the
 * rewritten page, the part files and the removal of the original.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { COMPILE_WHOLE_HINT, splitBundle, splitWebBundle } from '../webBundleParts';

// A bundle shaped as Metro writes one: a prelude, a module per line, the start-up call last.
const MODULES = 12;
/**
 * Module 0 creates the global `order`; every later module requires the one before it, then pushes
 * its own id. Starting module 11 therefore goes down to 0 and records 1 to 11 on the way back,
 * which works only if all definitions ran before the last line.
 */
const bundle = [
  'var __BUNDLE_START_TIME__=0,modules=new Map;function __d(f,id){modules.set(id,f)}',
  'function __r(id){const m={exports:{}};modules.get(id)(__r,m);return m.exports}',
  ...Array.from(
    { length: MODULES },
    (_, id) =>
      `__d(function(r,m){m.exports=${id === 0 ? 'globalThis.order=[]' : `(r(${id - 1}),order.push(${id}))`}},${id});`,
  ),
  `__r(${MODULES - 1});`,
].join('\n');

/**
 * One context for all parts, as scripts of one page share their globals: `__d` and `modules` from
 * the first part must be visible to the later ones.
 */
function runInOrder(parts: string[]): unknown {
  const context = createContext({});
  for (const part of parts) runInContext(part, context);
  return runInContext('order', context);
}

describe('cutting the web bundle into parts', () => {
  it.each([1, 2, 4, 7])('gives %i parts that, run in order, do what the bundle does', (count) => {
    const parts = splitBundle(bundle, count);
    expect(parts).toHaveLength(count);
    for (const part of parts) expect(part.startsWith(`${COMPILE_WHOLE_HINT}\n`)).toBe(true);
    // With the hint and its newline taken off, the parts must join back to the exact bundle, so no
    // line is lost, repeated or moved.
    expect(parts.map((part) => part.slice(COMPILE_WHOLE_HINT.length + 1)).join('\n')).toBe(bundle);
    expect(runInOrder(parts)).toEqual(Array.from({ length: MODULES - 1 }, (_, id) => id + 1));
  });

  it('cuts only before a module definition, so a bundle of one module stays whole', () => {
    // The text is 37 characters, so a quarter is 9.25. Only 9 are written when the `__d(` line
    // comes, too few for a cut, and the `__r(` line can never start a part.
    const single = ['var a=1;', '__d(function(){},0);', '__r(0);'].join('\n');
    expect(splitBundle(single, 4)).toHaveLength(1);
  });

  it('refuses a cut that leaves a part unfinished', () => {
    // A multi-line string whose second line looks like a module definition.
    const odd = ['var a=1;', 'var text=`x', '__d(not code`;', '__d(function(){},0);'].join('\n');
    // A third of the 56 characters is about 18.7, and 21 are written when the false definition
    // comes, so the cut falls inside the open template string and part 1 does not compile.
    expect(() => splitBundle(odd, 3)).toThrow(/web bundle: part 1 of \d is not a whole script/);
  });
});

describe('the web build with its bundle in parts', () => {
  // The leading slash makes it an address from the site root in the page, while `path.join` still
  // places it under the build folder.
  const SRC = '/_expo/static/js/web/index-abc.js';

  function build(page: string): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dir, SRC), bundle);
    writeFileSync(path.join(dir, 'index.html'), page);
    return dir;
  }

  it('loads the parts in order from its page, and no longer has the whole bundle', async () => {
    const dir = build(`<body><div id="root"></div><script src="${SRC}" defer></script></body>`);
    await splitWebBundle(dir, 3);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const sources = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
    expect(sources).toEqual([1, 2, 3].map((n) => `/_expo/static/js/web/index-abc.${n}.js`));
    expect(page.startsWith('<body><div id="root"></div><script')).toBe(true);
    expect(existsSync(path.join(dir, SRC))).toBe(false);
    const parts = sources.map((source) => readFileSync(path.join(dir, source), 'utf8'));
    expect(runInOrder(parts)).toHaveLength(MODULES - 1);
  });

  it.each([
    ['no bundle', '<body></body>', 0],
    ['two bundles', `<script src="${SRC}" defer></script><script src="/other.js" defer></script>`, 2],
  ])('refuses a page with %s, naming it, and leaves the build as it was', async (_, page, found) => {
    const dir = build(page);
    await expect(splitWebBundle(dir)).rejects.toThrow(
      `web bundle: ${path.join(dir, 'index.html')} loads ${found} deferred scripts, expected the one bundle`,
    );
    // The count of scripts is checked before anything is written, so a refusal leaves both page
    // and bundle untouched.
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
    expect(existsSync(path.join(dir, SRC))).toBe(true);
  });
});
