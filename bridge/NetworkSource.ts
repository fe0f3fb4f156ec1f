// What the bridge tells the browser about "its" Wi-Fi link.
import type { NetworkSnapshot } from '../src/platform/web/bridgeProtocol';

export interface NetworkSource {
  current(): NetworkSnapshot;
  /** Calls `listener` with every new snapshot; returns the function that unsubscribes. */
  subscribe(listener: (snapshot: NetworkSnapshot) => void): () => void;
  stop(): void;
}

export interface WifiValues {
  ssid: string | null;
  bssid: string | null;
  frequency: number | null;
}

const OFFLINE: Omit<NetworkSnapshot, 'gateway'> = {
  connectivity: ['none'],
  ssid: null,
  bssid: null,
  frequency: null,
};

/** Keeps the latest snapshot and tells subscribers when it changes. */
export class NetworkState implements NetworkSource {
  private readonly listeners = new Set<(snapshot: NetworkSnapshot) => void>();
  private snapshot: NetworkSnapshot;

  constructor(initial: NetworkSnapshot) {
    this.snapshot = initial;
  }

  current(): NetworkSnapshot {
    return this.snapshot;
  }

  set(next: NetworkSnapshot): void {
    // Compares serialised text, so a poll that reads the same link again stops here and wakes no
    // listener. Key order counts as well as the values.
    if (JSON.stringify(next) === JSON.stringify(this.snapshot)) return;
    this.snapshot = next;
    // Walks a copy, so a listener that subscribes or unsubscribes during its call does not alter
    // this round.
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (snapshot: NetworkSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.listeners.clear();
  }
}

export function onlineSnapshot(values: WifiValues, gateway: string): NetworkSnapshot {
  // Both names are needed to count as connected, while a null frequency is passed through. With
  // ssid 'Casa' and bssid null the result is the offline snapshot, in which the gateway is null
  // too.
  const connected = values.ssid !== null && values.bssid !== null;
  return connected ? { connectivity: ['wifi'], ...values, gateway } : { ...OFFLINE, gateway: null };
}

export function offlineSnapshot(): NetworkSnapshot {
  return { ...OFFLINE, gateway: null };
}
