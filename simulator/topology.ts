// The simulated mesh: a tree of devices in the JSON shape the topology pages publish.

export interface MeshStation {
  station_name: string;
  station_mac: string;
  station_rssi: string;
  station_connected_band: string;
  station_downlink: string;
  station_uplink: string;
  connection_time: string;
}

export interface MeshNeighbor {
  neighbor_name: string;
  neighbor_mac: string;
  neighbor_rssi: string;
  neighbor_band: string;
  neighbor_uplink: string;
  neighbor_downlink: string;
}

/** One mesh device. Names may hold anything a router allows; other values hold no white space, ";" or ":". */
export interface MeshDevice {
  device_name: string;
  ip_addr: string;
  mac_address: string;
  child_devices: MeshDevice[];
  station_info: MeshStation[];
  neighbor_devices: MeshNeighbor[];
}

/** Mesh part of a model's state. */
export interface MeshState {
  topology: MeshDevice;
  /** Times (ms, from the simulator clock) at which agents onboarded by WPS join. */
  wpsArrivals: number[];
  /** How many agents WPS has added so far; names and addresses of the next one follow from it. */
  wpsJoined: number;
}

function station(
  name: string,
  mac: string,
  rssi: number,
  band: string,
  down: number,
  up: number,
  secs: number,
): MeshStation {
  return {
    station_name: name,
    station_mac: mac,
    station_rssi: String(rssi),
    station_connected_band: band,
    station_downlink: String(down),
    station_uplink: String(up),
    connection_time: String(secs),
  };
}

function neighbor(name: string, mac: string, rssi: number, band: string): MeshNeighbor {
  return {
    neighbor_name: name,
    neighbor_mac: mac,
    neighbor_rssi: String(rssi),
    neighbor_band: band,
    neighbor_uplink: '1200',
    neighbor_downlink: '1150',
  };
}

const MAC = {
  casa: 'AC-4E-56-5A-10-01',
  sala: 'AC-4E-56-5A-20-02',
  quarto: 'AC-4E-56-5A-30-03',
  escritorio: 'AC-4E-56-5A-40-04',
};

/** Controller "Casa" with agents "Sala" and "Quarto", and "Escritorio" under "Sala". */
export function defaultTopology(): MeshDevice {
  return {
    device_name: 'Casa',
    ip_addr: '192.168.0.1',
    mac_address: MAC.casa,
    station_info: [
      station('Galaxy-S23', '8C-71-F8-11-22-33', -42, '5G', 866, 433, 5400),
      station('Notebook-Ana', 'A4-C3-F0-44-55-66', -55, '2.4G', 144, 72, 12250),
    ],
    neighbor_devices: [neighbor('Sala', MAC.sala, -48, '5G'), neighbor('Quarto', MAC.quarto, -61, '5G')],
    child_devices: [
      {
        device_name: 'Sala',
        ip_addr: '192.168.0.2',
        mac_address: MAC.sala,
        station_info: [station('SmartTV-Sala', '70-2E-D9-77-88-99', -50, '5G', 433, 200, 86400)],
        neighbor_devices: [
          neighbor('Casa', MAC.casa, -47, '5G'),
          neighbor('Escritorio', MAC.escritorio, -58, '5G'),
        ],
        child_devices: [
          {
            device_name: 'Escritorio',
            ip_addr: '192.168.0.4',
            mac_address: MAC.escritorio,
            station_info: [
              station('Desktop-Joao', 'B0-6E-BF-AA-BB-CC', -39, '5G', 1201, 600, 3600),
              station('Impressora', '00-1B-A9-DD-EE-FF', -67, '2.4G', 65, 20, 172800),
            ],
            neighbor_devices: [neighbor('Sala', MAC.sala, -57, '5G')],
            child_devices: [],
          },
        ],
      },
      {
        device_name: 'Quarto',
        ip_addr: '192.168.0.3',
        mac_address: MAC.quarto,
        station_info: [
          station('iPhone-Maria', '5C-F7-E6-12-34-56', -58, '5G', 780, 390, 1800),
          station('Tablet', '8C-85-90-65-43-21', -70, '2.4G', 72, 36, 900),
        ],
        neighbor_devices: [neighbor('Casa', MAC.casa, -60, '5G')],
        child_devices: [],
      },
    ],
  };
}

function agent(name: string, n: number, children: MeshDevice[] = []): MeshDevice {
  const hex = n.toString(16).toUpperCase().padStart(2, '0');
  return {
    device_name: name,
    ip_addr: `192.168.0.${n}`,
    mac_address: `AC-4E-56-5A-${hex}-${hex}`,
    station_info: [station(`Celular-${n}`, `8C-71-F8-00-00-${hex}`, -50, '5G', 433, 200, 600)],
    neighbor_devices: [],
    child_devices: children,
  };
}

/**
 * A mesh whose owner gave names twice, as the routers keep them: an agent named "Sala-1" beside two
 * named "Sala", and a chain "Quarto-1" > "Quarto" > "Quarto". Every device has its own address, MAC
 * and station.
 */
