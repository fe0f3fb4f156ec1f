import { useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button } from '@/view/paper';
import type {
  TopologyEntry,
  TopologyStructure,
} from '@/model/topologyStructure/TopologyStructure';
import { CustomAppBar } from '@/view/reusableWidget/appBar';
import { showDialog } from '@/view/reusableWidget/dialogs';
import { fontScale, useAppDimensions } from '@/view/reusableWidget/scale';
import { useAppTheme, type AppTheme } from '@/view/theme';
import { VectorPaths } from '@/view/reusableWidget/VectorPaths';
import { useDeviceMakersLoaded } from '@/view/reusableWidget/deviceMakers';
import { deviceMakerText } from '@/model/devices/DeviceMaker';
import { PanZoomView } from './PanZoomView';
import type { Area } from './viewer';
import { _buildGraph, connectorPath, layoutGraph, type NodeSize } from './treeLayout';

const TEXTS = {
  controller: 'Controller',
  infoTitle: 'Informações de ',
  device: 'Device Connected ',
  neighbor: 'Neighbor Connected ',
  missing: 'Não disponível',
  close: 'Fechar',
  controllerLabel: 'Controlador ',
  deviceLabel: 'Dispositivo ',
  maker: 'Fabricante',
};

/** "Fabricante: …" for a MAC address, or null when its maker is not known. */
function makerLine(mac: unknown): string | null {
  const maker = typeof mac === 'string' ? deviceMakerText(mac) : null;
  return maker === null ? null : `${TEXTS.maker}: ${maker}`;
}

/** The node's maker line in its dialog, drawn again when the maker table comes in. */
function NodeMaker({ mac, m }: { mac: unknown; m: Metrics }) {
  useDeviceMakersLoaded();
  const line = makerLine(mac);
  return line === null ? null : <Text style={{ fontSize: 14 * m.s, marginBottom: 8 * m.s }}>{line}</Text>;
}

// Text widths are estimated from the font size, and every node view is drawn at exactly the size the
// layout gave it, so the tree never overlaps.
const CHAR_WIDTH = 0.62;
const LINE_HEIGHT = 1.4;
const BORDER = 2;
// The smallest touch target: a device box is never smaller.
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
    width: Math.max(MIN_TARGET, Math.ceil(name.length * m.nameFont * CHAR_WIDTH + 2 * m.padH + 2 * BORDER)),
    height: Math.max(MIN_TARGET, Math.ceil(m.nameFont * LINE_HEIGHT + 2 * m.padV + 2 * BORDER)),
  };
}

const labelHeight = (m: Metrics) => Math.ceil(m.labelFont * LINE_HEIGHT);

function nodeSize(name: string, isRoot: boolean, m: Metrics): NodeSize {
  const box = boxSize(name, m);
  if (!isRoot) return box;
  return {
    width: Math.max(box.width, Math.ceil(TEXTS.controller.length * m.labelFont * CHAR_WIDTH)),
    height: box.height + labelHeight(m),
  };
}

interface DrawnNode {
  name: string;
  isRoot: boolean;
  /** Where the node is in the graph, to tell whether it is in view. */
  area: Area;
  /** The device box: one text view, framed, sized and placed as the layout says. */
  box: StyleProp<TextStyle>;
  /** The root's column (label above its box), placed as the layout says, and its label. */
  column?: StyleProp<ViewStyle>;
  label?: StyleProp<TextStyle>;
}

