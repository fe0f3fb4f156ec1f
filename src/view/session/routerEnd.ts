// How a session that the router ended leaves the screens: back to discovery, saying so, once.
import { getRouterModel, setRouterModel, type RouterModel } from '../../model/routers/RouterModel';
import { resetToLoading } from '../navigation';
import { showMessage } from '../reusableWidget/dialogs';

/** "O roteador encerrou a sessão…", naming the changes whose answer was the end of the session. */
export function routerEndedMessage(refused: readonly string[]): string {
  if (refused.length === 0) return 'O roteador encerrou a sessão. Faça login de novo.';
  return `O roteador encerrou a sessão: a alteração ${refused.join(' e ')} não foi aplicada. Faça login de novo.`;
}

// Each driver's session end is shown once: by the screen whose save met it, with that save's own
// result, or else by the session frame.
const endsShown = new WeakSet<RouterModel>();

/** Back to discovery with `message`, once per driver, while `model` is still the session's. */
export function leaveEndedSession(model: RouterModel, message: string): void {
  if (endsShown.has(model) || getRouterModel() !== model) return;
  endsShown.add(model);
  resetToLoading();
  setRouterModel(null);
  showMessage(message);
}
