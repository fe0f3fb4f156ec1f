/*
 * Drives the topology page through its button and checks what it draws from the mesh data found on
 * the router model. A case first installs a model whose mesh read is replaced by one that stores a
 * prepared tree, then renders the page, presses the button and waits for the transition. Node
 * positions, names and connectors are read back from the test ids and styles on the screen, so the
 * layout is judged by its geometry alone. The later groups go on from the drawn graph to the
 * dialog a node opens and to the pan and pinch gestures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { FakeRouterModel } from '@testing/FakeRouterModel';
import { finishTransitions, installRouter, renderPage } from '@testing/renderApp';
import { deviceMakerTable } from '@/model/devices/DeviceMaker';
import { Topology } from '../Topology';

/**
 * The last part of the address is the length of the name, so Casa gets 192.168.0.4. Two devices
 * given the same name therefore agree in name, address and MAC. The extra entries are spread last
 * and win over these defaults.
 */
const device = (name: string, extra: Record<string, unknown> = {}) => ({
  device_name: name,
  ip_addr: `192.168.0.${name.length}`,
  mac_address: 'AA-BB-CC-00-11-22',
  ...extra,
});

/** The decoded topology the driver would store: the top level as a Map, nested devices as objects. */
function controllerWith(root: Record<string, unknown>): FakeRouterModel {
  const model = installRouter();
  model.meshRole = 'controller';
  // The read answers through the model: the tree has to be stored before the promise resolves,
  // because the result itself is just true. The model must be installed before the page is
  // rendered.
  jest.spyOn(model, 'getEasyMeshTopology').mockImplementation(async () => {
    model.meshTopologyData = new Map(Object.entries(root));
    return true;
  });
  return model;
}


async function generate() {
  renderPage(<Topology />);
  const button = await screen.findByText('Gerar Topologia');
  // The async act waits for the promise work the press sets off, so the state updates that follow
  // the read land inside it. Transitions are finished afterwards, since the graph comes in only
  // once the read is over.
  await act(async () => {
    fireEvent.press(button);
  });
  await finishTransitions();
}

function placed(name: string) {
  // The layout is taken from the style, not measured, so it needs numeric left, top, width and
  // height. A node with left 100 and width 80 has its centre at 140. A name that is not drawn
  // makes getByTestId throw.
  const style = StyleSheet.flatten(screen.getByTestId(`topology-node-${name}`).props.style);
  return {
    left: style.left as number,
    top: style.top as number,
    centre: (style.left as number) + (style.width as number) / 2,
    middle: (style.top as number) + (style.height as number) / 2,
  };
}

/**
 * Names come in the order the nodes are rendered, which some cases compare without sorting. The
 * query throws when no node is drawn, so a case waits for its first node before calling this.
 */
const nodeNames = () =>
  screen.getAllByTestId(/^topology-node-/).map((node) => node.props.testID.replace('topology-node-', ''));

/** The connectors of the one edge path, as the numbers of each "M x y C …" segment. */
const segments = (): number[][] =>
  (screen.getByTestId('topology-edges').props.d as string)
    .split('M')
    .filter((segment) => segment.trim() !== '')
    .map((segment) => segment.match(/-?\d+(\.\d+)?/g)!.map(Number));

/** Each connector named by the nodes whose centres it joins. */
function edgeNames(): string[] {
  // Centres are matched as exact text, so the path has to carry the same numbers that left plus
  // half the width and top plus half the height give. An end that meets no drawn node shows up as
  // "undefined" in the edge name and fails the comparison.
  const byCentre = new Map(
    nodeNames().map((name) => {
      const { centre, middle } = placed(name);
      return [`${centre} ${middle}`, name];
    }),
  );
  // The four skipped numbers are the two control points. "M 10 20 C 10 60 90 60 90 100" yields
  // eight numbers, of which 10 20 is the father's centre and 90 100 the son's.
  return segments().map(
    ([x1, y1, , , , , x2, y2]) => `${byCentre.get(`${x1} ${y1}`)}-${byCentre.get(`${x2} ${y2}`)}`,
  );
}

