import { Remote } from '@/controller/Remote';
import { sleep } from '../../time/sleep';
import { STEP_PAUSE_MS } from '../../time/pauses';

/**
 * The idle waits of one load. Each leaves the router idle from its last answer on: the load's next
 * request goes out once the wait is over, while the load's own work (reading the page that answer
 * brought, the progress, what is built from the pages) goes on within the wait rather than after it.
 */
export class LoadPause {
  /** Runs `load` with the waits of one load, watching the router's answers only while it runs. */
  static async during<T>(load: (pause: LoadPause) => Promise<T>): Promise<T> {
    const pause = new LoadPause();
    try {
      const result = await load(pause);
      // A load whose last step is a wait ends when the wait does.
      await pause.due;
      return result;
    } finally {
      pause.end();
    }
  }

  private begun: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The end of the latest wait; the router is sent nothing before it. */
  private due: Promise<void> = Promise.resolve();
  private waiting = false;
  private readonly stopWatch = Remote.onRouterAnswer(() => this.begin());

  // An answer that comes during a wait (none of the load's own) neither restarts nor cuts it.
  private begin(): void {
    if (this.waiting) return;
    clearTimeout(this.timer);
    this.begun = new Promise((resolve) => {
      this.timer = setTimeout(resolve, STEP_PAUSE_MS);
    });
  }

  /**
   * A wait begun at the last answer, or, when none came since the last wait, a whole one after it.
   * Returns at once: requests through the shared request object are held until the wait is over.
   */
  idle(): void {
    const begun = this.begun ?? this.due.then(() => sleep(STEP_PAUSE_MS));
    this.begun = null;
    this.waiting = true;
    const due: Promise<void> = begun.then(() => {
      if (this.due === due) this.waiting = false;
    });
    this.due = due;
    Remote.holdRequestsUntil(due);
  }

  /** Stops watching; a wait already begun still holds the requests to its end. */
  end(): void {
    this.stopWatch();
    if (this.begun !== null) clearTimeout(this.timer);
  }
}
