import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';
import type {
  TopologyEntry,
  TopologyStructure,
} from '../../../../../model/topologyStructure/TopologyStructure';
import { CustomAppBar } from '../../../../reusableWidget/appBar';
import { showDialog } from '../../../../reusableWidget/dialogs';
import { COLORS, fontScale } from '../../../../reusableWidget/scale';
import { PanZoomView } from './PanZoomView';
import { _buildGraph, connectorPath, layoutGraph, type NodeSize, type PlacedNode } from './treeLayout';

const TEXTS = {
  controller: 'Controller',
  infoTitle: 'Informações ',
  device: 'Device Connected ',
  neighbor: 'Neighbor Connected ',
  missing: 'Não disponível',
  close: 'Fechar',
  controllerLabel: 'Controlador ',
  deviceLabel: 'Dispositivo ',
  nodeHint: 'Mostra as estações e os vizinhos do dispositivo',
};

// Text widths are estimated from the font size, and every node view is drawn at exactly the size the
// layout gave it, so the tree never overlaps.
const CHAR_WIDTH = 0.62;
const LINE_HEIGHT = 1.4;
const BORDER = 2;
// The smallest touch target; a smaller box is centred in a target of this size.
const MIN_TARGET = 48;

interface Metrics {
  s: number;
  nameFont: number;
  labelFont: number;
  padH: number;
  padV: number;
}

function metricsFor(screenWidth: number): Metrics {
  const s = fontScale(screenWidth, 0.8, 1.5);
  return { s, nameFont: 12 * s, labelFont: 14 * s, padH: 12 * s, padV: 8 * s };
}

function boxSize(name: string, m: Metrics): NodeSize {
  return {
    width: Math.ceil(name.length * m.nameFont * CHAR_WIDTH + 2 * m.padH + 2 * BORDER),
    height: Math.ceil(m.nameFont * LINE_HEIGHT + 2 * m.padV + 2 * BORDER),
  };
}

function targetSize(name: string, m: Metrics): NodeSize {
  const box = boxSize(name, m);
  return { width: Math.max(box.width, MIN_TARGET), height: Math.max(box.height, MIN_TARGET) };
}

function nodeSize(name: string, isRoot: boolean, m: Metrics): NodeSize {
  const target = targetSize(name, m);
  if (!isRoot) return target;
  return {
    width: Math.max(target.width, Math.ceil(TEXTS.controller.length * m.labelFont * CHAR_WIDTH)),
    height: target.height + Math.ceil(m.labelFont * LINE_HEIGHT),
  };
}

// Everything the graph draws, worked out once per topology and screen size: node views then only
// read their own styles, and all connectors are one path.
function drawTopology(topology: TopologyStructure, m: Metrics) {
  const graph = _buildGraph(topology);
  const root = graph.nodes[0];
  const layout = layoutGraph(graph, (name) => nodeSize(name, name === root, m), {
    siblingSeparation: Math.trunc(30 * m.s),
    levelSeparation: Math.trunc(50 * m.s),
    subtreeSeparation: Math.trunc(30 * m.s),
  });
  const segments: string[] = [];
  for (const [parent, son] of layout.edges) {
    const from = layout.nodes.get(parent);
    const to = layout.nodes.get(son);
    if (from && to) segments.push(connectorPath(from, to));
  }
  const shared = {
    box: { paddingHorizontal: m.padH, paddingVertical: m.padV, borderRadius: 20 * m.s },
    name: { fontSize: m.nameFont },
    label: { fontSize: m.labelFont },
  };
  const nodes = [...layout.nodes.values()].map((node) => ({
    node,
    isRoot: node.name === root,
    position: { left: node.left, top: node.top, width: node.width, height: node.height },
    target: targetSize(node.name, m),
    box: [styles.box, shared.box, boxSize(node.name, m)],
  }));
  return { width: layout.width, height: layout.height, edges: segments.join(' '), nodes, shared };
}

type Drawing = ReturnType<typeof drawTopology>;

