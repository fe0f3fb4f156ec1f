/*
 * Tests the circle finder on a small hand-made graph, then runs it over the project's own folders,
 * so that a new import circle fails the suite.
 */
import path from 'node:path';
import { importCircles, importGraph } from '../importGraph';

const ROOT = path.resolve(__dirname, '../..');
const FOLDERS = ['src', 'simulator', 'bridge', 'bench', 'e2e', 'testing', 'scripts', 'index.ts'];

describe('imports', () => {
  it('finds a circle through several files, and only that one', () => {
    // Here d is imported but leads nowhere, so it joins no group, while e counts alone because it
    // imports itself.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ]);
    expect(importCircles(graph).map((group) => group.sort())).toEqual([['a', 'b', 'c'], ['e']]);
  });

  it('no file of the project imports itself through others', () => {
    const circles = importCircles(importGraph(ROOT, FOLDERS)).map((group) =>
      group.map((file) => path.relative(ROOT, file)).join(' → '),
    );
    expect(circles).toEqual([]);
  });
});
