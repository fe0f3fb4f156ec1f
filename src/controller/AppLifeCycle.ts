import { getRouterModel, setRouterModel } from '../model/routers/RouterModel';
import type { LifecycleState } from '../platform/lifecycle';
import { platform } from '../platform/registry';
import { NetworkMonitor } from './NetworkMonitor';
import { SessionLogout } from './SessionLogout';

// States in which the app has been left: sent to the background, or being closed.
const LEAVING: ReadonlySet<LifecycleState> = new Set(['paused', 'detached']);

// Ends the session when the app is left: the router is logged out and the app closes, so the
// next start finds the router free. While the connection-lost dialog shows, the router cannot be
// reached and leaving the app keeps the session.
export class AppLifecycle {
  private static unsubscribe: (() => void) | null = null;

  static start(): void {
    AppLifecycle.stop();
    AppLifecycle.unsubscribe = platform('lifecycle').subscribe(
      (state) => void AppLifecycle.onStateChange(state),
    );
  }

  static stop(): void {
    AppLifecycle.unsubscribe?.();
    AppLifecycle.unsubscribe = null;
  }

  static async onStateChange(state: LifecycleState): Promise<void> {
    if (LEAVING.has(state) && !NetworkMonitor.connectionLost) await AppLifecycle._logout();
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
