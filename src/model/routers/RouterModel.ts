import { TopologyStructure } from '../topologyStructure/TopologyStructure';
import { OperationQueue } from './OperationQueue';
import { SessionEndedError, type RouterSetting } from './routerErrors';

/** A form as read from the router and posted back: field name to value, in posting order. */
export type FormMap = Map<string, string>;
/** One table row: label to value, in page order. */
export type RowMap = Map<string, string>;
/** Shown Wi-Fi settings of one band. */
export type WifiShown = Map<string, string | boolean | null>;
export type ProgressCallback = (fraction: number) => void;

export interface ChannelListOptions {
  wMode2_4?: string;
  countryRegionSelected2_4?: string;
  wMode5_0?: string;
  countryRegionSelected5_0?: string;
}

export interface PortForwardingOptions {
  externIp?: string;
  interface?: string;
}

/** A port-forwarding rule to add, as the screen gives it. */
export interface PortForwardingRule extends PortForwardingOptions {
  name: string;
  protocol: string;
  externalPort: string;
  internalPort: string;
  internalAddress: string;
}

/** Which table `convertNumbers` reads: router code to label (N) or label to code (C); absent is false. */
export interface ConvertFlags {
  is2GHz?: boolean;
  isBandModeC?: boolean;
  isBandModeN?: boolean;
  isChannelWidthC?: boolean;
  isChannelWidthN?: boolean;
}

/** Address of a page the driver was never given: requesting it fails like any failed request. */
export function placeholderUrl(): URL {
  return new URL('about:blank');
}

function initialWifi(withBandMode: boolean): WifiShown {
  const wifi: WifiShown = new Map<string, string | boolean | null>([
    ['SSID', 'Unknown'],
    ['password', 'Unknown'],
    ['hiddenSSID', false],
    ['openNetwork', null],
    ['channel', 'Unknown'],
    ['channelWidth', 'Unknown'],
  ]);
  if (withBandMode) wifi.set('bandMode', 'Unknown');
  wifi.set('channelCR', 'Unknown');
  return wifi;
}

/** The operations that talk to the router, each run alone; the reads among them may be joined. */
const QUEUED_OPERATIONS = [
  'mountInfos',
  'changeConfigurationSettings',
  'changeOpenNetworkState',
  'detectNewAgent',
  'changeEasyMeshRole',
  'startWPS',
  'changeTimeout',
  'changeDMZSettings',
  'changeDnsSettings',
  'changeUPNPSettings',
  'addPortForwardingRule',
  'deletePortForwardingRule',
] as const;
const JOINED_READS = [
  'mountingStatusData',
  'getPortStatus',
  'getUserList',
  'getConfigurationSettings',
  'getChannelList',
  'getEasyMeshTopology',
  'detectController',
  'getTimeout',
  'getDMZSettings',
  'getDnsSettings',
  'getUPNPSettings',
  'getPortForwardingSettings',
] as const;
type QueuedOperation = (typeof QUEUED_OPERATIONS)[number] | (typeof JOINED_READS)[number];
type Operation = (...args: unknown[]) => Promise<unknown>;

/**
 * Puts the driver's router operations behind one queue. Callers from outside go through the
 * queue; inside an operation the driver is seen through a view whose operations run directly, so
 * that one operation calling another (the load reading everything) does not wait for itself.
 */
function queueOperations(driver: RouterModel): OperationQueue {
  const queue = new OperationQueue();
  const direct = (name: QueuedOperation): Operation =>
    (Object.getPrototypeOf(driver) as Record<QueuedOperation, Operation>)[name];
  const names: ReadonlySet<string> = new Set([...QUEUED_OPERATIONS, ...JOINED_READS]);
  const inside: RouterModel = new Proxy(driver, {
    get: (target, key, receiver) =>
      typeof key === 'string' && names.has(key)
        ? direct(key as QueuedOperation)
        : Reflect.get(target, key, receiver),
  });
  const install = (name: QueuedOperation, joined: boolean) => {
    const operation = direct(name);
    const queued: Operation = (...args) =>
      queue.run(joined ? `${name}(${JSON.stringify(args)})` : null, () => operation.apply(inside, args));
    Object.defineProperty(driver, name, { value: queued, writable: true, configurable: true });
  };
  for (const name of QUEUED_OPERATIONS) install(name, false);
  for (const name of JOINED_READS) install(name, true);
  return queue;
}

