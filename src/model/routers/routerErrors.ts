// Failures every driver reports the same way, so a screen can tell the user which setting failed.

/** The settings a change operation can fail on; screens turn each into one Portuguese sentence. */
export type RouterSetting =
  | 'wifiBasic'
  | 'wifiSecurity'
  | 'wifiAdvanced'
  | 'openNetwork'
  | 'meshRole'
  | 'wps'
  | 'timeout'
  | 'dmz'
  | 'upnp'
  | 'dns'
  | 'portForwardingAdd'
  | 'portForwardingDelete';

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

/** "do DMZ", "do UPnP": the setting as the user's sentences name it. */
export function settingName(setting: RouterSetting): string {
  return SETTING_NAMES[setting];
}

/** "O roteador recusou a alteração do DMZ." */
export function refusedMessage(setting: RouterSetting): string {
  return `O roteador recusou a alteração ${SETTING_NAMES[setting]}.`;
}

/** The result text of a save made of several posts when some were refused (never "ok"). */
export function partialSaveMessage(
  refused: readonly RouterSetting[],
  applied: readonly RouterSetting[],
): string {
  const list = (settings: readonly RouterSetting[]) => settings.map((s) => SETTING_NAMES[s]).join(' e ');
  const refusedText = `O roteador recusou a alteração ${list(refused)}.`;
  return applied.length === 0 ? refusedText : `${refusedText} A alteração ${list(applied)} foi aplicada.`;
}

/** What became of one post of a save: taken, refused by the router, or left without an answer. */
export type PostOutcome = 'applied' | 'refused' | 'unanswered';

/** A refusal is the router's answer; any other failure (time-out, reset, cut answer) is no answer. */
export function outcomeOfFailure(error: unknown): PostOutcome {
  return error instanceof SettingRefusedError ? 'refused' : 'unanswered';
}

/**
 * The result text of a save made of several posts: "ok", or which part the router refused, which
 * it did not answer (so it may or may not hold it) and which it took.
 */
export function saveOutcomeMessage(outcomes: ReadonlyArray<readonly [RouterSetting, PostOutcome]>): string {
  const having = (wanted: PostOutcome) => outcomes.filter(([, o]) => o === wanted).map(([s]) => s);
  const [applied, refused, unanswered] = [having('applied'), having('refused'), having('unanswered')];
  if (refused.length === 0 && unanswered.length === 0) return 'ok';
  if (unanswered.length === 0) return partialSaveMessage(refused, applied);
  const list = (settings: RouterSetting[]) => settings.map((s) => SETTING_NAMES[s]).join(' e ');
  return [
    refused.length > 0 ? `O roteador recusou a alteração ${list(refused)}.` : '',
    `Não foi possível confirmar a alteração ${list(unanswered)}: o roteador não respondeu.`,
    applied.length > 0 ? `A alteração ${list(applied)} foi aplicada.` : '',
  ]
    .filter((sentence) => sentence !== '')
    .join(' ');
}

/** The router answered a change, but refused it (its error page, or a status outside success). */
export class SettingRefusedError extends Error {
  constructor(
    readonly setting: RouterSetting,
    where: string,
    answer: string,
  ) {
    super(`${where}: the router refused the ${setting} change (${answer})`);
    this.name = 'SettingRefusedError';
  }
}

/** A value the driver will not post: the message is the Portuguese sentence the screen shows. */
export class InvalidValueError extends Error {
  constructor(
    readonly setting: RouterSetting,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidValueError';
  }
}

/** An operation asked of a driver whose session has ended: nothing was sent. */
export class SessionEndedError extends Error {
  constructor(where: string) {
    super(`${where}: the session with the router has ended; nothing was sent`);
    this.name = 'SessionEndedError';
  }
}