describe('Topology button', () => {
  afterEach(() => jest.restoreAllMocks());

  // The role decides whether the mesh is read at all: agent and disabled are turned away without a
  // request, while a controller is read and fails later, on its data.
  it.each([
    ['agent', false],
    ['disabled', false],
    ['controller', true],
  ])('with role %s (page read: %s) shows "Topologia não disponível" and stays', async (role, reads) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const model = installRouter();
    model.meshRole = role;
    // An earlier graph is mounted first, so that the size of 0 checked at the end proves the old
    // devices were dropped and not merely that none were ever there.
    model.topology.mountingTopologyData(new Map(Object.entries(device('Antiga'))));
    // A controller whose page could not be repaired: the empty object cannot be mounted.
    const read = jest.spyOn(model, 'getEasyMeshTopology').mockImplementation(async () => {
      model.meshTopologyData = new Map();
      return true;
    });
    await generate();
    expect(screen.getByText('Topologia não disponível')).toBeOnTheScreen();
    expect(read).toHaveBeenCalledTimes(reads ? 1 : 0);
    // The one log entry belongs to the controller case, where mounting the empty data fails. A
    // role that is turned away is an ordinary outcome and logs nothing.
    expect(log).toHaveBeenCalledTimes(reads ? 1 : 0);
    expect(model.topology.nameIp.size).toBe(0);
    expect(screen.getByText('Gerar Topologia')).toBeOnTheScreen();
  });

  it('reads the mesh once for a double tap', async () => {
    const model = controllerWith(device('Casa'));
    renderPage(<Topology />);
    const button = await screen.findByText('Gerar Topologia');
    // Both presses fall in one act, before the first read can settle, so the second arrives while
    // the first is still under way and must be ignored.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByTestId('topology-node-Casa')).toBeOnTheScreen();
    expect(model.getEasyMeshTopology).toHaveBeenCalledTimes(1);
  });
});

describe('Topology graph', () => {
  it('draws Casa above Sala and Quarto, Escritorio under Sala, one connector per son', async () => {
    controllerWith(
      device('Casa', {
        child_devices: [device('Sala', { child_devices: [device('Escritorio')] }), device('Quarto')],
      }),
    );
    await generate();
    await screen.findByTestId('topology-node-Casa');
    // Sorted on both sides, because this case is about which nodes and connectors exist and not
    // about the order they are drawn in.
    expect(nodeNames().sort()).toEqual(['Casa', 'Escritorio', 'Quarto', 'Sala']);
    expect(edgeNames().sort()).toEqual(['Casa-Quarto', 'Casa-Sala', 'Sala-Escritorio']);
    expect(screen.getAllByText('Controller')).toHaveLength(1);

    const [casa, sala, quarto, escritorio] = ['Casa', 'Sala', 'Quarto', 'Escritorio'].map(placed);
    expect(casa.top).toBe(0);
    expect(sala.top).toBe(quarto.top);
    expect(sala.top).toBeGreaterThan(casa.top);
    expect(escritorio.top).toBeGreaterThan(sala.top);
    // An only son stands straight below its father, and a father of two stands midway between
    // them. The comparison is approximate because the halves are floating-point sums.
    expect(escritorio.centre).toBeCloseTo(sala.centre);
    expect(casa.centre).toBeCloseTo((sala.centre + quarto.centre) / 2);
    expect(sala.centre).toBeLessThan(quarto.centre);

    // The connector leaves and enters vertically, its control points halfway down.
    const [x1, y1, cx1, cy1, cx2, cy2, x2, y2] = segments()[0];
    expect([cx1, cx2]).toEqual([x1, x2]);
    // With ends at heights 40 and 140 both control points lie at 90. Together with the unchanged x
    // values this gives an S-shaped curve that is upright at both ends.
    expect(cy1).toBeCloseTo((y1 + y2) / 2);
    expect(cy2).toBeCloseTo((y1 + y2) / 2);
  });

  it('makes each device a button of at least 48 by 48 named in Portuguese', async () => {
    controllerWith(device('Casa', { child_devices: [device('Sala')] }));
    await generate();
    await screen.findByTestId('topology-node-Casa');
    // The root is announced as Controlador and a device below it as Dispositivo, each followed by
    // its name, although the visible label of the root is the English "Controller".
    for (const name of ['Controlador Casa', 'Dispositivo Sala']) {
      const { width, height } = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    }
  });

  it('shows a controller without agents alone', async () => {
    controllerWith(device('Casa'));
    await generate();
    expect(await screen.findByText('Controller')).toBeOnTheScreen();
    expect(nodeNames()).toEqual(['Casa']);
    // The edge path must be present even with nothing to join: its empty text splits into one
    // blank piece, which the filter drops, leaving no connector.
    expect(edgeNames()).toEqual([]);
  });

  it('names agents of one name Sala and Sala-1', async () => {
    controllerWith(device('Casa', { child_devices: [device('Sala'), device('Sala')] }));
    await generate();
    await screen.findByTestId('topology-node-Casa');
    // The first device keeps the plain name and the repeat takes the suffix, so the order is
    // compared as drawn.
    expect(nodeNames()).toEqual(['Casa', 'Sala', 'Sala-1']);
    expect(screen.getByText('Sala-1')).toBeOnTheScreen();
  });

  // A suffix has to be checked against the names already in use. In the first tree the second Sala
  // cannot become Sala-1, which is a real device, and moves on to Sala-2. In the chain, calling
  // the last B "B-1" would make it its own ancestor and close a loop, so it becomes B-2.
  it.each([
    [
      'a son already named as the renamed repeat',
      device('Casa', { child_devices: [device('Sala-1'), device('Sala'), device('Sala')] }),
      ['Casa', 'Sala-1', 'Sala', 'Sala-2'],
      ['Casa-Sala-1', 'Casa-Sala', 'Casa-Sala-2'],
    ],
    [
      'a chain A > B-1 > B > B',
      device('A', {
        child_devices: [device('B-1', { child_devices: [device('B', { child_devices: [device('B')] })] })],
      }),
      ['A', 'B-1', 'B', 'B-2'],
      ['A-B-1', 'B-1-B', 'B-B-2'],
    ],
  ])('draws every device of colliding names once, without a loop: %s', async (_case, root, names, edges) => {
    controllerWith(root);
    await generate();
    await screen.findByTestId(`topology-node-${names[0]}`);
    expect(nodeNames()).toEqual(names);
    // The hyphen serves both as joiner and as part of a name: "B-1-B" is the connector from B-1 to
    // B, and "B-B-2" the one from B to B-2.
    expect(edgeNames()).toEqual(edges);
  });
});

