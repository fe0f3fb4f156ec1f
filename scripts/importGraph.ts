/*
 * Collects the source files under the given folders, resolves what they import against that same
 * set, and returns a map from each file to its targets. An import that matches no collected file,
 * such as a package, is dropped, so edges lead only to files that are keys of the map. The circle
 * search needs just that map and touches no disk, so it also works on hand-made graphs.
 */
import fs from 'node:fs';
import path from 'node:path';

// The project's own import graph, read from the sources' import lines, and its circles. Type-only
// imports count: a circle of types is still a circle a reader has to untangle.

const SOURCE = /\.(ts|tsx|mjs|js)$/;
/**
 * Endings are tried in this order and the first collected file wins. If ./http exists as
 * http.native.ts and http.web.ts, only the native file gets an edge. The empty ending serves
 * specifiers that already carry their extension.
 */
const RESOLVED = [
  '',
  '.ts',
  '.tsx',
  '.native.ts',
  '.native.tsx',
  '.web.ts',
  '.web.tsx',
  '.node.ts',
  '.mjs',
  '.js',
  '/index.ts',
  '/index.tsx',
];
/**
 * In turn: imports and exports with a from clause, imports for side effects, and require or import
 * calls. The first stops at a quote or semicolon, so it spans a multi-line import without running
 * into the next statement. matchAll requires the g flag.
 */
const SPECIFIERS = [
  /(?:^|\n)\s*(?:import|export)\b[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g,
  /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g,
];

function sourceFiles(folder: string, into: string[]): string[] {
  // An entry may be a single file, such as index.ts.
  if (!fs.statSync(folder).isDirectory()) return SOURCE.test(folder) ? [...into, folder] : into;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) sourceFiles(file, into);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) into.push(file);
  }
  return into;
}

/** tsconfig.json's path aliases ("@/*": ["./src/*"]) as prefix and the folder it stands for. */
function pathAliases(root: string): Array<[string, string]> {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as {
    compilerOptions?: { paths?: Record<string, string[]> };
  };
  return Object.entries(config.compilerOptions?.paths ?? {}).map(([pattern, [target]]) => [
    pattern.replace(/\*$/, ''),
    path.normalize(target.replace(/\*$/, '')),
  ]);
}

/** Each file of `folders` (files or folders under `root`) with the project files it imports. */
export function importGraph(root: string, folders: readonly string[]): Map<string, string[]> {
  const files = new Set(
    folders.flatMap((folder) =>
      fs.existsSync(path.join(root, folder)) ? sourceFiles(path.join(root, folder), []) : [],
    ),
  );
  const aliases = pathAliases(root);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const imported = new Set<string>();
    for (const pattern of SPECIFIERS) {
      for (const [, specifier] of text.matchAll(pattern)) {
        const alias = aliases.find(([prefix]) => specifier.startsWith(prefix));
        const base = alias
          ? path.join(root, alias[1], specifier.slice(alias[0].length))
          : specifier.startsWith('.')
            ? path.resolve(path.dirname(file), specifier)
            : null;
        const target =
          base === null ? undefined : RESOLVED.map((ending) => base + ending).find((f) => files.has(f));
        if (target !== undefined) imported.add(target);
      }
    }
    graph.set(file, [...imported]);
  }
  return graph;
}

/** The groups of files that import one another in a circle (Tarjan's strongly connected parts). */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  for (const start of graph.keys()) {
    if (order.has(start)) continue;
    // Iterative, so a long chain of imports cannot overflow the stack.
    const walk: Array<{ file: string; next: number }> = [{ file: start, next: 0 }];
    order.set(start, order.size);
    low.set(start, order.get(start)!);
    stack.push(start);
    onStack.add(start);
    while (walk.length > 0) {
      const top = walk[walk.length - 1];
      // A target that is no key of the graph counts as a file without imports.
      const targets = graph.get(top.file) ?? [];
      if (top.next < targets.length) {
        const target = targets[top.next++];
        if (!order.has(target)) {
          order.set(target, order.size);
          low.set(target, order.get(target)!);
          stack.push(target);
          onStack.add(target);
          walk.push({ file: target, next: 0 });
        } else if (onStack.has(target)) {
          // Only files still on the stack count; one already assigned to a group cannot be part of
          // this circle.
          low.set(top.file, Math.min(low.get(top.file)!, order.get(target)!));
        }
        continue;
      }
      walk.pop();
      if (walk.length > 0) {
        const parent = walk[walk.length - 1].file;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.file)!));
      }
      // A file that reaches nothing older closes its group. With a → b → c → a numbered 0, 1, 2,
      // the edge back to a lowers c to 0, then b, so only a matches and all three are popped
      // together.
      if (low.get(top.file) === order.get(top.file)) {
        const group: string[] = [];
        let file: string;
        do {
          file = stack.pop()!;
          onStack.delete(file);
          group.push(file);
        } while (file !== top.file);
        // A lone file is a circle only if it imports itself.
        if (group.length > 1 || targets.includes(top.file)) circles.push(group);
      }
    }
  }
  return circles;
}
