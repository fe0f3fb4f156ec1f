import { getRouterModel, setRouterModel } from '../model/routers/RouterModel';
import type { AppLifecycleSource, LifecycleState } from '../platform/lifecycle';
import { platform } from '../platform/registry';
import { SystemSheet, type SheetWatcher } from '../platform/SystemSheet';
import { NetworkMonitor } from './NetworkMonitor';
import { SessionLogout } from './SessionLogout';

/**
 * How long after a sheet's call has settled a pause may still be the sheet's: Android's share call
 * settles as soon as the chooser is started, before the chooser pauses the app.
 */
export const SHEET_SETTLE_MS = 2000;
/** The longest time away that a sheet the app opened accounts for; a longer one is a leave. */
export const SHEET_AWAY_LIMIT_MS = 30_000;
/** How long the app may still be away once every sheet it opened has settled. */
export const AFTER_SHEET_MS = 5000;

// One session's watch of the app's lifecycle. Leaving is a pause or the app's end; the system
// over the app for a moment (inactive) is not. A pause that a system sheet of the app caused is
// not a leave while it lasts no longer than the sheet may account for. Where the platform holds
// the app's timers while it is paused (Android), the end of that allowance is noticed when the
// app is back, and the session ends then.
class LeaveWatch implements SheetWatcher {
  private sheetsUp = 0;
  private lastSettledAt = Number.NEGATIVE_INFINITY;
  /** While the app is away under a sheet: when that stops being the sheet's. */
  private awayUntil: number | null = null;
  private awayTimer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  constructor(
    private readonly source: AppLifecycleSource,
    private readonly leave: () => Promise<void>,
  ) {}

  opened(): void {
    this.sheetsUp += 1;
  }

  settled(): void {
    this.sheetsUp = Math.max(0, this.sheetsUp - 1);
    this.lastSettledAt = Date.now();
    if (this.sheetsUp === 0 && this.awayUntil !== null) {
      this.awayFor(Math.min(this.awayUntil, Date.now() + AFTER_SHEET_MS));
    }
  }

  async onStateChange(state: LifecycleState): Promise<void> {
    if (this.ended || state === 'inactive') return;
    if (state === 'resumed') {
      const overdue = this.awayUntil !== null && Date.now() > this.awayUntil;
      this.clearAway();
      if (overdue) await this.end();
      return;
    }
    if (state === 'paused' && this.awayUntil !== null) return;
    if (state === 'paused' && this.sheetCausedPause()) {
      this.awayFor(Date.now() + SHEET_AWAY_LIMIT_MS);
      return;
    }
    await this.end();
  }

  stop(): void {
    this.ended = true;
    this.clearAway();
  }

  private sheetCausedPause(): boolean {
    if (!this.source.sheetsPauseApp) return false;
    return this.sheetsUp > 0 || Date.now() - this.lastSettledAt <= SHEET_SETTLE_MS;
  }

  private awayFor(until: number): void {
    this.clearAway();
    this.awayUntil = until;
    this.awayTimer = setTimeout(() => void this.end(), until - Date.now());
  }

  private clearAway(): void {
    if (this.awayTimer !== null) clearTimeout(this.awayTimer);
    this.awayTimer = null;
    this.awayUntil = null;
  }

  private async end(): Promise<void> {
    this.clearAway();
    // While the connection-lost dialog shows the router cannot be reached: leaving keeps the session.
    if (this.ended || NetworkMonitor.connectionLost) return;
    this.ended = true;
    await this.leave();
  }
}

// Ends the session when the app is left: the router is logged out and the app closes, so the
// next start finds the router free.
export class AppLifecycle {
  private static watch: { stop(): void } | null = null;

  static start(): void {
    AppLifecycle.stop();
    const source = platform('lifecycle');
    const watch = new LeaveWatch(source, AppLifecycle._logout);
    const unsubscribe = source.subscribe((state) => void watch.onStateChange(state));
    const unwatchSheets = SystemSheet.watch(watch);
    AppLifecycle.watch = {
      stop: () => {
        watch.stop();
        unsubscribe();
        unwatchSheets();
      },
    };
  }

  static stop(): void {
    AppLifecycle.watch?.stop();
    AppLifecycle.watch = null;
  }

  static async _logout(): Promise<void> {
    const model = getRouterModel();
    const control = platform('appControl');
    if (model !== null) {
      await SessionLogout.run(model, 'AppLifeCycle');
      control.restart();
    }
    control.close();
    setRouterModel(null);
  }
}
