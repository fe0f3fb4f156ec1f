/**
 * When a session screen built ahead, hidden, is shown: it counts as shown, and its watchers run,
 * from `show()` on. Screens read it as an external store.
 */
export class SessionOpening {
  private shown: boolean;
  private listeners = new Set<() => void>();

  private constructor(shown: boolean) {
    this.shown = shown;
  }

  /** For a screen built to be hidden until the load that opens the session has ended. */
  static ahead(): SessionOpening {
    return new SessionOpening(false);
  }

  /** For a screen shown as soon as it is built. */
  static now(): SessionOpening {
    return new SessionOpening(true);
  }

  isShown = (): boolean => this.shown;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(): void {
    if (this.shown) return;
    this.shown = true;
    for (const listener of [...this.listeners]) listener();
  }
}
