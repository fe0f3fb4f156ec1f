import { Store } from '../reusableWidget/Store';

/**
 * When a session screen built ahead, hidden, is shown: it counts as shown, and its watchers run,
 * from `show()` on. Screens read it as an external store.
 */
export class SessionOpening {
  private readonly shown: Store<boolean>;

  private constructor(shown: boolean) {
    this.shown = new Store(shown);
  }

  /** For a screen built to be hidden until the load that opens the session has ended. */
  static ahead(): SessionOpening {
    return new SessionOpening(false);
  }

  /** For a screen shown as soon as it is built. */
  static now(): SessionOpening {
    return new SessionOpening(true);
  }

  isShown = (): boolean => this.shown.get();

  subscribe = (listener: () => void): (() => void) => this.shown.subscribe(listener);

  show(): void {
    if (!this.shown.get()) this.shown.set(true);
  }
}
