import type { RouterModel } from '../model/routers/RouterModel';

/** How long a logout waits for the router before the app ends the session anyway. */
export const LOGOUT_LIMIT_MS = 20_000;

// The router's logout as every way out of a session runs it: the session ends whatever the
// router answers, so a failing or silent router must not hold the app in its logout dialog.
export class SessionLogout {
  // Two ways out at once (the Tools logout, and leaving the app while it runs) share one logout:
  // the router is asked once.
  private static readonly running = new WeakMap<RouterModel, Promise<boolean>>();
  // A logout the router did not confirm may have left its session open for the next discovery.
  private static unconfirmed = false;

  /** Whether a logout went unconfirmed since the last call; the next discovery then closes that session. */
  static takeUnconfirmed(): boolean {
    const unconfirmed = SessionLogout.unconfirmed;
    SessionLogout.unconfirmed = false;
    return unconfirmed;
  }

  /** Logs `model` out within the limit; whether the router confirmed. `where` names the caller in the log. */
  static run(model: RouterModel, where: string): Promise<boolean> {
    const running = SessionLogout.running.get(model);
    if (running !== undefined) return running;
    const logout = SessionLogout._logoutWithinLimit(model, where)
      .then((confirmed) => {
        SessionLogout.unconfirmed ||= !confirmed;
        return confirmed;
      })
      .finally(() => SessionLogout.running.delete(model));
    SessionLogout.running.set(model, logout);
    return logout;
  }

  private static async _logoutWithinLimit(model: RouterModel, where: string): Promise<boolean> {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const limitPassed = new Promise<'limit'>((resolve) => {
      limit = setTimeout(() => resolve('limit'), LOGOUT_LIMIT_MS);
    });
    try {
      const outcome = await Promise.race([model.logout(), limitPassed]);
      if (outcome === 'limit') {
        console.log(`${where}: o roteador não respondeu ao logout`);
        return false;
      }
      return outcome >= 0;
    } catch (error) {
      console.log(`${where}: erro ao fazer logout: ${error}`);
      return false;
    } finally {
      clearTimeout(limit);
    }
  }
}
