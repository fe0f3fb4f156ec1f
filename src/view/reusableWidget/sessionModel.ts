import { createContext, useContext, useState } from 'react';
import { getRouterModel, type RouterModel } from '../../model/routers/RouterModel';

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

/**
 * Whether the session's screens are shown: false while the home screen is built ahead, hidden,
 * during the load that fills the driver's fields.
 */
export const SessionShownContext = createContext(true);

/**
 * A copy of driver fields, taken when the screen is built and taken again when the session it
 * belongs to is shown, so that a screen built during the load shows the values the load ended with.
 */
export function useSessionCopy<T>(take: () => T): [T, (next: T) => void] {
  const shown = useContext(SessionShownContext);
  const [copy, setCopy] = useState(() => ({ shown, value: take() }));
  const set = (value: T) => setCopy({ shown, value });
  if (copy.shown === shown) return [copy.value, set];
  const fresh = { shown, value: take() };
  setCopy(fresh);
  return [fresh.value, set];
}
