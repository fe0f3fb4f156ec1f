import type { HttpResponse } from '../model/protocols/http/HttpResponse';
import { RouterProtocolHelper } from '../model/protocols/http/RouterProtocolHelper';
import { setRouterModel, type RouterModel } from '../model/routers/RouterModel';
import { VL100 } from '../model/routers/VL100/VL100';
import { VL200 } from '../model/routers/VL200/VL200';
import { VL200_Air6 } from '../model/routers/VL200_Air6/VL200_Air6';
import { VL400_12 } from '../model/routers/VL400_12/VL400_12';
import { VL400_31 } from '../model/routers/VL400_31/VL400_31';
import { VL400_52 } from '../model/routers/VL400_52/VL400_52';
import { VL400_52_Air5 } from '../model/routers/VL400_52_Air5/VL400_52_Air5';
import { Htmlreader } from '../model/useCases/HtmlReader';
import { platform } from '../platform/registry';
import type { LocationPermission } from '../platform/wifi';
import { NetworkMonitor } from './NetworkMonitor';
import { Remote } from './Remote';

type DriverClass = new (
  bssid: string,
  routerAddress: string,
  frequency: string,
  protocol: string,
  modelName: string,
) => RouterModel;

type StatusProbe = (host: string) => Promise<HttpResponse>;

/**
 * Why the last attempt could not reach a router, where the phone lets the app tell: the Location
 * switch off, location refused or only approximate (the phone then names no Wi-Fi network), or on
 * iOS the local network refused (inferred: the gateway is known, yet no connection to it opens).
 */
export type DiscoveryProblem = 'locationOff' | 'locationDenied' | 'approximateLocation' | 'localNetwork';

/** Shows why the app needs precise location; false when the screen that asked is gone. */
export type LocationExplanation = () => Promise<boolean>;

const UNKNOWN = 'Unknown';
const UNKNOWN_NETWORK: readonly string[] = [UNKNOWN, UNKNOWN, UNKNOWN, '-1'];
const GATEWAY_POLL_MS = 500;
// About ten seconds: the Loading screen starts a new attempt afterwards anyway.
const GATEWAY_POLLS = 20;
const GATEWAY_FAILED = 'Failed to get Wifi gateway address';
const LOGGED_IN_MARKER = "!confirm('do you confirm to logout?')";
const VL400_12_MARKER = '../graphics/NORVIK_login.jpg';
const VL200_MARKER =
  '<a style="color: black; font-family: arial, helvetica, sans-serif;" href="/cgi-bin/luci">Loading......</a>';
const STATUS_MODELS_WITHOUT_SESSION = new Set(['VL400-31', 'VL400-31S']);
// Failures that show a router at the other end, or one that may just be slow: a refused local
// network lets no request out at all.
const ANSWERED_ERRORS: ReadonlySet<string> = new Set(['RequestTimeoutError', 'AnswerTooLargeError']);
const STUCK_SESSION = /invalid request method/;

// Tested in this order, by exact equality.
const DRIVERS: ReadonlyArray<readonly [readonly string[], DriverClass]> = [
  [['VL100'], VL100],
  [['VL200 Duo'], VL200],
  [['VL400-12'], VL400_12],
  [['VL400-31', 'VL400-31S'], VL400_31],
  [['VL200-Air6'], VL200_Air6],
  [['VL400-52 Air6', 'VL400-52 Air6 R2'], VL400_52],
  [['VL400-52 Air5'], VL400_52_Air5],
];

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Being a type guard, it also narrows the value to a plain string wherever it returned false.
 */
function missing(text: string | null): text is null | '' {
  return text === null || text === '';
}

function driverFor(modelName: string): DriverClass | undefined {
  return DRIVERS.find(([names]) => names.includes(modelName))?.[1];
}

/** Why a permission short of precise location names no network. */
function locationProblem(permission: LocationPermission): DiscoveryProblem {
  // iOS reports location as refused while the switch is off: the switch comes first.
  if (!permission.servicesEnabled) return 'locationOff';
  return permission.access === 'approximate' ? 'approximateLocation' : 'locationDenied';
}

/** One discovery's dealings with the location permission: the system is asked at most once. */
interface DiscoveryRun {
  explain: LocationExplanation;
  asked: boolean;
}

/** Finds out which router the phone is connected to and creates its driver. */
export class Info {
  /**
   * VL100 is absent because it is recognised by its 401 answer, not by a name in the page.
   */
  static readonly modelBaseNames: readonly string[] = ['VL200', 'VL400'];

  static readonly routersStatusURLs: readonly StatusProbe[] = [
    async (host) => {
      const protocol = await RouterProtocolHelper.detectProtocol(host);
      return Remote.http.get(new URL(`${protocol}://${host}/status.asp`));
    },
  ];

  /** Why the last attempt reached no router, when the phone tells; null otherwise. */
  static lastProblem: DiscoveryProblem | null = null;

  private static run: DiscoveryRun = { explain: async () => true, asked: false };

  /**
   * Starts a discovery (a Loading screen's search): it may ask for precise location once, after
   * `explain` has shown why.
   */
  static beginDiscovery(explain: LocationExplanation): void {
    Info.run = { explain, asked: false };
    Info.lastProblem = null;
  }

