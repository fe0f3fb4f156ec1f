// One Portuguese sentence for each way a change can fail, so every screen says it the same way.
import {
  InvalidValueError,
  refusedMessage,
  settingName,
  SessionEndedError,
  SettingRefusedError,
  type RouterSetting,
} from '../../model/routers/routerErrors';

/** What the user is told when a change of `setting` failed with `error`. */
export function failureMessage(error: unknown, setting: RouterSetting): string {
  if (error instanceof InvalidValueError) return error.message;
  if (error instanceof SettingRefusedError) return refusedMessage(error.setting);
  if (error instanceof SessionEndedError) return 'A sessão com o roteador terminou; nada foi enviado.';
  if (error instanceof Error && error.name === 'RequestTimeoutError') {
    return `O roteador não respondeu a tempo; a alteração ${settingName(setting)} pode não ter sido aplicada.`;
  }
  return `Não foi possível concluir a alteração ${settingName(setting)}: o roteador não respondeu corretamente.`;
}
