// The web build as Expo writes it, one script compiled as it runs, made back from the build in
// parts: what the parts are measured against.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { COMPILE_WHOLE_HINT } from '../bridge/webBundleParts';

const PART_SCRIPTS = /<script src="([^"]+)\.1\.js" defer><\/script>(?:<script src="[^"]+" defer><\/script>)*/;

/** A copy of the build in `webRoot` whose page loads the parts joined again, without the hint. */
export async function oneScriptCopy(webRoot: string): Promise<{ webRoot: string; remove(): Promise<void> }> {
  const copy = await mkdtemp(path.join(tmpdir(), 'web-one-script-'));
  await cp(webRoot, copy, { recursive: true });
  const indexPath = path.join(copy, 'index.html');
  const page = await readFile(indexPath, 'utf8');
  const tags = PART_SCRIPTS.exec(page);
  if (tags === null) throw new Error(`bench: ${indexPath} loads no bundle in parts`);
  const sources = [...tags[0].matchAll(/src="([^"]+)"/g)].map((match) => match[1]);
  const parts = await Promise.all(sources.map((source) => readFile(path.join(copy, source), 'utf8')));
  const bundle = `${tags[1]}.js`;
  await writeFile(
    path.join(copy, bundle),
    parts.map((part) => part.slice(COMPILE_WHOLE_HINT.length + 1)).join('\n'),
  );
  await writeFile(indexPath, page.replace(tags[0], `<script src="${bundle}" defer></script>`));
  await Promise.all(sources.map((source) => rm(path.join(copy, source))));
  return { webRoot: copy, remove: () => rm(copy, { recursive: true, force: true }) };
}