// Everything the graph draws, worked out once per topology and screen size: each device is a single
// text view with its style ready, and all connectors are one path.
function drawTopology(topology: TopologyStructure, m: Metrics, theme: AppTheme) {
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
  // What every box shares (the height too: it follows the font alone) is made a style sheet once;
  // only a box's place and width stay inline.
  const lineHeight = m.nameFont * LINE_HEIGHT;
  const { height } = boxSize('', m);
  const sheet = StyleSheet.create({
    box: {
      fontSize: m.nameFont,
      lineHeight,
      height,
      paddingHorizontal: m.padH,
      paddingVertical: (height - 2 * BORDER - lineHeight) / 2,
      borderRadius: 20 * m.s,
      borderColor: theme.brand.accent,
      backgroundColor: theme.colors.background,
    },
    label: { fontSize: m.labelFont, lineHeight: labelHeight(m) },
  });
  const boxStyle = (name: string, place?: { left: number; top: number }) => {
    const { width } = boxSize(name, m);
    return [styles.box, sheet.box, place ? [styles.placed, { ...place, width }] : { width }];
  };
  const nodes = [...layout.nodes.values()].map((node): DrawnNode => {
    const place = { left: node.left, top: node.top };
    const area = { ...place, right: node.left + node.width, bottom: node.top + node.height };
    if (node.name !== root) return { name: node.name, isRoot: false, area, box: boxStyle(node.name, place) };
    return {
      name: node.name,
      isRoot: true,
      area,
      box: boxStyle(node.name),
      column: [styles.placed, styles.column, { ...place, width: node.width, height: node.height }],
      label: [styles.controller, sheet.label],
    };
  });
  return {
    width: layout.width,
    height: layout.height,
    edges: segments.join(' '),
    edgeColor: theme.brand.accent,
    nodes,
  };
}

function shownValue(value: unknown): string {
  if (value === null || value === undefined) return TEXTS.missing;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The mesh as a tree with the controller at the top; tapping a device shows its stations and neighbours. */
export function GenerateTopology({ topology }: { topology: TopologyStructure }) {
  const { width, height } = useAppDimensions();
  const m = useMemo(() => metricsFor(width), [width]);
  const theme = useAppTheme();
  const drawing = useMemo(() => drawTopology(topology, m, theme), [topology, m, theme]);
  const openNode = useCallback(
    (name: string) => showNodeInfo(name, topology, m, height),
    [topology, m, height],
  );

  const margin = 16 * m.s;
  // Each device's view is made once per drawing; a pan only changes which of them are drawn.
  const nodes = useMemo(
    () => drawing.nodes.map((node) => ({ area: node.area, view: drawNode(node, openNode) })),
    [drawing, openNode],
  );
  const content = { width: drawing.width + 2 * margin, height: drawing.height + 2 * margin };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <CustomAppBar />
      <PanZoomView testID="topology-viewer" content={content}>
        {(shown) => (
          <View style={{ width: drawing.width, height: drawing.height, margin }}>
            <VectorPaths
              width={drawing.width}
              height={drawing.height}
              overlay
              paths={[
                { d: drawing.edges, stroke: drawing.edgeColor, strokeWidth: 2, testID: 'topology-edges' },
              ]}
            />
            <NodesInView nodes={nodes} shown={shown} margin={margin} />
          </View>
        )}
      </PanZoomView>
    </View>
  );
}

// A graph of a thousand devices is mostly out of view, and the browser's first layout of every box
// costs more than the rest of the drawing. The devices near the shown part are drawn: the shown part
// widened by half of it on each side and rounded out to tiles, so a pan redraws only when it moves
// into another tile.
const TILE = 256;

function nearArea(shown: Area, margin: number): Area {
  const spanX = (shown.right - shown.left) / 2;
  const spanY = (shown.bottom - shown.top) / 2;
  const down = (value: number) => Math.floor(value / TILE) * TILE;
  const up = (value: number) => Math.ceil(value / TILE) * TILE;
  return {
    left: down(shown.left - margin - spanX),
    top: down(shown.top - margin - spanY),
    right: up(shown.right - margin + spanX),
    bottom: up(shown.bottom - margin + spanY),
  };
}

