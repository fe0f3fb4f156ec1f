export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The current connection kinds, most relevant first. */
  check(): Promise<ConnectivityKind[]>;
  /** Calls the listener on every change; returns the function that unsubscribes. */
  subscribe(listener: (kinds: ConnectivityKind[]) => void): () => void;
}
