import type { TopologyStructure } from '@/model/topologyStructure/TopologyStructure';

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
 * One node per distinct name (root first), one edge from each parent to each of its sons; a son
 * listed twice is still one edge.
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

// One node of the tree being laid out, with the working values of the Buchheim–Walker walks.
interface LayoutNode {
  name: string;
  width: number;
  parent: LayoutNode | undefined;
  children: LayoutNode[];
  /** Position among its siblings. */
  index: number;
  depth: number;
  /** Preliminary x, then the final x. */
  prelim: number;
  modifier: number;
  shift: number;
  change: number;
  /** Contour thread, for nodes whose subtree ends above a deeper neighbour's. */
  thread: LayoutNode | undefined;
  ancestor: LayoutNode;
}

function layoutNode(name: string, width: number, parent: LayoutNode | undefined): LayoutNode {
  const node: LayoutNode = {
    name,
    width,
    parent,
    children: [],
    index: parent ? parent.children.length : 0,
    depth: parent ? parent.depth + 1 : 0,
    prelim: 0,
    modifier: 0,
    shift: 0,
    change: 0,
    thread: undefined,
    ancestor: undefined as unknown as LayoutNode,
  };
  node.ancestor = node;
  parent?.children.push(node);
  return node;
}

// The layout needs a tree: each node hangs under the first parent that reaches it, depth first.
// Nodes the root does not reach (only possible when renamed devices collide) hang under the root for
// placement. An explicit stack keeps a chain of any depth off the call stack.
function layoutTree(graph: TopologyGraph, widthOf: (name: string) => number): LayoutNode {
  const sons = new Map<string, string[]>();
  for (const [parent, son] of graph.edges) {
    const list = sons.get(parent);
    if (list) list.push(son);
    else sons.set(parent, [son]);
  }
  const placed = new Set<string>();
  const grow = (start: LayoutNode) => {
    const stack = [start];
    for (let node = stack.pop(); node; node = stack.pop()) {
      const claimed: LayoutNode[] = [];
      for (const son of sons.get(node.name) ?? []) {
        if (placed.has(son)) continue;
        placed.add(son);
        claimed.push(layoutNode(son, widthOf(son), node));
      }
      for (let i = claimed.length - 1; i >= 0; i--) stack.push(claimed[i]);
    }
  };
  const root = layoutNode(graph.nodes[0], widthOf(graph.nodes[0]), undefined);
  placed.add(root.name);
  grow(root);
  for (const name of graph.nodes) {
    if (placed.has(name)) continue;
    placed.add(name);
    grow(layoutNode(name, widthOf(name), root));
  }
  return root;
}

/** Every node with its ancestors before it and its left siblings' subtrees after it. */
function preorderRightFirst(root: LayoutNode): LayoutNode[] {
  const order: LayoutNode[] = [];
  const stack = [root];
  for (let node = stack.pop(); node; node = stack.pop()) {
    order.push(node);
    for (const child of node.children) stack.push(child);
  }
  return order;
}

const leftOf = (node: LayoutNode) => (node.children.length > 0 ? node.children[0] : node.thread);
const rightOf = (node: LayoutNode) =>
  node.children.length > 0 ? node.children[node.children.length - 1] : node.thread;

/**
 * Buchheim–Walker: a first walk from the leaves up places each subtree against its left siblings'
 * (contours followed along threads, shifts spread over the siblings in between), a second walk from
 * the root down adds up the modifiers. Linear in the nodes, iterative throughout.
 */