export abstract class RouterModel {
  statusUrl = placeholderUrl();
  portStatusUrl = placeholderUrl();
  loginUrl = placeholderUrl();
  logoutUrl = placeholderUrl();
  wpsUrl = placeholderUrl();
  wifiPageUrls: URL[][] = [];
  meshTopologyUrl = placeholderUrl();
  meshSetupUrl = placeholderUrl();
  meshSetupPostUrl = placeholderUrl();
  userListUrl = placeholderUrl();
  wifiPostUrls: URL[] = [];
  upnpUrl = placeholderUrl();
  upnpPostUrl = placeholderUrl();
  dmzUrl = placeholderUrl();
  dmzPostUrl = placeholderUrl();
  portForwardingUrl = placeholderUrl();
  portForwardingAddUrl = placeholderUrl();
  portForwardingDeleteUrl = placeholderUrl();
  timeoutUrl = placeholderUrl();
  timeoutPostUrl = placeholderUrl();
  dnsUrl = placeholderUrl();
  dnsPostUrl = placeholderUrl();

  imagePath = 'Unknown';
  modelName: string;
  bssid: string;
  routerAddress: string;
  frequency: string;
  protocol: string;

  basicSettings: FormMap[] = [];
  securitySettings: FormMap[] = [];
  advancedSettings: FormMap[] = [];
  dmzForm: FormMap = new Map();
  upnpForm: FormMap = new Map();
  dnsForm: FormMap = new Map();
  meshForm: FormMap = new Map();

  portForwardingRules: RowMap[] = [];
  maxPortForwardingRules = 0;
  /** Longest rule name the router stores, in UTF-8 bytes; drivers set their model's limit. */
  maxPortForwardingNameBytes = 32;
  wanInterfaces: string[] = [];
  dmzInfo: Map<string, string> = new Map([
    ['enable', '0'],
    ['ip', '0.0.0.0'],
  ]);
  upnpEnabled: boolean | null = false;
  logoutTimeout = 'Unknown';
  dnsPrimary = 'Unknown';
  dnsSecondary = 'Unknown';
  dnsTertiary = 'Unknown';
  dnsOption = 'Unknown';
  channelWidths24: string[] = [];
  channelWidths5: string[] = [];
  bandModes24: string[] = [];
  bandModes5: string[] = [];
  countryRegions24: string[] = [];
  countryRegions5: string[] = [];
  passwordCharsPattern = '.*';
  enforcePasswordRules = false;
  wifi24: WifiShown = initialWifi(true);
  wifi5: WifiShown = initialWifi(false);
  channelLists: string[][] = [[], []];
  statusInfo: Map<string, string | null> = new Map();
  portsInfo: RowMap[] = [];
  meshTopologyData: Map<string, unknown> = new Map();
  meshRole = 'Unknown';
  meshRoles: string[] = [];
  userList: RowMap[] = [];
  topology = new TopologyStructure();
  /** Whether the login used a factory password ("admin" or the user name); only this yes/no is kept. */
  adminPasswordIsDefault: boolean | null = null;
  /** Set when this driver stops being the current one: its session is over for good. */
  sessionEnded = false;
  private readonly operations: OperationQueue;
  private readonly routerEndListeners = new Set<() => void>();
  /** The changes whose answer was the router's end of the session: they were not applied. */
  readonly refusedAtSessionEnd: RouterSetting[] = [];

  constructor(bssid: string, routerAddress: string, frequency: string, protocol: string, modelName: string) {
    this.bssid = bssid;
    this.routerAddress = routerAddress;
    this.frequency = frequency;
    this.protocol = protocol;
    this.modelName = modelName;
    this.operations = queueOperations(this);
  }