export function collidingNamesTopology(): MeshDevice {
  return agent('Casa', 1, [
    agent('Sala-1', 2),
    agent('Sala', 3),
    agent('Sala', 4),
    agent('Quarto-1', 5, [agent('Quarto', 6, [agent('Quarto', 7)])]),
  ]);
}

export function initialMeshState(topology: MeshDevice = defaultTopology()): MeshState {
  return { topology, wpsArrivals: [], wpsJoined: 0 };
}

const NEW_AGENT_NAMES = ['Cozinha', 'Varanda', 'Garagem', 'Suite'];

/** Starts a WPS session: one new agent joins the controller `delayMs` later. */
export function startWps(mesh: MeshState, now: number, delayMs: number): void {
  mesh.wpsArrivals.push(now + delayMs);
}

/** Adds the agents whose WPS join time has come; true when any joined. */
export function settleWps(mesh: MeshState, now: number): boolean {
  const due = mesh.wpsArrivals.filter((t) => t <= now);
  if (due.length === 0) return false;
  mesh.wpsArrivals = mesh.wpsArrivals.filter((t) => t > now);
  for (let i = 0; i < due.length; i++) {
    const n = mesh.wpsJoined + 1;
    mesh.wpsJoined = n;
    const name = NEW_AGENT_NAMES[n - 1] ?? `Agente-${n}`;
    const hex = (0x50 + n).toString(16).toUpperCase().padStart(2, '0');
    mesh.topology.child_devices.push({
      device_name: name,
      ip_addr: `192.168.0.${10 + n}`,
      mac_address: `AC-4E-56-5A-${hex}-${hex}`,
      station_info: [],
      neighbor_devices: [neighbor(mesh.topology.device_name, mesh.topology.mac_address, -64, '5G')],
      child_devices: [],
    });
  }
  return true;
}

/** Every device of the tree, root first, depth first. */
export function meshDevices(root: MeshDevice): MeshDevice[] {
  const devices: MeshDevice[] = [];
  const stack = [root];
  for (let device = stack.pop(); device; device = stack.pop()) {
    devices.push(device);
    for (let i = device.child_devices.length - 1; i >= 0; i--) stack.push(device.child_devices[i]);
  }
  return devices;
}

/** A copy of the tree that shares nothing with it; a chain of any depth copies. */
export function copyMesh(root: MeshDevice): MeshDevice {
  const copyOf = (device: MeshDevice): MeshDevice => ({
    ...device,
    station_info: device.station_info.map((entry) => ({ ...entry })),
    neighbor_devices: device.neighbor_devices.map((entry) => ({ ...entry })),
    child_devices: [],
  });
  const copy = copyOf(root);
  const stack: [MeshDevice, MeshDevice][] = [[root, copy]];
  for (let pair = stack.pop(); pair; pair = stack.pop()) {
    const [device, into] = pair;
    for (const child of device.child_devices) {
      const childCopy = copyOf(child);
      into.child_devices.push(childCopy);
      stack.push([child, childCopy]);
    }
  }
  return copy;
}

/**
 * The tree written out as nested braces and brackets, each key and leaf as the writer gives it. The
 * containers still open are kept on a stack, so a chain of any depth is written.
 */
function writeTree(root: unknown, key: (name: string) => string, leaf: (value: unknown) => string): string {
  const chunks: string[] = [];
  // What is still to be written, last first: a value, or a text such as a comma or a closing bracket.
  const stack: ({ value: unknown } | string)[] = [{ value: root }];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    if (typeof next === 'string') {
      chunks.push(next);
      continue;
    }
    const { value } = next;
    if (value === null || typeof value !== 'object') {
      chunks.push(leaf(value));
      continue;
    }
    const isList = Array.isArray(value);
    const fields: [string | null, unknown][] = isList
      ? value.map((element: unknown) => [null, element])
      : Object.entries(value);
    chunks.push(isList ? '[' : '{');
    stack.push(isList ? ']' : '}');
    for (let i = fields.length - 1; i >= 0; i--) {
      const [name, field] = fields[i];
      stack.push({ value: field });
      if (name !== null) stack.push(`${key(name)}:`);
      if (i > 0) stack.push(',');
    }
  }
  return chunks.join('');
}

/**
 * The tree as the Digest and form families print it: a single-quoted script string with
 * bare keys and values, e.g. '{device_name:Casa,ip_addr:192.168.0.1,...}'.
 */
export function bareTopologyText(root: MeshDevice): string {
  const bare = writeTree(root, (name) => name, String);
  // Written into a single-quoted script string, whose quote and backslash the page escapes.
  return `'${bare.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

/** The tree as the LuCI family prints it: JSON inside a double-quoted script string. */
export function escapedTopologyText(root: MeshDevice): string {
  const json = (value: unknown) => JSON.stringify(value);
  return JSON.stringify(writeTree(root, json, json));
}
