/*
 * Narrows the bridge's network snapshots to their connectivity kinds, for single checks and
 * subscriptions alike.
 */
import type { Connectivity, ConnectivityKind } from '../connectivity';
import type { BridgeNetwork } from './BridgeNetwork';

export class BridgeConnectivity implements Connectivity {
  constructor(private readonly network: BridgeNetwork) {}

  async check(): Promise<ConnectivityKind[]> {
    return (await this.network.snapshot()).connectivity;
  }
  subscribe(listener: (kinds: ConnectivityKind[]) => void): () => void {
    // Fires on any snapshot change, so a roam can repeat the same kinds.
    return this.network.subscribe((snapshot) => listener(snapshot.connectivity));
  }
}
