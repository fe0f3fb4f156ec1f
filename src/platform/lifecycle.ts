/**
 * Where the app stands: `resumed` in front; `inactive` still in front with the system over it for
 * a moment (iOS: the app switcher, control centre, a system alert); `paused` no longer in front
 * (another app, the home screen, or on Android any other activity, a system sheet included);
 * `detached` being closed.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleSource {
  /** Calls the listener on every lifecycle change; returns the function that unsubscribes. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /**
   * Whether a system sheet the app opens over itself (the share chooser, a permission prompt)
   * reports the app as paused, as leaving it does: on Android the sheet is another activity.
   */
  readonly sheetsPauseApp: boolean;
}
