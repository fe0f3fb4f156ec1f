import { Remote } from '@/controller/Remote';
import { sleep } from '../../time/sleep';
import { STEP_PAUSE_MS } from '../../time/pauses';

/**
 * The idle waits of one load, each begun at the router's last answer before it: the router is left
 * idle from its answer on, and the page that answer brought is read within the wait rather than
 * ahead of it.
 */
export class LoadPause {
  /** Runs `load` with the waits of one load, watching the router's answers only while it runs. */
  static async during<T>(load: (pause: LoadPause) => Promise<T>): Promise<T> {
    const pause = new LoadPause();
    try {
      return await load(pause);
    } finally {
      pause.end();
    }
  }

  private begun: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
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

  /** The wait begun at the last answer, or a whole one when none came since the last wait. */
  async wait(): Promise<void> {
    const begun = this.begun ?? sleep(STEP_PAUSE_MS);
    this.begun = null;
    this.waiting = true;
    try {
      await begun;
    } finally {
      this.waiting = false;
    }
  }

  end(): void {
    this.stopWatch();
    clearTimeout(this.timer);
  }
}