describe('Topology node dialog', () => {
  it('lists stations then neighbours, with "Não disponível" for a null value', async () => {
    controllerWith(
      device('Casa', {
        child_devices: [
          device('Sala', {
            station_info: [
              { station_name: 'Celular', station_rssi: -40 },
              { station_name: 'TV', station_rssi: null, vendor_field: 'x1' },
            ],
            neighbor_devices: [{ neighbor_name: 'Casa' }],
          }),
        ],
      }),
    );
    await generate();
    fireEvent.press(await screen.findByText('Sala'));
    expect(await screen.findByText('Informações de Sala')).toBeOnTheScreen();
    // Stations and neighbours are numbered separately, each from 1, so the single neighbour is 1
    // although two stations precede it.
    for (const title of ['Device Connected 1', 'Device Connected 2', 'Neighbor Connected 1']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // Entries start closed: a field label appears only after its title is pressed.
    expect(screen.queryByText('RSSI da Estação:')).toBeNull();

    fireEvent.press(screen.getByText('Device Connected 2'));
    expect(screen.getByText('Nome da Estação:')).toBeOnTheScreen();
    expect(screen.getByText('TV')).toBeOnTheScreen();
    expect(screen.getByText('RSSI da Estação:')).toBeOnTheScreen();
    expect(screen.getByText('Não disponível')).toBeOnTheScreen();
    // A key the page has no Portuguese label for is still listed, under its raw name, so vendor
    // fields are not lost.
    expect(screen.getByText('vendor_field:')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByText('Informações de Sala')).toBeNull();
  });

  it("names the maker of the node and of its stations' addresses", async () => {
    // The table is read from disk, which jest's clock does not wait for: it is in before the screen.
    await deviceMakerTable().load();
    // The node's own MAC is set after the spread and so replaces the helper's default. Node and
    // station have different address prefixes, which lets the two maker lines be told apart.
    controllerWith(
      device('Casa', {
        child_devices: [
          {
            ...device('Sala'),
            mac_address: 'F0:D1:A9:00:00:09',
            station_info: [{ station_mac: '3C:5A:B4:00:00:01' }],
          },
        ],
      }),
    );
    await generate();
    fireEvent.press(await screen.findByText('Sala'));
    expect(await screen.findByText('Fabricante: Apple')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Device Connected 1'));
    expect(screen.getByText('Fabricante: Google')).toBeOnTheScreen();
  });

  it('shows an empty list for a device without entries', async () => {
    controllerWith(device('Casa'));
    await generate();
    fireEvent.press(await screen.findByText('Casa'));
    expect(await screen.findByText('Informações de Casa')).toBeOnTheScreen();
    expect(screen.queryByText(/Connected/)).toBeNull();
  });
});

describe('Topology viewer', () => {
  const shown = () => {
    // The transform is read by position, so the content must list its two translations before the
    // scale. In that order the pan stays in screen units and is not multiplied by the zoom.
    const [x, y, zoom] = StyleSheet.flatten(screen.getByTestId('topology-viewer-content').props.style)
      .transform as [{ translateX: number }, { translateY: number }, { scale: number }];
    return { x: x.translateX, y: y.translateY, zoom: zoom.scale };
  };
  // The gestures are made anew on every render and attached a moment later, so each step lets that
  // happen and looks its handler up again.
  const step = (gesture: 'pan' | 'pinch', phase: 'onStart' | 'onUpdate', event: object = {}) =>
    act(async () => {
      // The handler is looked up inside the act, at the moment of use. One kept from an earlier
      // step would belong to a gesture of a previous render and work with outdated values.
      const handlers = getByGestureTestId(`topology-viewer-${gesture}`).handlers;
      (handlers[phase] as ((e: object) => void) | undefined)?.(event);
    });

  // The zoom starts at 1 and is held between 0.1 and 5: a scale of 100 ends at 5 and 0.001 at 0.1,
  // while 2.5 lies within the range and is kept.
  it.each([
    [100, 5],
    [0.001, 0.1],
    [2.5, 2.5],
  ])('a pinch of %d zooms to %d', async (scale, zoom) => {
    controllerWith(device('Casa'));
    await generate();
    await screen.findByTestId('topology-node-Casa');
    await step('pinch', 'onStart');
    await step('pinch', 'onUpdate', { scale });
    expect(shown().zoom).toBe(zoom);
  });

  it('draws the devices near the view of a wide star, and the far end once panned to it', async () => {
    // With 300 sons in one row the root stands between No149 and No150, so those two are near the
    // first view and No0 is far outside it. Nodes out of view are not rendered at all, which is
    // why the names on screen can be counted.
    const sons = Array.from({ length: 300 }, (_, i) => device(`No${i}`));
    controllerWith(device('Casa', { child_devices: sons }));
    await generate();
    await screen.findByTestId('topology-node-Casa');
    const drawn = nodeNames();
    expect(drawn).toEqual(expect.arrayContaining(['Casa', 'No149', 'No150']));
    expect(drawn).not.toContain('No0');
    expect(drawn.length).toBeLessThan(150);

    await step('pan', 'onStart');
    // The root is centred over the row: its centre is the pan that brings the first son to the middle.
    await step('pan', 'onUpdate', { translationX: placed('Casa').centre, translationY: 0 });
    // The window of drawn nodes follows the pan in both directions: the first son has come in and
    // the root, now far to the side, has been taken out.
    expect(nodeNames()).toContain('No0');
    expect(nodeNames()).not.toContain('Casa');
  });

  it('pans by the finger distance when a pinch joins mid-pan', async () => {
    controllerWith(device('Casa'));
    await generate();
    await screen.findByTestId('topology-node-Casa');
    await step('pan', 'onStart');
    await step('pan', 'onUpdate', { translationX: 40, translationY: 10 });
    await step('pinch', 'onStart');
    await step('pinch', 'onUpdate', { scale: 2 });
    // A translation counts from the start of the pan, so 60 and 20 replace the earlier 40 and 10
    // instead of adding up to 100 and 30. The pinch in between must neither move the starting
    // point nor scale the distance to 120 and 40.
    await step('pan', 'onUpdate', { translationX: 60, translationY: 20 });
    expect(shown()).toEqual({ x: 60, y: 20, zoom: 2 });
  });
});
