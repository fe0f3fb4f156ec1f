import { AppLifecycle } from './AppLifeCycle';
import { NetworkMonitor } from './NetworkMonitor';
import { TimeoutMonitor } from './TimeoutMonitor';

// The session frame's three watchers, stopped together when the app ends the session itself
// (Exit): none of them may act on the way out, such as logging out again when the closing app
// is reported as paused.
export class SessionWatchers {
  static stopAll(): void {
    AppLifecycle.stop();
    TimeoutMonitor.cancel();
    NetworkMonitor.stop();
  }
}
