/*
 * Checks that changes pushed by the bridge reach a connectivity watcher, with the browser's
 * EventSource and fetch replaced by fakes. The fetch answers the first check with one snapshot;
 * the test then pushes further snapshots through the last EventSource created and records what the
 * watcher receives.
 */
import type { ConnectivityKind } from '../connectivity';
import { BridgeNetwork } from '../web/BridgeNetwork';
import { BridgeConnectivity } from '../web/connectivity';
import { NETWORK_EVENT, type NetworkSnapshot } from '../web/bridgeProtocol';

// The browser's EventSource as far as the bridge's link uses it: the test pushes the events.
class FakeEventSource {
  static last: FakeEventSource | null = null;
  private readonly listeners: Array<(event: { data: string }) => void> = [];
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    // Listeners for other event types are dropped, so push reaches only those waiting for network
    // events.
    if (type === NETWORK_EVENT) this.listeners.push(listener);
  }
  push(snapshot: NetworkSnapshot): void {
    for (const listener of this.listeners) listener({ data: JSON.stringify(snapshot) });
  }
}

const ONLINE: NetworkSnapshot = {
  connectivity: ['wifi'],
  ssid: 'Norvik',
  bssid: 'aa:bb:cc:dd:ee:01',
  frequency: 2437,
  gateway: '192.168.0.1',
};

describe('the Wi-Fi link in the browser', () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  const saved = { EventSource: globals.EventSource, fetch: globals.fetch };
  afterAll(() => Object.assign(globals, saved));

  it('tells the watcher of every change of the link, not only of the connection kind', async () => {
    // Both globals are replaced before the bridge objects are created, so that the link can't open
    // with the real ones.
    globals.EventSource = FakeEventSource;
    globals.fetch = async () => ({ status: 200, json: async () => ONLINE });
    const connectivity = new BridgeConnectivity(new BridgeNetwork());
    const seen: ConnectivityKind[][] = [];
    connectivity.subscribe((kinds) => seen.push(kinds));
    expect(await connectivity.check()).toEqual(['wifi']);

    const events = FakeEventSource.last!;
    events.push(ONLINE);
    events.push({ ...ONLINE, bssid: 'aa:bb:cc:ff:ee:01' });
    events.push({ ...ONLINE, bssid: 'aa:bb:cc:ff:ee:01', frequency: 5180 });
    events.push({ ...ONLINE, connectivity: ['none'] });
    // Four pushes give three calls. The first repeats the snapshot already fetched and is not
    // reported; the new bssid and the new frequency each report "wifi" again, though the kind is
    // the same.
    expect(seen).toEqual([['wifi'], ['wifi'], ['none']]);
  });
});