const overlaps = (a: Area, b: Area) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function NodesInView({
  nodes,
  shown,
  margin,
}: {
  nodes: readonly { area: Area; view: ReactElement }[];
  shown: Area;
  margin: number;
}) {
  // The tiles' corners, not the area object (a new one on every pan), say when the views change.
  const { left, top, right, bottom } = nearArea(shown, margin);
  const views = useMemo(() => {
    const near = { left, top, right, bottom };
    return nodes.filter((node) => overlaps(node.area, near)).map((node) => node.view);
  }, [nodes, left, top, right, bottom]);
  return <>{views}</>;
}

/** A device: one framed text view that is its own button; the root also bears its label. */
function drawNode(node: DrawnNode, onOpen: (name: string) => void) {
  const box = (
    <Text
      key={node.name}
      testID={node.isRoot ? undefined : `topology-node-${node.name}`}
      accessibilityRole="button"
      accessibilityLabel={(node.isRoot ? TEXTS.controllerLabel : TEXTS.deviceLabel) + node.name}
      numberOfLines={1}
      onPress={() => onOpen(node.name)}
      style={node.box}
    >
      {node.name}
    </Text>
  );
  if (!node.isRoot) return box;
  return (
    <View key={node.name} testID={`topology-node-${node.name}`} style={node.column}>
      <Text style={node.label}>{TEXTS.controller}</Text>
      {box}
    </View>
  );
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
        <NodeMaker mac={topology.nameMac.get(name)} m={m} />
        <ScrollView style={{ height: screenHeight / 2 }}>
          {stations.map((entry, i) => (
            <EntryTile key={`d${i}`} title={TEXTS.device + (i + 1)} entry={entry} m={m} />
          ))}
          {neighbours.map((entry, i) => (
            <EntryTile key={`n${i}`} title={TEXTS.neighbor + (i + 1)} entry={entry} m={m} />
          ))}
        </ScrollView>
        <View style={styles.dialogButtons}>
          <Button
            onPress={() => dialog.close()}
            labelStyle={{ fontSize: 14 * m.s }}
            contentStyle={styles.dialogButton}
          >
            {TEXTS.close}
          </Button>
        </View>
      </View>
    ),
  });
}

function EntryTile({ title, entry, m }: { title: string; entry: TopologyEntry; m: Metrics }) {
  const [open, setOpen] = useState(false);
  const { colors } = useAppTheme();
  useDeviceMakersLoaded();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={[styles.tileHeader, { paddingVertical: 10 * m.s, borderBottomColor: colors.outlineVariant }]}
      >
        <Text style={{ fontSize: 14 * m.s }}>{title}</Text>
        <Text style={{ fontSize: 14 * m.s }} aria-hidden importantForAccessibility="no">
          {open ? '▲' : '▼'}
        </Text>
      </Pressable>
      {open &&
        [...entry].map(([key, value]) => (
          <View
            key={key}
            style={[
              styles.row,
              { padding: 6 * m.s, marginBottom: 4 * m.s, borderColor: colors.outlineVariant },
            ]}
          >
            <Text style={{ fontSize: 14 * m.s, fontWeight: 'bold' }}>{`${key}:`}</Text>
            <Text style={[styles.value, { fontSize: 14 * m.s }]}>{shownValue(value)}</Text>
          </View>
        ))}
      {open &&
        [...entry]
          .filter(([key]) => /mac/i.test(key))
          .map(([, value]) => makerLine(value))
          .filter((line): line is string => line !== null)
          .map((line) => (
            <Text key={line} style={{ fontSize: 14 * m.s, padding: 6 * m.s }}>
              {line}
            </Text>
          ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placed: { position: 'absolute' },
  column: { alignItems: 'center', justifyContent: 'flex-end' },
  controller: { fontWeight: 'bold' },
  box: {
    textAlign: 'center',
    overflow: 'hidden',
    borderWidth: BORDER,
  },
  tileHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    borderBottomWidth: 1,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 4,
  },
  value: { flexShrink: 1, textAlign: 'right', marginLeft: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  dialogButton: { minHeight: MIN_TARGET },
});
