// The session frame: three layers around the home screen, each running one watcher while shown.
import { useEffect, type ReactNode } from 'react';
import { AppLifecycle } from '../../controller/AppLifeCycle';
import { NetworkMonitor } from '../../controller/NetworkMonitor';
import { TimeoutMonitor } from '../../controller/TimeoutMonitor';
import { Home } from '../pages/Home';
import { endConnectionWatch, timeoutScreens } from './sessionDialogs';

/** Logs out and closes the app when it is left. */
export function AppLifecycleFrame({ children }: { children: ReactNode }) {
  useEffect(() => {
    AppLifecycle.start();
    return () => AppLifecycle.stop();
  }, []);
  return children;
}

/** Ends the session when the router's own session timeout has passed. */
export function TimeoutMonitorFrame({ children }: { children: ReactNode }) {
  useEffect(() => {
    TimeoutMonitor.start(timeoutScreens);
    return () => TimeoutMonitor.cancel();
  }, []);
  return children;
}

/** Blocks the app while the phone is not on the router's network. */
export function NetworkMonitorFrame({ children }: { children: ReactNode }) {
  useEffect(() => {
    // A frame removed while the first check runs leaves no subscription behind: stop() tells
    // that start() to give up, and does not touch the watch of a frame opened meanwhile.
    NetworkMonitor.start().catch((error: unknown) =>
      console.log(`NetworkMonitor: erro ao iniciar: ${error}`),
    );
    return () => {
      NetworkMonitor.stop();
      endConnectionWatch();
    };
  }, []);
  return children;
}

/** What login opens: AppLifecycle → TimeoutMonitor → NetworkMonitor → Home. */
export function SessionFrame() {
  return (
    <AppLifecycleFrame>
      <TimeoutMonitorFrame>
        <NetworkMonitorFrame>
          <Home />
        </NetworkMonitorFrame>
      </TimeoutMonitorFrame>
    </AppLifecycleFrame>
  );
}
