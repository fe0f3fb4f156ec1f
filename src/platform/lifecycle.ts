export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleSource {
  /** Calls the listener on every lifecycle change; returns the function that unsubscribes. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
