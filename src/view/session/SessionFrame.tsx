// The session frame: three layers around the home screen, each running one watcher while shown.
import { useDeferredValue, useEffect, useMemo, type ReactNode } from 'react';
import { AppLifecycle } from '../../controller/AppLifeCycle';
import { NetworkMonitor } from '../../controller/NetworkMonitor';
import { TimeoutMonitor } from '../../controller/TimeoutMonitor';
import { settingName } from '../../model/routers/routerErrors';
import { Home } from '../pages/Home';
import { SessionOpeningContext, useSessionModel, useSessionShown } from '../reusableWidget/sessionModel';
import type { SessionOpening } from './SessionOpening';
import { leaveEndedSession, routerEndedMessage } from './routerEnd';
import { endConnectionWatch, timeoutScreens } from './sessionDialogs';

// A frame built ahead starts its watcher when the session is shown, and stops it when it leaves:
// `shown` goes from false to true once, never back.

/** Logs out and closes the app when it is left. */
export function AppLifecycleFrame({ children }: { children: ReactNode }) {
  const shown = useSessionShown();
  useEffect(() => {
    if (!shown) return;
    AppLifecycle.start();
    return () => AppLifecycle.stop();
  }, [shown]);
  return children;
}

/** Ends the session when the router's own session timeout has passed. */
export function TimeoutMonitorFrame({ children }: { children: ReactNode }) {
  const shown = useSessionShown();
  useEffect(() => {
    if (!shown) return;
    TimeoutMonitor.start(timeoutScreens);
    return () => TimeoutMonitor.cancel();
  }, [shown]);
  return children;
}

/** Blocks the app while the phone is not on the router's network. */
export function NetworkMonitorFrame({ children }: { children: ReactNode }) {
  const shown = useSessionShown();
  useEffect(() => {
    if (!shown) return;
    // A frame removed while the first check runs leaves no subscription behind: stop() tells
    // that start() to give up, and does not touch the watch of a frame opened meanwhile.
    NetworkMonitor.start().catch((error: unknown) =>
      console.log(`NetworkMonitor: erro ao iniciar: ${error}`),
    );
    return () => {
      NetworkMonitor.stop();
      endConnectionWatch();
    };
  }, [shown]);
  return children;
}

/**
 * Goes where a session end goes when the router shows that it ended the session (its login page
 * in an answer): once the operations that are out have ended and their screens had their say.
 */
export function RouterEndFrame({ children }: { children: ReactNode }) {
  const shown = useSessionShown();
  const model = useSessionModel();
  useEffect(() => {
    if (!shown || model === null) return;
    let left = false;
    const unsubscribe = model.onEndedByRouter(() => {
      void model
        .operationsIdle()
        .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
        .then(() => {
          if (!left) leaveEndedSession(model, routerEndedMessage(model.refusedAtSessionEnd.map(settingName)));
        });
    });
    return () => {
      left = true;
      unsubscribe();
    };
  }, [shown, model]);
  return children;
}

/**
 * The home screen of a session built ahead is drawn in a second pass that yields: the hidden card
 * is committed at once, and the screen is rendered in slices between which the load's timers and
 * answers are handled, rather than in one block that would hold back the load's next request.
 * Shown before that pass has ended, it is drawn at once.
 */
function DrawnInSlices({ children }: { children: ReactNode }) {
  const drawn = useDeferredValue(true, false);
  const shown = useSessionShown();
  return drawn || shown ? children : null;
}

/**
 * What login opens: AppLifecycle → TimeoutMonitor → NetworkMonitor → RouterEnd → Home. Built ahead with
 * `opening`, it stays hidden and idle until `opening.show()`.
 */
export function SessionFrame({ opening }: { opening?: SessionOpening }) {
  // The same tree on every render: showing it redraws only what watches the opening.
  const frame = useMemo(
    () => (
      <AppLifecycleFrame>
        <TimeoutMonitorFrame>
          <NetworkMonitorFrame>
            <RouterEndFrame>
              {opening === undefined ? (
                <Home />
              ) : (
                <DrawnInSlices>
                  <Home />
                </DrawnInSlices>
              )}
            </RouterEndFrame>
          </NetworkMonitorFrame>
        </TimeoutMonitorFrame>
      </AppLifecycleFrame>
    ),
    [opening],
  );
  if (opening === undefined) return frame;
  return <SessionOpeningContext.Provider value={opening}>{frame}</SessionOpeningContext.Provider>;
}
