import { hierarchy, tree, type HierarchyPointNode } from 'd3-hierarchy';
import type { TopologyStructure } from '../../../../../model/topologyStructure/TopologyStructure';

export interface TopologyGraph {
  /** Node names; the first is the root (the controller). */
  nodes: string[];
  edges: [parent: string, son: string][];
}

export interface NodeSize {
  width: number;
  height: number;
}

export interface PlacedNode extends NodeSize {
  name: string;
  /** Top-left corner of the node's view. */
  left: number;
  top: number;
}

export interface TreeLayout {
  nodes: Map<string, PlacedNode>;
  edges: TopologyGraph['edges'];
  width: number;
  height: number;
}

export interface LayoutSpacing {
  siblingSeparation: number;
  levelSeparation: number;
  subtreeSeparation: number;
}

/**
 * One node per distinct name (root first), one edge from each parent to each of its sons. A renamed
 * device can take the name of a sibling ("Sala-1"), so a parent may list the same son twice: that
 * is still one edge.
 */
export function _buildGraph(topology: TopologyStructure): TopologyGraph {
  const root = topology.nameIp.keys().next().value;
  if (root === undefined) throw new Error('GenerateTopology._buildGraph: the topology has no root device');
  const nodes = new Set<string>([root]);
  const edges: TopologyGraph['edges'] = [];
  for (const [parent, sons] of topology.parentSons) {
    nodes.add(parent);
    for (const son of new Set(sons)) {
      nodes.add(son);
      edges.push([parent, son]);
    }
  }
  return { nodes: [...nodes], edges };
}

interface LayoutItem {
  name: string;
  children: LayoutItem[];
}

// The layout needs a tree: each node hangs under the first parent that reaches it. Nodes the root
// does not reach (only possible when renamed devices collide) hang under the root for placement.
function layoutTree(graph: TopologyGraph): LayoutItem {
  const sons = new Map<string, string[]>();
  for (const [parent, son] of graph.edges) sons.set(parent, [...(sons.get(parent) ?? []), son]);
  const placed = new Set<string>();
  const grow = (name: string): LayoutItem => {
    const children: string[] = [];
    for (const son of sons.get(name) ?? []) {
      if (placed.has(son)) continue;
      placed.add(son);
      children.push(son);
    }
    return { name, children: children.map((son) => grow(son)) };
  };
  const adopt = (name: string): LayoutItem => {
    placed.add(name);
    return grow(name);
  };
  const root = adopt(graph.nodes[0]);
  for (const name of graph.nodes) if (!placed.has(name)) root.children.push(adopt(name));
  return root;
}

/**
 * Buchheim–Walker tidy tree, root at the top. Horizontal gaps are measured between the nodes'
 * edges (so wide names push their neighbours apart); each level starts below the tallest node of
 * the level above.
 */
export function layoutGraph(
  graph: TopologyGraph,
  sizeOf: (name: string) => NodeSize,
  spacing: LayoutSpacing,
): TreeLayout {
  const root = hierarchy(layoutTree(graph));
  const width = (node: HierarchyPointNode<LayoutItem>) => sizeOf(node.data.name).width;
  const laidOut = tree<LayoutItem>()
    .nodeSize([1, 1])
    .separation((a, b) => {
      const gap = a.parent === b.parent ? spacing.siblingSeparation : spacing.subtreeSeparation;
      return (width(a) + width(b)) / 2 + gap;
    })(root);

  const all = laidOut.descendants();
  const levelHeights: number[] = [];
  for (const node of all) {
    levelHeights[node.depth] = Math.max(levelHeights[node.depth] ?? 0, sizeOf(node.data.name).height);
  }
  const levelTops: number[] = [];
  let top = 0;
  levelHeights.forEach((height, depth) => {
    levelTops[depth] = top;
    top += height + spacing.levelSeparation;
  });

  const minLeft = Math.min(...all.map((node) => node.x - width(node) / 2));
  const nodes = new Map<string, PlacedNode>();
  let right = 0;
  for (const node of all) {
    const size = sizeOf(node.data.name);
    const left = node.x - size.width / 2 - minLeft;
    right = Math.max(right, left + size.width);
    nodes.set(node.data.name, { name: node.data.name, ...size, left, top: levelTops[node.depth] });
  }
  return { nodes, edges: graph.edges, width: right, height: top - spacing.levelSeparation };
}

/** Tree connector: a cubic curve from centre to centre that leaves and enters vertically. */
export function connectorPath(from: PlacedNode, to: PlacedNode): string {
  const x1 = from.left + from.width / 2;
  const y1 = from.top + from.height / 2;
  const x2 = to.left + to.width / 2;
  const y2 = to.top + to.height / 2;
  const midY = (y1 + y2) / 2;
  return `M ${x1} ${y1} C ${x1} ${midY} ${x2} ${midY} ${x2} ${y2}`;
}
