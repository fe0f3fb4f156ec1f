// A change made on a Security screen: post it, read the router again, then tell the user what
// happened. Saved is said only when the re-read holds what was sent. A refused or failed change
// is re-read too (the screen then shows what the router still holds); one that sent nothing
// keeps what the user typed.
import {
  InvalidValueError,
  refusedMessage,
  SessionEndedError,
  type RouterSetting,
} from '@/model/routers/routerErrors';
import { showMessage } from '@/view/reusableWidget/dialogs';
import { failureMessage } from '@/view/reusableWidget/failureMessages';

export interface ChangeSteps {
  setting: RouterSetting;
  /** The console line's prefix: the screen that failed. */
  where: string;
  change: () => Promise<void>;
  /** Reads the router again and shows what it holds; false when the read failed. */
  reread: () => Promise<boolean>;
  /** Whether the driver, as re-read, holds what was sent. */
  holdsChange: () => boolean;
  /** Shown once the re-read has confirmed the change. */
  saved: string;
  /** Whether the screen is still shown (nothing is said to a screen the user left). */
  shown: () => boolean;
}

const NOT_REREAD = 'O roteador aceitou a alteração, mas não foi possível ler o valor atual.';

/** Sent nothing: the value was refused before posting, or the session is over. */
export function sentNothing(failure: unknown): boolean {
  return failure instanceof InvalidValueError || failure instanceof SessionEndedError;
}

export async function changeThenReread(steps: ChangeSteps): Promise<void> {
  try {
    await steps.change();
  } catch (failure) {
    console.log(`${steps.where}: erro ao salvar: ${failure}`);
    if (!sentNothing(failure)) await steps.reread();
    if (steps.shown()) showMessage(failureMessage(failure, steps.setting));
    return;
  }
  const read = await steps.reread();
  if (!steps.shown()) return;
  if (!read) showMessage(NOT_REREAD);
  else showMessage(steps.holdsChange() ? steps.saved : refusedMessage(steps.setting));
}