  /**
   * The router showed that its session is over (its login page in an answer): this driver sends
   * nothing more, and whoever listens is told once.
   */
  endedByRouter(where: string, setting?: RouterSetting): void {
    if (setting !== undefined && !this.refusedAtSessionEnd.includes(setting))
      this.refusedAtSessionEnd.push(setting);
    if (this.sessionEnded) return;
    console.log(`${where}: o roteador encerrou a sessão`);
    this.sessionEnded = true;
    for (const listener of [...this.routerEndListeners]) listener();
  }

  /** Calls `listener` when the router ends this driver's session; returns the unsubscribe. */
  onEndedByRouter(listener: () => void): () => void {
    this.routerEndListeners.add(listener);
    return () => this.routerEndListeners.delete(listener);
  }

  /** Settles once the router operations asked for so far have ended, whatever their outcome. */
  operationsIdle(): Promise<void> {
    return this.operations.idle();
  }

  /** Throws before anything is sent when the session of this driver has ended. */
  assertSessionOpen(where: string | (() => string)): void {
    // The place is named only when it is needed: most callers would build its text on every request.
    if (this.sessionEnded) throw new SessionEndedError(typeof where === 'string' ? where : where());
  }

  /** protocol://routerAddress + path, as the driver's page addresses are built. */
  protected pageUrl(path: string): URL {
    return new URL(`${this.protocol}://${this.routerAddress}${path}`);
  }

  abstract initializeUrls(): void;
  abstract login(user: string, password: string): Promise<number>;
  abstract generateResponse(loginCode: number, onProgress: ProgressCallback): Promise<boolean>;
  abstract logout(): Promise<number>;
  abstract mountInfos(onProgress: ProgressCallback): Promise<boolean>;
  abstract mountingStatusData(): Promise<void>;
  abstract getPortStatus(): Promise<void>;
  abstract getUserList(): Promise<void>;
  abstract getConfigurationSettings(): Promise<void>;
  abstract mountingWifiData(): void;
  /** A band-mode or channel-width value turned between the router's code and the shown label. */
  abstract convertNumbers(value: string, flags?: ConvertFlags): string;
  abstract getChannelList(options?: ChannelListOptions): Promise<void>;
  abstract changeConfigurationSettings(request: Map<string, unknown>): Promise<string>;
  abstract changeOpenNetworkState(open: boolean, is5GHz: boolean): Promise<boolean>;
  abstract getEasyMeshTopology(): Promise<boolean>;
  abstract detectController(): Promise<boolean>;
  abstract detectNewAgent(sonCounts: number[]): Promise<boolean>;
  abstract changeEasyMeshRole(role: string): Promise<void>;
  abstract startWPS(): Promise<boolean>;
  abstract getTimeout(): Promise<void>;
  abstract changeTimeout(timeout: string): Promise<void>;
  abstract getDMZSettings(): Promise<void>;
  abstract changeDMZSettings(enable: string, ip: string): Promise<void>;
  abstract getDnsSettings(): Promise<void>;
  abstract changeDnsSettings(
    mode: string,
    primary: string,
    secondary: string,
    options?: { tertiaryDns?: string },
  ): Promise<void>;
  abstract getUPNPSettings(): Promise<void>;
  abstract changeUPNPSettings(enable: string): Promise<void>;
  abstract getPortForwardingSettings(): Promise<void>;
  addPortForwardingRule(
    name: string,
    protocol: string,
    externalPort: string,
    internalPort: string,
    internalAddress: string,
    options: PortForwardingOptions = {},
  ): Promise<boolean> {
    return this.addRule({ ...options, name, protocol, externalPort, internalPort, internalAddress });
  }
  /** Sends one new rule; true when the router took it. */
  protected abstract addRule(rule: PortForwardingRule): Promise<boolean>;
  abstract deletePortForwardingRule(index: number): Promise<void>;
}

let current: RouterModel | null = null;

/** The driver of the router the phone is connected to; null when none is detected. */
export function getRouterModel(): RouterModel | null {
  return current;
}

/** Replacing or clearing the driver ends the previous one's session: it sends nothing more. */
export function setRouterModel(model: RouterModel | null): void {
  if (current !== null && current !== model) current.sessionEnded = true;
  current = model;
}
