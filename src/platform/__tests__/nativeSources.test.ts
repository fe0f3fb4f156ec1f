// The phone transport's stand-in (support/blobUtilNative.ts) does what the library's native code
// does; each behaviour cites the line it follows. Here every citation is read against the library
// as installed, so a patch that did not apply, or a new library version, fails by name.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const LIBRARY = path.join(__dirname, '../../../node_modules/react-native-blob-util');
const SOURCE_FOLDERS = ['android/src/main/java/com/ReactNativeBlobUtil', 'ios'];
const STAND_IN = path.join(__dirname, 'support/blobUtilNative.ts');
const CITATION = /(\w+\.(?:java|mm|h)):(\d+) `([^`]+)`/g;

const sourceFiles = new Map(
  SOURCE_FOLDERS.flatMap((folder) =>
    readdirSync(path.join(LIBRARY, folder)).map((name) => [name, path.join(LIBRARY, folder, name)] as const),
  ),
);

// A citation may run onto the next comment line: comments are read as one text per block.
function commentText(source: string): string {
  return source
    .split('\n')
    .map((line) => /^\s*\/\/ ?(.*)$/.exec(line)?.[1] ?? '\n')
    .join(' ');
}

const citations = [...commentText(readFileSync(STAND_IN, 'utf8')).matchAll(CITATION)].map(
  ([, file, line, text]) => ({ file, line: Number(line), text }),
);

describe('the native lines the phone stand-in follows', () => {
  it('are cited', () => {
    expect(citations).not.toEqual([]);
  });

  it.each(citations)('$file:$line holds `$text`', ({ file, line, text }) => {
    const found = sourceFiles.get(file);
    if (found === undefined) throw new Error(`${file} is not a source file of react-native-blob-util`);
    const lines = readFileSync(found, 'utf8').split(/\r?\n/);
    expect(lines[line - 1]).toContain(text);
  });
});
