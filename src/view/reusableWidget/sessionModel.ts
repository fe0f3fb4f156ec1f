import { useState } from 'react';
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