function shownValue(value: unknown): string {
  if (value === null || value === undefined) return TEXTS.missing;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The mesh as a tree with the controller at the top; tapping a device shows its stations and neighbours. */
export function GenerateTopology({ topology }: { topology: TopologyStructure }) {
  const { width, height } = useWindowDimensions();
  const m = useMemo(() => metricsFor(width), [width]);
  const drawing = useMemo(() => drawTopology(topology, m), [topology, m]);
  const openNode = useCallback(
    (name: string) => showNodeInfo(name, topology, m, height),
    [topology, m, height],
  );

  return (
    <View style={styles.fill}>
      <CustomAppBar />
      <PanZoomView testID="topology-viewer">
        <View style={{ width: drawing.width, height: drawing.height, margin: 16 * m.s }}>
          <Svg width={drawing.width} height={drawing.height} style={StyleSheet.absoluteFill}>
            <Path testID="topology-edges" d={drawing.edges} stroke={COLORS.darkBlue} strokeWidth={2} fill="none" />
          </Svg>
          {drawing.nodes.map((item) => (
            <TopologyNode key={item.node.name} item={item} shared={drawing.shared} onOpen={openNode} />
          ))}
        </View>
      </PanZoomView>
    </View>
  );
}

interface NodeProps {
  item: Drawing['nodes'][number];
  shared: Drawing['shared'];
  onOpen: (name: string) => void;
}

const TopologyNode = memo(function TopologyNode({ item, shared, onOpen }: NodeProps) {
  const { node, isRoot } = item;
  return (
    <View testID={`topology-node-${node.name}`} style={[styles.node, item.position]}>
      {isRoot && <Text style={[styles.controller, shared.label]}>{TEXTS.controller}</Text>}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={nodeLabel(node, isRoot)}
        accessibilityHint={TEXTS.nodeHint}
        onPress={() => onOpen(node.name)}
        style={[styles.target, item.target]}
      >
        <View style={item.box}>
          <Text numberOfLines={1} style={[styles.name, shared.name]}>
            {node.name}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

function nodeLabel(node: PlacedNode, isRoot: boolean): string {
  return (isRoot ? TEXTS.controllerLabel : TEXTS.deviceLabel) + node.name;
}

/** The information dialog of one device: its stations, then its neighbours. */
function showNodeInfo(name: string, topology: TopologyStructure, m: Metrics, screenHeight: number): void {
  const stations = topology.stationInfo.get(name) ?? [];
  const neighbours = topology.neighborInfo.get(name) ?? [];
  // The close button is drawn here rather than as a dialog button, so its text follows the graph's scale.
  const dialog = showDialog({
    title: <Text style={{ fontSize: 18 * m.s }}>{TEXTS.infoTitle + name}</Text>,
    content: (
      <View>
        <ScrollView style={{ height: screenHeight / 2 }}>
          {stations.map((entry, i) => (
            <EntryTile key={`d${i}`} title={TEXTS.device + (i + 1)} entry={entry} m={m} />
          ))}
          {neighbours.map((entry, i) => (
            <EntryTile key={`n${i}`} title={TEXTS.neighbor + (i + 1)} entry={entry} m={m} />
          ))}
        </ScrollView>
        <View style={styles.dialogButtons}>
          <Button onPress={() => dialog.close()} labelStyle={{ fontSize: 14 * m.s }}>
            {TEXTS.close}
          </Button>
        </View>
      </View>
    ),
  });
}

function EntryTile({ title, entry, m }: { title: string; entry: TopologyEntry; m: Metrics }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={[styles.tileHeader, { paddingVertical: 10 * m.s }]}
      >
        <Text style={{ fontSize: 14 * m.s }}>{title}</Text>
        <Text style={{ fontSize: 14 * m.s }}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      {open &&
        [...entry].map(([key, value]) => (
          <View key={key} style={[styles.row, { padding: 6 * m.s, marginBottom: 4 * m.s }]}>
            <Text style={{ fontSize: 14 * m.s, fontWeight: 'bold' }}>{`${key}:`}</Text>
            <Text style={[styles.value, { fontSize: 14 * m.s }]}>{shownValue(value)}</Text>
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  node: { position: 'absolute', alignItems: 'center', justifyContent: 'flex-end' },
  controller: { fontWeight: 'bold' },
  target: { alignItems: 'center', justifyContent: 'center' },
  name: { textAlign: 'center' },
  box: {
    borderWidth: BORDER,
    borderColor: COLORS.darkBlue,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: COLORS.lightGrey,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    borderRadius: 4,
  },
  value: { flexShrink: 1, textAlign: 'right', marginLeft: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
