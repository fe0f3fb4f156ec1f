/*
 * Reads the Wi-Fi link, recognises the router at its gateway address and installs the matching
 * driver as the current model. The steps build on each other: initNetworkInfo gives a four-item
 * list, discoverRouter turns its gateway into a model string, and detectRouter expects the same
 * list with that string as fifth item. The first two report failures they catch as placeholder
 * values, whereas detectRouter lets a failed protocol detection reach its caller.
 */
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
import { Remote } from './Remote';

type DriverClass = new (
  bssid: string,
  routerAddress: string,
  frequency: string,
  protocol: string,
  modelName: string,
) => RouterModel;

type StatusProbe = (host: string) => Promise<HttpResponse>;

const UNKNOWN = 'Unknown';
/**
 * Handed out as a copy, so a caller that changes its list cannot alter this one.
 */
const UNKNOWN_NETWORK: readonly string[] = [UNKNOWN, UNKNOWN, UNKNOWN, '-1'];
const GATEWAY_POLL_MS = 500;
// About ten seconds: the Loading screen starts a new attempt afterwards anyway.
const GATEWAY_POLLS = 20;
/**
 * Returned in the gateway's position, so whoever reads the list must expect text there that is not
 * an address.
 */
const GATEWAY_FAILED = 'Failed to get Wifi gateway address';
const LOGGED_IN_MARKER = "!confirm('do you confirm to logout?')";
const VL400_12_MARKER = '../graphics/NORVIK_login.jpg';
/**
 * Compared as a literal substring, so spacing, quotes and the number of dots all matter.
 */
const VL200_MARKER =
  '<a style="color: black; font-family: arial, helvetica, sans-serif;" href="/cgi-bin/luci">Loading......</a>';
/**
 * For these models a status page proves no open session, so they must not get the "_" prefix.
 */
const STATUS_MODELS_WITHOUT_SESSION = new Set(['VL400-31', 'VL400-31S']);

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

  /** [BSSID, SSID, gateway address, frequency in MHz]. */
  static async initNetworkInfo(): Promise<string[]> {
    const wifi = platform('wifi');
    let granted: boolean;
    try {
      granted = await wifi.requestLocationPermission();
    } catch (error) {
      console.log(`Info: location permission request failed: ${message(error)}`);
      // A failed request counts as a refusal.
      granted = false;
    }
    if (!granted) {
      console.log('Location Permission not granted');
      return [...UNKNOWN_NETWORK];
    }
    // The empty defaults survive a failed read. If the BSSID read throws, bssid stays empty and
    // the network is unknown; if just the frequency read throws, both names are kept and the
    // frequency becomes "-1".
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
    if (missing(ssid) || missing(bssid)) return [...UNKNOWN_NETWORK];
    const gateway = await Info.waitForGateway();
    return [bssid, ssid.replaceAll('"', ''), gateway, String(frequency ?? -1)];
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
      // Comes before the status check, since a page with this marker may itself be sent with 401.
      // An "Unknown" from the status page falls through to the fingerprints below.
      if (body.includes(LOGGED_IN_MARKER)) {
        const model = await Info.detectRouterByStatus(host);
        if (model !== UNKNOWN) return `_${model}`;
      }
      // Must precede the body checks: a 401 means VL100 whatever the page says.
      if (response.statusCode === 401) return 'VL100';
      if (body.includes(VL400_12_MARKER)) return 'VL400-12';
      if (body.includes(VL200_MARKER)) return 'VL200 Duo';
      // Error pages are not searched for names, so a 404 that mentions a model stays "Unknown".
      if (response.statusCode < 400) return Info._getRouterModel(body);
      return UNKNOWN;
    } catch (error) {
      console.log(`Info.discoverRouter ${host}: ${message(error)}`);
      return UNKNOWN;
    }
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
    const [bssid, , routerAddress, frequency, modelName] = list;
    // Runs before the model lookup, so an error here leaves the current driver untouched.
    const protocol = await RouterProtocolHelper.detectProtocol(routerAddress);
    // The whole string must be equal. A name still carrying the "_" from discoverRouter matches no
    // entry, so the prefix has to be removed beforehand.
    const driver = DRIVERS.find(([names]) => names.includes(modelName))?.[1];
    if (driver === undefined) {
      console.log(`Info.detectRouter: router "${modelName}" does not exist`);
      return;
    }
    const model = new driver(bssid, routerAddress, frequency, protocol, modelName);
    // The model is already the current one while it builds its URLs, and it stays current if that
    // step throws.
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
