// What the bridge tells the browser about "its" Wi-Fi link.
import { EventEmitter } from 'node:events';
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
  private readonly emitter = new EventEmitter();
  private snapshot: NetworkSnapshot;

  constructor(initial: NetworkSnapshot) {
    this.snapshot = initial;
  }

  current(): NetworkSnapshot {
    return this.snapshot;
  }

  set(next: NetworkSnapshot): void {
    if (JSON.stringify(next) === JSON.stringify(this.snapshot)) return;
    this.snapshot = next;
    this.emitter.emit('change', next);
  }

  subscribe(listener: (snapshot: NetworkSnapshot) => void): () => void {
    this.emitter.on('change', listener);
    return () => this.emitter.off('change', listener);
  }

  stop(): void {
    this.emitter.removeAllListeners();
  }
}

export function onlineSnapshot(values: WifiValues, gateway: string): NetworkSnapshot {
  const connected = values.ssid !== null && values.bssid !== null;
  return connected ? { connectivity: ['wifi'], ...values, gateway } : { ...OFFLINE, gateway: null };
}

export function offlineSnapshot(): NetworkSnapshot {
  return { ...OFFLINE, gateway: null };
}
