import { getRouterModel, setRouterModel } from '../model/routers/RouterModel';
import { SessionLogout } from './SessionLogout';

/** What the session timeout shows and where it goes; the app's frame provides them. */
export interface TimeoutScreens {
  /** Opens the "Logout" dialog with "Tempo de sessão expirado, reiniciando o aplicativo". */
  showExpiredDialog(): void;
  /** Closes the topmost dialog, or the topmost screen when no dialog is open. */
  closeTopmost(): void;
  /** Clears the navigator's stack to the Loading screen (plain transition). */
  openLoading(): void;
}

const UNKNOWN_TIMEOUT_S = 250;
const NO_TIMEOUT_S = 1800;
const LOGOUT_SETTLE_MS = 2000;
const WHOLE_SECONDS = /^\d+$/;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Logs out a little before the router would, measured from the moment the session frame opened
// (activity does not restart it).
export class TimeoutMonitor {
  static logoutTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Session length in seconds for the router's `logoutTimeout`: 250 when it is unknown, 1800 when
   * the model has none; a text that is no whole number of seconds counts as unknown.
   */
  static sessionSeconds(logoutTimeout: string): number {
    if (logoutTimeout === '') return NO_TIMEOUT_S;
    if (!WHOLE_SECONDS.test(logoutTimeout)) return UNKNOWN_TIMEOUT_S;
    return Number(logoutTimeout);
  }

  /** Starts the timer from the current driver's timeout, replacing any timer still running. */
  static start(screens: TimeoutScreens): number {
    const seconds = TimeoutMonitor.sessionSeconds(getRouterModel()?.logoutTimeout ?? 'Unknown');
    TimeoutMonitor.cancel();
    TimeoutMonitor.logoutTimer = setTimeout(() => {
      TimeoutMonitor.logoutTimer = null;
      void TimeoutMonitor._handleTimeout(screens);
    }, seconds * 1000);
    return seconds;
  }

  static cancel(): void {
    if (TimeoutMonitor.logoutTimer !== null) clearTimeout(TimeoutMonitor.logoutTimer);
    TimeoutMonitor.logoutTimer = null;
  }

  static async _handleTimeout(screens: TimeoutScreens): Promise<void> {
    const model = getRouterModel();
    if (model !== null) {
      screens.showExpiredDialog();
      await SessionLogout.run(model, 'TimeoutMonitor');
      await sleep(LOGOUT_SETTLE_MS);
      screens.closeTopmost();
    }
    screens.openLoading();
    setRouterModel(null);
  }
}
