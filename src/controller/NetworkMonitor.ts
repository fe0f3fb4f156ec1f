import { getRouterModel, type RouterModel, type WifiShown } from '../model/routers/RouterModel';
import { sleep } from '../model/time/sleep';
import { isMissingValue } from '../model/values/MissingValue';
import { Utils } from '../model/useCases/Utils';
import type { ConnectivityKind } from '../platform/connectivity';
import { platform } from '../platform/registry';

/** The dialogs of the session frame; the app installs them, the core only asks for them. */
export interface SessionDialogs {
  /** Opens the "Aplicando Configurações" countdown, or redraws it with the seconds left. */
  showCountdown(secondsLeft: number): void;
  /** Opens the blocking "Perda da Conexão com o Roteador" dialog. */
  showConnectionLost(): void;
  /** Closes the topmost dialog. */
  closeTopmost(): void;
}

const UNKNOWN_FREQUENCY = '-1';
export const COUNTDOWN_SECONDS = 40;
const COUNTDOWN_TICK_MS = 1000;
const APPLYING_LIMIT_MS = 60_000;
const SETTLE_MS = 100;
const RECONNECT_POLL_MS = 500;
// Positions of the fourth pair of a colon-separated BSSID: roaming between access points of
// one router changes only the last pairs.
const BSSID_TAG_START = 9;
const BSSID_TAG_END = 11;
const BSSID_PAIR = /^[0-9a-f]{1,2}$/;
const BAND_NETWORKS: ReadonlyArray<readonly [string, (model: RouterModel) => WifiShown]> = [
  ['2.4GHz', (model) => model.wifi24],
  ['5.0GHz', (model) => model.wifi5],
];

/** Six lower-case pairs: a pair written without its leading zero names the same byte. */
function canonicalBssid(bssid: string): string {
  const pairs = bssid.trim().toLowerCase().split(':');
  if (pairs.length !== 6 || !pairs.every((pair) => BSSID_PAIR.test(pair))) return bssid;
  return pairs.map((pair) => pair.padStart(2, '0')).join(':');
}

/** The BSSID's fourth pair; null when the text is too short to have one (counts as another network). */
function bssidTag(bssid: string | null): string | null {
  if (bssid === null) return null;
  const canonical = canonicalBssid(bssid);
  if (canonical.length < BSSID_TAG_END) return null;
  return canonical.slice(BSSID_TAG_START, BSSID_TAG_END);
}

// The network name the phone was on when each driver was detected.
const joinedSsids = new WeakMap<RouterModel, string>();

/** The network names the router is known to carry: the one it was found on and its bands' own. */
function routerSsids(model: RouterModel): Set<string> {
  const names = new Set<string>();
  const joined = joinedSsids.get(model);
  if (joined !== undefined) names.add(joined);
  for (const [, wifiOf] of BAND_NETWORKS) {
    const ssid = wifiOf(model).get('SSID');
    if (typeof ssid === 'string') names.add(ssid);
  }
  // A name the router's page did not give names no network.
  return new Set([...names].filter((name) => name !== '' && !isMissingValue(name)));
}

/** One run of the applying wait: cancelled by its time limit, ended with its session. */
interface ApplyingRun {
  cancelled: boolean;
  readonly generation: number;
  readonly model: RouterModel | null;
}

function routerFrequency(): string {
  return getRouterModel()?.frequency ?? UNKNOWN_FREQUENCY;
}

/**
 * Whether the phone's link can be compared with the router's: by BSSID and band, or where the
 * platform gives no frequency (iOS) by BSSID and network name.
 */
function watchable(model: RouterModel | null): boolean {
  if (model === null) return false;
  return model.frequency !== UNKNOWN_FREQUENCY || bssidTag(model.bssid) !== null;
}

// Watches the phone's Wi-Fi link during a session and runs the applying-settings wait.
export class NetworkMonitor {
  /** True while the connection-lost dialog is showing. */
  static connectionLost = false;

  private static dialogs: SessionDialogs | null = null;
  private static unsubscribe: (() => void) | null = null;
  private static paused = false;
  private static held: ConnectivityKind[][] = [];
  // Changes are handled one after another, in the order they arrived.
  private static handling: Promise<void> = Promise.resolve();
  // Bumped by stop(), so a start() still in its first check does not subscribe afterwards, and a
  // wait of the ended session stops.
  private static generation = 0;
  // True from the session frame's start() to its stop(): the applying wait runs only inside one.
  private static active = false;

