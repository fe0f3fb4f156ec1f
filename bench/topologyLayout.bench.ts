import { TopologyStructure } from '../src/model/topologyStructure/TopologyStructure';
import { _buildGraph, layoutGraph } from '../src/view/pages/navigationBar/Wifi/Topology/treeLayout';
import type { Benchmark } from './benchmark';
import { buildMesh, MESH_SHAPES, MESH_SIZES, type MeshShape } from './meshShapes';

// What the topology screen computes before it draws: mounting the decoded mesh, building the
// graph and laying it out, as the graph does at s = 1.

const SPACING = { siblingSeparation: 30, levelSeparation: 50, subtreeSeparation: 30 };
const nodeSize = (name: string) => ({ width: Math.ceil(name.length * 7.44 + 28), height: 48 });
// About 200 ms of work per benchmark, whatever its size.
const iterationsFor = (size: number) => Math.max(5, Math.min(500, Math.round(200_000 / size)));

function layoutBenchmark(shape: MeshShape, size: number): Benchmark {
  const mesh = new Map(Object.entries(buildMesh(shape, size)));
  let width = 0;
  return {
    name: `mount + layout, ${shape}, ${size} nodes`,
    iterations: iterationsFor(size),
    run() {
      const topology = new TopologyStructure();
      topology.mountingTopologyData(mesh);
      width = layoutGraph(_buildGraph(topology), nodeSize, SPACING).width;
    },
    report: () => ({ 'tree width': Math.round(width) }),
  };
}

export const benchmarks: Benchmark[] = MESH_SHAPES.flatMap((shape) =>
  MESH_SIZES.map((size) => layoutBenchmark(shape, size)),
);
