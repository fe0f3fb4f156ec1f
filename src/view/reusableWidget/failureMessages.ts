// One Portuguese sentence for each way a change can fail, so every screen says it the same way.
import { InvalidValueError, SettingRefusedError, SessionEndedError, type RouterSetting } from '../../model/routers/routerErrors';

const SETTING_NAMES: Record<RouterSetting, string> = {
  wifiBasic: 'do nome e das opções básicas da rede Wi-Fi',
  wifiSecurity: 'da senha e da segurança da rede Wi-Fi',
  wifiAdvanced: 'das opções avançadas da rede Wi-Fi',
  openNetwork: 'da rede aberta',
  meshRole: 'do modo EasyMesh',
  wps: 'do WPS',
  timeout: 'do tempo de sessão',
  dmz: 'do DMZ',
  upnp: 'do UPnP',
  dns: 'do DNS',
  portForwardingAdd: 'da nova regra de redirecionamento de portas',
  portForwardingDelete: 'da remoção da regra de redirecionamento de portas',
};

/** "do DMZ", "do UPnP": the setting as the sentences below name it. */
export function settingName(setting: RouterSetting): string {
  return SETTING_NAMES[setting];
}

export function refusedMessage(setting: RouterSetting): string {
  return `O roteador recusou a alteração ${SETTING_NAMES[setting]}.`;
}

/** What the user is told when a change of `setting` failed with `error`. */
export function failureMessage(error: unknown, setting: RouterSetting): string {
  if (error instanceof InvalidValueError) return error.message;
  if (error instanceof SettingRefusedError) return refusedMessage(error.setting);
  if (error instanceof SessionEndedError) return 'A sessão com o roteador terminou; nada foi enviado.';
  if (error instanceof Error && error.name === 'RequestTimeoutError') {
    return `O roteador não respondeu a tempo; a alteração ${SETTING_NAMES[setting]} pode não ter sido aplicada.`;
  }
  return `Não foi possível concluir a alteração ${SETTING_NAMES[setting]}: o roteador não respondeu corretamente.`;
}