  static installDialogs(dialogs: SessionDialogs | null): void {
    NetworkMonitor.dialogs = dialogs;
  }

  /** Keeps the network name the phone was on when `model` was detected. */
  static rememberJoinedNetwork(model: RouterModel, ssid: string): void {
    joinedSsids.set(model, ssid);
  }

  /**
   * The band the phone is on: from the link frequency at detection, else from which band's
   * network name the phone was on (null when both bands or neither carry it).
   */
  static connectedBand(model: RouterModel): string | null {
    if (model.frequency !== UNKNOWN_FREQUENCY) return Utils.getConnectedFrequencyString(model.frequency);
    const joined = joinedSsids.get(model);
    if (joined === undefined) return null;
    const bands = BAND_NETWORKS.filter(([, wifiOf]) => wifiOf(model).get('SSID') === joined);
    return bands.length === 1 ? bands[0][0] : null;
  }

  /** What the frame does when it opens: unless the link cannot be compared, check once and watch. */
  static async start(): Promise<void> {
    NetworkMonitor.active = true;
    if (!watchable(getRouterModel())) return;
    const connectivity = platform('connectivity');
    const generation = NetworkMonitor.generation;
    const kinds = await connectivity.check();
    if (generation !== NetworkMonitor.generation) return;
    await NetworkMonitor._updateConnectionStatus(kinds);
    if (generation !== NetworkMonitor.generation) return;
    NetworkMonitor.unsubscribe?.();
    NetworkMonitor.unsubscribe = connectivity.subscribe((kinds) => NetworkMonitor.onChange(kinds));
  }

  static stop(): void {
    NetworkMonitor.active = false;
    NetworkMonitor.generation += 1;
    NetworkMonitor.unsubscribe?.();
    NetworkMonitor.unsubscribe = null;
    NetworkMonitor.paused = false;
    NetworkMonitor.held = [];
    NetworkMonitor.handling = Promise.resolve();
  }

  static async _updateConnectionStatus(kinds: ConnectivityKind[]): Promise<void> {
    const generation = NetworkMonitor.generation;
    const model = getRouterModel();
    const bssid = await NetworkMonitor.currentBssid();
    const oldTag = bssidTag(model?.bssid ?? null);
    const sameNetwork =
      model !== null &&
      oldTag !== null &&
      oldTag === bssidTag(bssid) &&
      (model.frequency === UNKNOWN_FREQUENCY
        ? await NetworkMonitor._sameNetworkName(model, bssid)
        : await NetworkMonitor._sameFrequency());
    // The session frame left while the link was read: no dialog may open over what follows it.
    if (generation !== NetworkMonitor.generation) return;

    if (kinds[0] === 'wifi' && sameNetwork) {
      if (NetworkMonitor.connectionLost) {
        NetworkMonitor.dialogs?.closeTopmost();
        NetworkMonitor.connectionLost = false;
      }
    } else if (!NetworkMonitor.connectionLost) {
      NetworkMonitor.connectionLost = true;
      NetworkMonitor.dialogs?.showConnectionLost();
    }
  }

  /** Whether the phone's link is on the band the router was detected on. */
  static async _sameFrequency(): Promise<boolean> {
    const current = (await platform('wifi').getFrequency()) ?? -2;
    const phoneBand = Utils.getConnectedFrequencyString(String(current)) ?? '-1';
    const routerBand = Utils.getConnectedFrequencyString(routerFrequency()) ?? 'Unknown';
    return phoneBand === routerBand;
  }

  /**
   * Without a link frequency: the same access point (a network renamed through the app keeps its
   * BSSID), or another one of the router carrying one of the router's network names.
   */
  static async _sameNetworkName(model: RouterModel, bssid: string | null): Promise<boolean> {
    if (bssid !== null && canonicalBssid(bssid) === canonicalBssid(model.bssid)) return true;
    const names = routerSsids(model);
    // Nothing to compare with: the BSSID alone decides.
    if (names.size === 0) return true;
    const ssid = await NetworkMonitor.currentSsid();
    return ssid !== null && names.has(ssid);
  }

  /** Whether the session of `run` has ended since it started: frame stopped or driver dropped. */
  private static endedSince(run: ApplyingRun): boolean {
    const model = getRouterModel();
    return (
      !NetworkMonitor.active ||
      run.generation !== NetworkMonitor.generation ||
      model !== run.model ||
      model?.sessionEnded === true
    );
  }

