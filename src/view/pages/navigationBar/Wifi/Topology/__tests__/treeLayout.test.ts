/*
 * Checks the positions `layoutGraph` gives to trees written as lists of parent and son pairs.
 * `graphOf` derives the nodes from the pairs, and `laidOut` runs the layout with one shared
 * spacing and adds a helper for horizontal centres. Two large trees test depth and breadth, and
 * small ones test the gaps.
 */
import { layoutGraph, type NodeSize, type TopologyGraph } from '../treeLayout';

/**
 * The sibling and subtree gaps differ on purpose, so an expected value of 30 or 40 shows which of
 * them was applied.
 */
const SPACING = { siblingSeparation: 30, levelSeparation: 50, subtreeSeparation: 40 };
const SIZE: NodeSize = { width: 60, height: 40 };
const sameSize = () => SIZE;

function graphOf(edges: TopologyGraph['edges']): TopologyGraph {
  // The root comes first because it is the parent in the first pair, and the Set drops repeats in
  // order of appearance: r-a, r-b gives r, a, b. At least one pair is needed.
  return { nodes: [...new Set([edges[0][0], ...edges.flat()])], edges };
}

function laidOut(edges: TopologyGraph['edges'], sizeOf: (name: string) => NodeSize = sameSize) {
  const layout = layoutGraph(graphOf(edges), sizeOf, SPACING);
  const centre = (name: string) => {
    const node = layout.nodes.get(name)!;
    return node.left + node.width / 2;
  };
  return { layout, centre };
}

describe('tree layout at scale', () => {
  it('stacks a chain 10,000 deep in one column, one level per node', () => {
    const depth = 10_000;
    const edges = Array.from({ length: depth - 1 }, (_, i): [string, string] => [`n${i}`, `n${i + 1}`]);
    const { layout, centre } = laidOut(edges);
    expect(layout.nodes.size).toBe(depth);
    expect(centre(`n${depth - 1}`)).toBe(centre('n0'));
    expect(layout.nodes.get(`n${depth - 1}`)!.top).toBe((depth - 1) * (SIZE.height + SPACING.levelSeparation));
    expect(layout.width).toBe(SIZE.width);
    // 10,000 boxes of 40 and 9,999 gaps of 50 make 899,950.
    expect(layout.height).toBe(depth * SIZE.height + (depth - 1) * SPACING.levelSeparation);
  });

  it('lines up a star of 10,000 sons in order, a sibling gap apart, the root centred above', () => {
    const sons = 10_000;
    const edges = Array.from({ length: sons }, (_, i): [string, string] => ['root', `s${i}`]);
    const { layout, centre } = laidOut(edges);
    const lefts = edges.map(([, son]) => layout.nodes.get(son)!.left);
    expect(lefts.every((left, i) => left === i * (SIZE.width + SPACING.siblingSeparation))).toBe(true);
    expect(layout.width).toBe(sons * SIZE.width + (sons - 1) * SPACING.siblingSeparation);
    expect(centre('root')).toBeCloseTo((centre('s0') + centre(`s${sons - 1}`)) / 2);
    expect([...layout.nodes.keys()].slice(0, 3)).toEqual(['root', 's0', 's1']);
  });
});

describe('tree layout spacing', () => {
  it('keeps cousins a subtree gap apart, pushing their parents wider than a sibling gap', () => {
    const { layout, centre } = laidOut([
      ['r', 'a'],
      ['r', 'b'],
      ['a', 'a1'],
      ['b', 'b1'],
    ]);
    const gap = (left: string, right: string) =>
      layout.nodes.get(right)!.left - (layout.nodes.get(left)!.left + SIZE.width);
    // a1 and b1 have different parents, so 40 applies. Each parent sits over its only son, which
    // carries the same 40 up to a and b.
    expect(gap('a1', 'b1')).toBe(SPACING.subtreeSeparation);
    expect(gap('a', 'b')).toBe(SPACING.subtreeSeparation);
    expect(centre('a1')).toBe(centre('a'));
  });

  it('spreads a small subtree evenly between two wide ones', () => {
    const wide = (name: string): [string, string][] => [
      [name, `${name}1`],
      [name, `${name}2`],
      [name, `${name}3`],
    ];
    const { centre } = laidOut([
      ['r', 'left'],
      ['r', 'mid'],
      ['r', 'right'],
      ...wide('left'),
      ...wide('right'),
    ]);
    // The sons put the centres of left and right 90 + 100 + 90 = 280 apart, so mid belongs 140
    // from each, not packed 90 from left.
    expect(centre('mid') - centre('left')).toBeCloseTo(centre('right') - centre('mid'));
    expect(centre('r')).toBeCloseTo(centre('mid'));
  });

  it('parts wide names by their own widths', () => {
    const sizeOf = (name: string) => ({ width: name.length * 10, height: 40 });
    const { layout } = laidOut(
      [
        ['r', 'Escritorio'],
        ['r', 'Sala'],
      ],
      sizeOf,
    );
    const escritorio = layout.nodes.get('Escritorio')!;
    // The names are 100 and 40 wide, so Sala starts 130 after Escritorio's left edge.
    expect(layout.nodes.get('Sala')!.left - (escritorio.left + escritorio.width)).toBe(SPACING.siblingSeparation);
  });
});
