/** A decoded topology device: the top level comes as a Map, nested devices as plain JSON objects. */
export type TopologyDevice = Map<string, unknown> | Record<string, unknown>;
export type TopologyEntry = Map<string, unknown>;

// Labels the topology screen shows for the router's station and neighbour keys.
const KEY_LABELS: ReadonlyMap<string, string> = new Map([
  ['station_name', 'Nome da Estação'],
  ['station_rssi', 'RSSI da Estação'],
  ['station_connected_band', 'Banda Conectada'],
  ['station_downlink', 'Downlink'],
  ['station_uplink', 'Uplink'],
  ['station_mac', 'MAC da Estação'],
  ['neighbor_mac', 'MAC do Vizinho'],
  ['neighbor_name', 'Nome do Vizinho'],
  ['neighbor_rssi', 'RSSI do Vizinho'],
  ['neighbor_uplink', 'Uplink do Vizinho'],
  ['neighbor_downlink', 'Downlink do Vizinho'],
  ['neighbor_band', 'Banda do Vizinho'],
  ['connection_time', 'Tempo de Conexão'],
]);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function isDevice(value: unknown): value is TopologyDevice {
  return value instanceof Map || isPlainObject(value);
}

function field(device: TopologyDevice, key: string): unknown {
  return device instanceof Map ? device.get(key) : device[key];
}

function entries(device: TopologyDevice): [string, unknown][] {
  return device instanceof Map ? [...device] : Object.entries(device);
}

function requiredText(device: TopologyDevice, key: string): string {
  const value = field(device, key);
  if (typeof value !== 'string') {
    throw new TypeError(`TopologyStructure.mountingTopologyData: device field "${key}" is not a text`);
  }
  return value;
}

// A device still to be named and hung under its parent, or, once its sons are in, its stations and
// neighbours still to be added under the name it got.
type MountStep =
  | { device: TopologyDevice; parentName: string | undefined; mountedName?: undefined }
  | { device: TopologyDevice; mountedName: string };

/** True when the fresh son counts show a son that the old counts did not have. */
export function hasNewSons(oldCounts: readonly number[], newCounts: readonly number[]): boolean {
  if (newCounts.length > oldCounts.length) return true;
  return newCounts.some((count, i) => count > oldCounts[i]);
}

// The mesh tree flattened into maps keyed by node name, in mounting order.
export class TopologyStructure {
  /** Node name to IP address; the first key is the root (the controller). */
  readonly nameIp = new Map<string, string>();
  readonly nameMac = new Map<string, string>();
  readonly stationInfo = new Map<string, TopologyEntry[]>();
  readonly neighborInfo = new Map<string, TopologyEntry[]>();
  /** Parent name to its sons' names; a node without sons has no key. */
  readonly parentSons = new Map<string, string[]>();
  /** Device name to how many later devices bore the same name. */
  readonly nameRepeats = new Map<string, number>();
  /** Device name to the last suffix its repeats were given. */
  private readonly lastSuffix = new Map<string, number>();

  /**
   * Adds `device` and its whole subtree, hung under `parentName` (absent for the root): each device's
   * sons depth first, then its stations and neighbours. An explicit stack holds a tree of any depth.
   */
  mountingTopologyData(device: TopologyDevice, parentName?: string): void {
    const stack: MountStep[] = [{ device, parentName }];
    for (let step = stack.pop(); step; step = stack.pop()) {
      if (step.mountedName !== undefined) {
        this.mountEntries(step.device, 'station_info', this.stationInfo, step.mountedName);
        this.mountEntries(step.device, 'neighbor_devices', this.neighborInfo, step.mountedName);
        continue;
      }
      const name = this.mountDevice(step.device, step.parentName);
      stack.push({ device: step.device, mountedName: name });
      const children = field(step.device, 'child_devices');
      if (!Array.isArray(children)) continue;
      for (let i = children.length - 1; i >= 0; i--) {
        const child: unknown = children[i];
        if (isDevice(child)) stack.push({ device: child, parentName: name });
      }
    }
  }

  /** The number of sons of each parent, in the order the parents gained their first son. */
  getSonsCount(): number[] {
    return [...this.parentSons.values()].map((sons) => sons.length);
  }

  clear(): void {
    this.nameIp.clear();
    this.nameMac.clear();
    this.stationInfo.clear();
    this.neighborInfo.clear();
    this.parentSons.clear();
    this.nameRepeats.clear();
    this.lastSuffix.clear();
  }

  /** Names and stores one device, hung under its parent; gives the name it got. */
  private mountDevice(device: TopologyDevice, parentName: string | undefined): string {
    const deviceName = requiredText(device, 'device_name');
    const ip = requiredText(device, 'ip_addr');
    const mac = requiredText(device, 'mac_address');

    const name = this.freeName(deviceName);
    this.nameIp.set(name, ip);
    this.nameMac.set(name, mac);

    if (parentName !== undefined) {
      const sons = this.parentSons.get(parentName);
      if (sons) sons.push(name);
      else this.parentSons.set(parentName, [name]);
    }
    return name;
  }

  /**
   * The device's own name when no node bears it yet, else the name with the first "-n" suffix no node
   * bears: mesh names are the user's own, so a "Sala-1" may already be there when a second "Sala" comes.
   */
  private freeName(deviceName: string): string {
    if (!this.nameIp.has(deviceName)) return deviceName;
    this.nameRepeats.set(deviceName, (this.nameRepeats.get(deviceName) ?? 0) + 1);
    // Suffixes below the last one given are taken for good: names are only added until `clear`.
    let suffix = this.lastSuffix.get(deviceName) ?? 0;
    do {
      suffix += 1;
    } while (this.nameIp.has(`${deviceName}-${suffix}`));
    this.lastSuffix.set(deviceName, suffix);
    return `${deviceName}-${suffix}`;
  }

  private mountEntries(
    device: TopologyDevice,
    key: string,
    target: Map<string, TopologyEntry[]>,
    name: string,
  ): void {
    const list = field(device, key);
    if (!Array.isArray(list)) return;
    const mounted: TopologyEntry[] = [];
    target.set(name, mounted);
    for (const element of list) {
      if (!isDevice(element)) {
        throw new TypeError(
          `TopologyStructure.mountingTopologyData: an entry of "${key}" of ${name} is not an object`,
        );
      }
      mounted.push(TopologyStructure._renameKeys(element));
    }
  }

  static _renameKeys(entry: TopologyDevice): TopologyEntry {
    return new Map(entries(entry).map(([key, value]) => [KEY_LABELS.get(key) ?? key, value]));
  }
}
