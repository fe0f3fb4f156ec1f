// The screens' Paper (src/view/paper.js) is the package's own: each name its types declare is the
// very value the package's index exports (its source, as the phone's bundler takes it).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as paper from '../paper';

const declared = [
  ...readFileSync(path.join(__dirname, '..', 'paper.d.ts'), 'utf8').matchAll(/^ {2}(\w+),$/gm),
].map(([, name]) => name);

describe("the screens' Paper", () => {
  it.each(declared)('gives %s as the package does', (name) => {
    const index = jest.requireActual<Record<string, unknown>>('react-native-paper/src/index.tsx');
    expect((paper as Record<string, unknown>)[name]).toBeDefined();
    expect((paper as Record<string, unknown>)[name]).toBe(index[name]);
  });
});
