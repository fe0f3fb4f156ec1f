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