  /**
   * The wait after a Wi-Fi or EasyMesh change: a 40-second countdown (connectivity changes held
   * back meanwhile) inside a 60-second limit, then until the phone is back on the router's network.
   * It ends as soon as the session ends, and shows nothing outside a session: its dialogs never
   * come back over the screens that follow.
   */
  static async aplyingChanges(): Promise<void> {
    const run: ApplyingRun = {
      cancelled: false,
      generation: NetworkMonitor.generation,
      model: getRouterModel(),
    };
    if (run.model === null || NetworkMonitor.endedSince(run)) {
      console.log('NetworkMonitor: sessão encerrada, espera de aplicação ignorada');
      return;
    }
    const watching = watchable(run.model);
    let limit: ReturnType<typeof setTimeout> | undefined;
    const limitPassed = new Promise<'limit'>((resolve) => {
      limit = setTimeout(() => resolve('limit'), APPLYING_LIMIT_MS);
    });
    const outcome = await Promise.race([
      NetworkMonitor.applyingWait(watching, run).then(() => 'done' as const),
      limitPassed,
    ]);
    clearTimeout(limit);

    if (NetworkMonitor.endedSince(run)) return;
    if (outcome === 'limit') {
      run.cancelled = true;
      NetworkMonitor.dialogs?.closeTopmost();
      if (watching && NetworkMonitor.paused) {
        NetworkMonitor.resume();
        await NetworkMonitor.handle(await platform('connectivity').check());
      }
      return;
    }

    await sleep(SETTLE_MS);
    while (NetworkMonitor.connectionLost && !NetworkMonitor.endedSince(run)) {
      await sleep(RECONNECT_POLL_MS);
      console.log('Aguardando reconexão');
    }
  }

  private static async applyingWait(watching: boolean, run: ApplyingRun): Promise<void> {
    if (watching) NetworkMonitor.paused = true;
    await NetworkMonitor.countdown(run);
    // The session's end took the countdown away with its screens; nothing is left to close.
    if (run.cancelled || NetworkMonitor.endedSince(run)) return;
    NetworkMonitor.dialogs?.closeTopmost();
    if (watching) {
      NetworkMonitor.resume();
      await NetworkMonitor.handling;
    }
  }

  private static async countdown(run: ApplyingRun): Promise<void> {
    let secondsLeft = COUNTDOWN_SECONDS;
    NetworkMonitor.dialogs?.showCountdown(secondsLeft);
    for (let tick = 0; tick < COUNTDOWN_SECONDS; tick++) {
      await sleep(COUNTDOWN_TICK_MS);
      if (run.cancelled || NetworkMonitor.endedSince(run)) return;
      secondsLeft = Math.max(secondsLeft - 1, 0);
      NetworkMonitor.dialogs?.showCountdown(secondsLeft);
    }
  }

  private static onChange(kinds: ConnectivityKind[]): void {
    if (NetworkMonitor.paused) NetworkMonitor.held.push(kinds);
    else void NetworkMonitor.handle(kinds);
  }

  /** Ends the pause and handles, in order, the changes that arrived during it. */
  private static resume(): void {
    NetworkMonitor.paused = false;
    const held = NetworkMonitor.held;
    NetworkMonitor.held = [];
    for (const kinds of held) void NetworkMonitor.handle(kinds);
  }

  private static handle(kinds: ConnectivityKind[]): Promise<void> {
    const generation = NetworkMonitor.generation;
    NetworkMonitor.handling = NetworkMonitor.handling
      .then(() => {
        if (generation === NetworkMonitor.generation) return NetworkMonitor._updateConnectionStatus(kinds);
      })
      .catch((error: unknown) => console.log(`NetworkMonitor: erro ao verificar a conexão: ${error}`));
    return NetworkMonitor.handling;
  }

  private static async currentSsid(): Promise<string | null> {
    try {
      return (await platform('wifi').getWifiName())?.replaceAll('"', '') ?? null;
    } catch (error) {
      console.log(`NetworkMonitor: SSID indisponível: ${error}`);
      return null;
    }
  }

  private static async currentBssid(): Promise<string | null> {
    try {
      return await platform('wifi').getWifiBSSID();
    } catch (error) {
      console.log(`NetworkMonitor: BSSID indisponível: ${error}`);
      return null;
    }
  }
}