function placeTree(root: LayoutNode, separation: (a: LayoutNode, b: LayoutNode) => number): void {
  const order = preorderRightFirst(root);
  // The default ancestor of each parent's children while they are placed.
  const defaultAncestor = new Map<LayoutNode, LayoutNode>();

  const moveSubtree = (from: LayoutNode, to: LayoutNode, shift: number) => {
    const change = shift / (to.index - from.index);
    to.change -= change;
    to.shift += shift;
    from.change += change;
    to.prelim += shift;
    to.modifier += shift;
  };

  const executeShifts = (node: LayoutNode) => {
    let shift = 0;
    let change = 0;
    for (let i = node.children.length - 1; i >= 0; i--) {
      const child = node.children[i];
      child.prelim += shift;
      child.modifier += shift;
      change += child.change;
      shift += child.shift + change;
    }
  };

  const apportion = (node: LayoutNode, left: LayoutNode, ancestor: LayoutNode): LayoutNode => {
    const parent = node.parent as LayoutNode;
    let insideRight: LayoutNode | undefined = node;
    let outsideRight = node;
    let insideLeft: LayoutNode | undefined = left;
    let outsideLeft = parent.children[0];
    let sumInsideRight = insideRight.modifier;
    let sumOutsideRight = outsideRight.modifier;
    let sumInsideLeft = insideLeft.modifier;
    let sumOutsideLeft = outsideLeft.modifier;
    for (;;) {
      insideLeft = rightOf(insideLeft);
      insideRight = leftOf(insideRight);
      if (!insideLeft || !insideRight) break;
      outsideLeft = leftOf(outsideLeft) as LayoutNode;
      outsideRight = rightOf(outsideRight) as LayoutNode;
      outsideRight.ancestor = node;
      const shift =
        insideLeft.prelim + sumInsideLeft - insideRight.prelim - sumInsideRight + separation(insideLeft, insideRight);
      if (shift > 0) {
        const from = insideLeft.ancestor.parent === parent ? insideLeft.ancestor : ancestor;
        moveSubtree(from, node, shift);
        sumInsideRight += shift;
        sumOutsideRight += shift;
      }
      sumInsideLeft += insideLeft.modifier;
      sumInsideRight += insideRight.modifier;
      sumOutsideLeft += outsideLeft.modifier;
      sumOutsideRight += outsideRight.modifier;
    }
    if (insideLeft && !rightOf(outsideRight)) {
      outsideRight.thread = insideLeft;
      outsideRight.modifier += sumInsideLeft - sumOutsideRight;
    }
    if (insideRight && !leftOf(outsideLeft)) {
      outsideLeft.thread = insideRight;
      outsideLeft.modifier += sumInsideRight - sumOutsideLeft;
      return node;
    }
    return ancestor;
  };

  for (let i = order.length - 1; i >= 0; i--) {
    const node = order[i];
    const parent = node.parent;
    const left = parent && node.index > 0 ? parent.children[node.index - 1] : undefined;
    if (node.children.length > 0) {
      executeShifts(node);
      const first = node.children[0];
      const last = node.children[node.children.length - 1];
      const midpoint = (first.prelim + last.prelim) / 2;
      if (left) {
        node.prelim = left.prelim + separation(node, left);
        node.modifier = node.prelim - midpoint;
      } else {
        node.prelim = midpoint;
      }
    } else if (left) {
      node.prelim = left.prelim + separation(node, left);
    }
    if (parent) {
      const ancestor = defaultAncestor.get(parent) ?? parent.children[0];
      defaultAncestor.set(parent, left ? apportion(node, left, ancestor) : ancestor);
    }
  }

  // The root sits at 0; every other node adds up its ancestors' modifiers.
  root.modifier = -root.prelim;
  root.prelim = 0;
  for (let i = 1; i < order.length; i++) {
    const node = order[i];
    const parent = node.parent as LayoutNode;
    node.prelim += parent.modifier;
    node.modifier += parent.modifier;
  }
}

/** The nodes level by level, as the screen lists them. */
function breadthFirst(root: LayoutNode): LayoutNode[] {
  const order = [root];
  for (let i = 0; i < order.length; i++) for (const child of order[i].children) order.push(child);
  return order;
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
  const sizes = new Map<string, NodeSize>();
  for (const name of graph.nodes) sizes.set(name, sizeOf(name));
  const root = layoutTree(graph, (name) => (sizes.get(name) as NodeSize).width);
  placeTree(root, (a, b) => {
    const gap = a.parent === b.parent ? spacing.siblingSeparation : spacing.subtreeSeparation;
    return (a.width + b.width) / 2 + gap;
  });

  const all = breadthFirst(root);
  const levelHeights: number[] = [];
  let minLeft = Infinity;
  for (const node of all) {
    const height = (sizes.get(node.name) as NodeSize).height;
    levelHeights[node.depth] = Math.max(levelHeights[node.depth] ?? 0, height);
    minLeft = Math.min(minLeft, node.prelim - node.width / 2);
  }
  const levelTops: number[] = [];
  let top = 0;
  levelHeights.forEach((height, depth) => {
    levelTops[depth] = top;
    top += height + spacing.levelSeparation;
  });

  const nodes = new Map<string, PlacedNode>();
  let right = 0;
  for (const node of all) {
    const size = sizes.get(node.name) as NodeSize;
    const left = node.prelim - size.width / 2 - minLeft;
    right = Math.max(right, left + size.width);
    nodes.set(node.name, { name: node.name, ...size, left, top: levelTops[node.depth] });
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
