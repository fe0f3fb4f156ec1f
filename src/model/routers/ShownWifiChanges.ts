import type { WifiShown } from './RouterModel';

type Listener = () => void;

const listeners = new WeakMap<WifiShown, Set<Listener>>();

// Tells a screen that shows a band's Wi-Fi settings (a driver's `wifi24` or `wifi5`, the map
// itself) that the driver has filled it anew: a save the router answered, or a read. Keyed by the
// map, which a driver keeps for its whole life, whichever view of the driver fills it.
export class ShownWifiChanges {
  /** Calls `listener` after each change of `shown`; returns the unsubscribe. */
  static subscribe(shown: WifiShown, listener: Listener): () => void {
    const set = listeners.get(shown) ?? new Set<Listener>();
    listeners.set(shown, set);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  static notify(...changed: WifiShown[]): void {
    for (const shown of changed) {
      for (const listener of [...(listeners.get(shown) ?? [])]) listener();
    }
  }
}
