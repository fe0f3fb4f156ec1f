import { bareTopologyText } from '../simulator/topology';
import { Htmlreader } from '../src/model/useCases/HtmlReader';
import { Utils } from '../src/model/useCases/Utils';
import type { Benchmark } from './benchmark';
import { buildMesh, type MeshShape } from './meshShapes';

// What a form-family driver does with its topology page: take the script's string literal whole
// and decode the bare-key text; a wide mesh on a 4 MB page and a chain 100,000 deep.

/** The devices of a decoded mesh, counted without recursion. */
function deviceCount(root: Map<string, unknown>): number {
  let count = 0;
  const stack: unknown[] = [Object.fromEntries(root)];
  for (let device = stack.pop(); device !== undefined; device = stack.pop()) {
    count++;
    stack.push(...((device as { child_devices?: unknown[] }).child_devices ?? []));
  }
  return count;
}

function textBenchmark(shape: MeshShape, size: number, iterations: number): Benchmark {
  const text = bareTopologyText(buildMesh(shape, size));
  const page = `<html><head><script>var string_json = ${text};</script></head></html>`;
  let read = new Map<string, unknown>();
  return {
    name: `read topology text, ${shape}, ${size} nodes`,
    iterations,
    run(iteration) {
      // A page text never seen before, as after a fresh request to the router.
      const value = Htmlreader.findScriptValue(`${page}<!-- ${iteration} -->`, 'string_json');
      read = Utils.processmeshJsonData(value);
    },
    report: () => ({ 'page KB': Math.round(page.length / 1024), 'devices read': deviceCount(read) }),
  };
}

export const benchmarks: Benchmark[] = [
  textBenchmark('star', 32_000, 10),
  textBenchmark('chain', 100_000, 5),
];
