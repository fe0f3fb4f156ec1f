import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { getRouterModel, type RouterModel } from '../../model/routers/RouterModel';
import { SessionOpening } from '../session/SessionOpening';
import { Store } from './Store';

/**
 * The driver as it was when the screen was created. A session's screens keep working on it while
 * the session ends under them (the driver is dropped before the stack is cleared).
 */
export function useSessionModel(): RouterModel | null {
  const [model] = useState(getRouterModel);
  return model;
}

/** Whether `driver` is still the session's: checked before every request and after every wait. */
export function sessionStillOpen(driver: RouterModel | null): driver is RouterModel {
  return driver !== null && getRouterModel() === driver && !driver.sessionEnded;
}

/** When the session's screens are shown: from the start, or later for a home screen built ahead. */
export const SessionOpeningContext = createContext(SessionOpening.now());

/** Whether the session's screens are shown; false while the home screen is built ahead, hidden. */
export function useSessionShown(): boolean {
  const opening = useContext(SessionOpeningContext);
  return useSyncExternalStore(opening.subscribe, opening.isShown);
}

/**
 * A copy of driver fields, taken when the screen is built and taken again when the session it
 * belongs to is shown, so that a screen built during the load shows the values the load ended
 * with; `same` tells when the second copy shows nothing new, and the screen is not drawn again.
 */
export function useSessionCopy<T>(
  take: () => T,
  same: (kept: T, fresh: T) => boolean,
): [T, (next: T) => void] {
  const opening = useContext(SessionOpeningContext);
  // The screen's driver and its reading stay the same for the screen's whole life: the first are kept.
  const [reading] = useState(() => ({ take, same }));
  const [store] = useState(() => new Store(take()));
  const [builtHidden] = useState(() => !opening.isShown());
  useEffect(() => {
    if (!builtHidden) return;
    const takeAgain = () => {
      const fresh = reading.take();
      if (!reading.same(store.get(), fresh)) store.set(fresh);
    };
    // Shown before this screen could listen: it takes its copy now.
    if (opening.isShown()) takeAgain();
    else return opening.subscribe(takeAgain);
  }, [opening, store, builtHidden, reading]);
  return [useSyncExternalStore(store.subscribe, store.get), store.set];
}
