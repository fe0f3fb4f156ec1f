// The simulated Wi-Fi with the phone's own switch: while it is off, the app sees no network at
// all (connectivity 'none'); back on, it sees the router's network as the simulator has it now.
import { NetworkState, offlineSnapshot, type NetworkSource } from '../../bridge/NetworkSource';
import type { NetworkSnapshot } from '../../src/platform/web/bridgeProtocol';

export class SwitchableNetwork implements NetworkSource {
  private readonly state: NetworkState;
  private off = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly wifi: NetworkSource) {
    this.state = new NetworkState(wifi.current());
    this.unsubscribe = wifi.subscribe((snapshot) => {
      if (!this.off) this.state.set(snapshot);
    });
  }

  current(): NetworkSnapshot {
    return this.state.current();
  }

  subscribe(listener: (snapshot: NetworkSnapshot) => void): () => void {
    return this.state.subscribe(listener);
  }

  turnOff(): void {
    this.off = true;
    this.state.set(offlineSnapshot());
  }

  turnOn(): void {
    this.off = false;
    this.state.set(this.wifi.current());
  }

  /** Resolves once the router's own network is up (its radios back after a restart), whatever the switch. */
  routerUp(): Promise<void> {
    const up = () => this.wifi.current().connectivity.includes('wifi');
    if (up()) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = this.wifi.subscribe(() => {
        if (!up()) return;
        unsubscribe();
        resolve();
      });
    });
  }

  stop(): void {
    this.unsubscribe();
    this.wifi.stop();
    this.state.stop();
  }
}