  /** [BSSID, SSID, gateway address, frequency in MHz]. */
  static async initNetworkInfo(): Promise<string[]> {
    Info.lastProblem = null;
    const wifi = platform('wifi');
    let permission: LocationPermission | null = null;
    try {
      permission = await Info.locationPermission();
    } catch (error) {
      console.log(`Info: location permission request failed: ${message(error)}`);
    }
    if (permission?.access !== 'precise') {
      console.log('Location Permission not granted');
      Info.lastProblem = permission === null ? 'locationDenied' : locationProblem(permission);
      return [...UNKNOWN_NETWORK];
    }
    let ssid: string | null = '';
    let bssid: string | null = '';
    let frequency: number | null = null;
    try {
      ssid = await wifi.getWifiName();
      bssid = await wifi.getWifiBSSID();
      frequency = await wifi.getFrequency();
    } catch (error) {
      console.log(`Failed to get Wifi Info: ${message(error)}`);
    }
    if (missing(ssid) || missing(bssid)) {
      // With the Location switch off the phone names no network, whatever the permission.
      if (!permission.servicesEnabled) Info.lastProblem = 'locationOff';
      return [...UNKNOWN_NETWORK];
    }
    const gateway = await Info.waitForGateway();
    return [bssid, ssid.replaceAll('"', ''), gateway, String(frequency ?? -1)];
  }

  /**
   * The permission, asking the system once per discovery while it lacks precise location and
   * the Location switch is on (with it off, a grant would still name no network).
   */
  private static async locationPermission(): Promise<LocationPermission> {
    const wifi = platform('wifi');
    const permission = await wifi.getLocationPermission();
    const run = Info.run;
    if (permission.access === 'precise' || !permission.canAsk || !permission.servicesEnabled || run.asked) {
      return permission;
    }
    run.asked = true;
    if (!(await run.explain())) return permission;
    return wifi.requestLocationPermission();
  }

  /** A model string, "_" + model string when this phone's session is already open, or "Unknown". */
  static async discoverRouter(host: string): Promise<string> {
    // No Wi-Fi link, no gateway: the placeholder is no host, and a lookup of it would go to
    // whatever the name server makes of "Unknown".
    if (host === UNKNOWN) return UNKNOWN;
    try {
      const protocol = await RouterProtocolHelper.detectProtocol(host);
      const response = await Remote.http.get(new URL(`${protocol}://${host}/`));
      const body = response.body;
      // A status page that names no driver's model ("VL200" on the LuCI interface) says nothing
      // of the session: the fingerprints below still tell the model.
      if (body.includes(LOGGED_IN_MARKER)) {
        const model = await Info.detectRouterByStatus(host);
        if (driverFor(model) !== undefined) return `_${model}`;
      }
      if (response.statusCode === 401) return 'VL100';
      if (body.includes(VL400_12_MARKER)) return 'VL400-12';
      if (body.includes(VL200_MARKER)) return 'VL200 Duo';
      if (response.statusCode < 400) return Info._getRouterModel(body);
      return UNKNOWN;
    } catch (error) {
      console.log(`Info.discoverRouter ${host}: ${message(error)}`);
      if (Info.refusedLocalNetwork(host, error)) Info.lastProblem = 'localNetwork';
      return UNKNOWN;
    }
  }

  /**
   * iOS names no refusal of its Local Network permission: a request to the gateway fails at once
   * with the error of a phone without any network. Read so: a real gateway, and a transport error
   * that neither ran out of time nor came from an answer.
   */
  private static refusedLocalNetwork(host: string, error: unknown): boolean {
    if (!platform('wifi').gatesLocalNetwork || host === GATEWAY_FAILED) return false;
    if (!(error instanceof Error)) return true;
    return !ANSWERED_ERRORS.has(error.name) && !STUCK_SESSION.test(error.message);
  }

  /** The model named on the status page; "Unknown" for the models whose status page shows no session. */
  static async detectRouterByStatus(host: string): Promise<string> {
    let body = '';
    try {
      // The race settles with the first probe to finish, even if that one fails. With a single
      // probe its outcome decides, and a failure leaves the body empty.
      body = (await Promise.race(Info.routersStatusURLs.map((probe) => probe(host)))).body;
    } catch (error) {
      console.log(`Info.detectRouterByStatus ${host}: ${message(error)}`);
    }
    const model = Info._getRouterModel(body);
    return STATUS_MODELS_WITHOUT_SESSION.has(model) ? UNKNOWN : model;
  }

  static _getRouterModel(text: string): string {
    return Htmlreader.findVariableValueRegex(text, Info.modelBaseNames);
  }

  /** list: [BSSID, SSID, gateway address, frequency, model string]. */
  static async detectRouter(list: readonly string[]): Promise<void> {
    const [bssid, ssid, routerAddress, frequency, modelName] = list;
    const driver = driverFor(modelName);
    // Checked first: for "Unknown" the address may be no host at all, and nothing is sent to it.
    if (driver === undefined) {
      console.log(`Info.detectRouter: router "${modelName}" does not exist`);
      return;
    }
    const protocol = await RouterProtocolHelper.detectProtocol(routerAddress);
    const model = new driver(bssid, routerAddress, frequency, protocol, modelName);
    NetworkMonitor.rememberJoinedNetwork(model, ssid);
    setRouterModel(model);
    model.initializeUrls();
  }

  /**
   * Empty answers are retried because the address may arrive late; an exception ends the wait at
   * once. Both failures return the same text instead of throwing.
   */
  private static async waitForGateway(): Promise<string> {
    const wifi = platform('wifi');
    for (let poll = 0; poll < GATEWAY_POLLS; poll++) {
      // Pauses before the first request too, so even an immediate address takes half a second.
      await pause(GATEWAY_POLL_MS);
      try {
        const gateway = await wifi.getWifiGatewayIP();
        if (!missing(gateway)) return gateway;
      } catch (error) {
        console.log(`${GATEWAY_FAILED}: ${message(error)}`);
        return GATEWAY_FAILED;
      }
    }
    console.log(`${GATEWAY_FAILED}: no answer after ${GATEWAY_POLLS} tries`);
    return GATEWAY_FAILED;
  }
}
