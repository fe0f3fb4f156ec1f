// The link to a real router: the values given on the command line, the rest read from this
// machine now and then, so that a Wi-Fi drop while the router restarts its radios reaches the app.
import type { NetworkSnapshot } from '../src/platform/web/bridgeProtocol';
import { NetworkState, onlineSnapshot, type NetworkSource, type WifiValues } from './NetworkSource';

const POLL_MS = 2000;

export type ReadWifi = () => Promise<WifiValues>;

function merge(given: Partial<WifiValues>, read: WifiValues): WifiValues {
  return {
    ssid: given.ssid ?? read.ssid,
    bssid: given.bssid ?? read.bssid,
    frequency: given.frequency ?? read.frequency,
  };
}

export class RouterNetwork implements NetworkSource {
  private poll: ReturnType<typeof setInterval> | undefined;

  private constructor(
    private readonly state: NetworkState,
    private readonly given: Partial<WifiValues>,
    private readonly gateway: string,
    private readonly read: ReadWifi,
  ) {}

  /** Polls the machine only for what was not given. */
  static async start(
    gateway: string,
    given: Partial<WifiValues>,
    read: ReadWifi,
    pollMs = POLL_MS,
  ): Promise<RouterNetwork> {
    const allGiven = given.ssid !== undefined && given.bssid !== undefined && given.frequency !== undefined;
    const first = allGiven
      ? merge(given, { ssid: null, bssid: null, frequency: null })
      : merge(given, await read());
    const network = new RouterNetwork(new NetworkState(onlineSnapshot(first, gateway)), given, gateway, read);
    if (!allGiven) network.poll = setInterval(() => void network.refresh(), pollMs);
    return network;
  }

  current(): NetworkSnapshot {
    return this.state.current();
  }

  subscribe(listener: (snapshot: NetworkSnapshot) => void): () => void {
    return this.state.subscribe(listener);
  }

  stop(): void {
    clearInterval(this.poll);
    this.state.stop();
  }

  private async refresh(): Promise<void> {
    this.state.set(onlineSnapshot(merge(this.given, await this.read()), this.gateway));
  }
}
