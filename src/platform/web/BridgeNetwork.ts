// The Wi-Fi link of the machine the app runs on, as the local bridge reports it: one snapshot at
// first, then every change pushed as a Server-Sent Event.
import {
  BRIDGE_EVENTS_PATH,
  BRIDGE_NETWORK_PATH,
  NETWORK_EVENT,
  parseNetworkSnapshot,
  type NetworkSnapshot,
} from './bridgeProtocol';

type Listener = (snapshot: NetworkSnapshot) => void;

// Every value counts: the watcher compares BSSID and band on each change, so a roam or a change
// of band on a link that stays 'wifi' must reach it as well.
function sameSnapshot(a: NetworkSnapshot, b: NetworkSnapshot): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class BridgeNetwork {
  private latest: NetworkSnapshot | null = null;
  private events: EventSource | null = null;
  private readonly listeners = new Set<Listener>();

  /** `origin` is the bridge's; the empty text means the page's own. */
  constructor(private readonly origin = '') {}

  /** The latest snapshot; the first call asks the bridge (and throws when it cannot be read). */
  async snapshot(): Promise<NetworkSnapshot> {
    this.watch();
    if (this.latest !== null) return this.latest;
    const url = `${this.origin}${BRIDGE_NETWORK_PATH}`;
    const answer = await fetch(url);
    const parsed = parseNetworkSnapshot(await answer.json());
    if (parsed === null) throw new Error(`GET ${url}: answer ${answer.status} is not a network snapshot`);
    this.latest ??= parsed;
    return this.latest;
  }

  /** Calls `listener` whenever the link changes. */
  subscribe(listener: Listener): () => void {
    this.watch();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private watch(): void {
    if (this.events !== null) return;
    this.events = new EventSource(`${this.origin}${BRIDGE_EVENTS_PATH}`);
    this.events.addEventListener(NETWORK_EVENT, (event) =>
      this.receive((event as MessageEvent<string>).data),
    );
  }

  private receive(data: string): void {
    let parsed: NetworkSnapshot | null = null;
    try {
      parsed = parseNetworkSnapshot(JSON.parse(data));
    } catch {
      parsed = null;
    }
    if (parsed === null) {
      console.log(
        `BridgeNetwork: ignored a network event that is not a snapshot (${data.length} characters)`,
      );
      return;
    }
    const previous = this.latest;
    this.latest = parsed;
    if (previous !== null && sameSnapshot(previous, parsed)) return;
    for (const listener of [...this.listeners]) listener(parsed);
  }
}
