import { settingName, SettingRefusedError, type RouterSetting } from '../routerErrors';

/** What became of one post of a change: taken, refused by the router, or left without an answer. */
export type PostOutcome = 'applied' | 'refused' | 'unanswered';

/** A refusal is the router's answer; any other failure (time-out, reset, cut answer) is no answer. */
export function outcomeOfFailure(error: unknown): PostOutcome {
  return error instanceof SettingRefusedError ? 'refused' : 'unanswered';
}

/** "ok" when every post was taken, else which parts the router refused, did not answer, and took. */
export function saveMessage(outcomes: ReadonlyArray<readonly [RouterSetting, PostOutcome]>): string {
  const having = (wanted: PostOutcome) => outcomes.filter(([, o]) => o === wanted).map(([s]) => s);
  const [applied, refused, unanswered] = [having('applied'), having('refused'), having('unanswered')];
  if (refused.length === 0 && unanswered.length === 0) return 'ok';
  const list = (settings: RouterSetting[]) => settings.map(settingName).join(' e ');
  return [
    refused.length > 0 ? `O roteador recusou a alteração ${list(refused)}.` : '',
    unanswered.length > 0
      ? `Não foi possível confirmar a alteração ${list(unanswered)}: o roteador não respondeu.`
      : '',
    applied.length > 0 ? `A alteração ${list(applied)} foi aplicada.` : '',
  ]
    .filter((sentence) => sentence !== '')
    .join(' ');
}
