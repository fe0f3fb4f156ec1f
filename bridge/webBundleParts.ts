// The web bundle cut into parts that the browser compiles side by side. Chromium compiles a script
// on a background thread while it loads and the page waits for it: one 1.9 MB script keeps one
// thread busy, four parts keep four. Each part also asks V8 to compile all its functions then
// (the compile hint below), still on those threads: the app runs most of its code in its first
// seconds (discovery, login, the home screen), and a function left to compile at its first call
// stalls the page while it compiles, between a router's answer and the next request.
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Script } from 'node:vm';

export const WEB_BUNDLE_PARTS = 4;
export const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

// Metro writes one module definition per line, each starting with this call; the prelude before
// the first one and the start-up calls after the last stay in the first and last parts.
const MODULE_START = '__d(';
const BUNDLE_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * `code` cut before module definitions into `parts` parts of about equal size, each led by the
 * compile hint. Run one after the other in one page, they do what `code` does.
 */
export function splitBundle(code: string, parts: number): string[] {
  const lines = code.split('\n');
  const share = code.length / parts;
  const cuts: string[][] = [[]];
  let written = 0;
  for (const line of lines) {
    if (cuts.length < parts && written >= share * cuts.length && line.startsWith(MODULE_START)) cuts.push([]);
    cuts[cuts.length - 1].push(line);
    written += line.length + 1;
  }
  return cuts.map((cut, index) => {
    const part = `${COMPILE_WHOLE_HINT}\n${cut.join('\n')}`;
    try {
      new Script(part);
    } catch (error) {
      throw new Error(
        `web bundle: part ${index + 1} of ${cuts.length} is not a whole script (${(error as Error).message})`,
      );
    }
    return part;
  });
}

/** The part's file name beside the bundle's: `index-<hash>.js` gives `index-<hash>.2.js` for the second. */
function partName(bundleName: string, index: number): string {
  return bundleName.replace(/\.js$/, `.${index + 1}.js`);
}

/**
 * Replaces the build's one bundle by its parts, loaded in order by `index.html`. The build keeps
 * working until the page is rewritten: the parts are written first, the whole bundle removed last.
 */
export async function splitWebBundle(buildDir: string, parts = WEB_BUNDLE_PARTS): Promise<void> {
  const indexPath = path.join(buildDir, 'index.html');
  const page = await readFile(indexPath, 'utf8');
  const scripts = [...page.matchAll(BUNDLE_SCRIPT)];
  if (scripts.length !== 1) {
    throw new Error(
      `web bundle: ${indexPath} loads ${scripts.length} deferred scripts, expected the one bundle`,
    );
  }
  const [tag, src] = scripts[0];
  const bundlePath = path.join(buildDir, src);
  const pieces = splitBundle(await readFile(bundlePath, 'utf8'), parts);
  const names = pieces.map((_, index) => partName(src, index));
  await Promise.all(pieces.map((piece, index) => writeFile(path.join(buildDir, names[index]), piece)));
  const tags = names.map((name) => `<script src="${name}" defer></script>`).join('');
  await writeFile(indexPath, page.replace(tag, tags));
  await rm(bundlePath);
}
