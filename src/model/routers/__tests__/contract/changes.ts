// Every change a driver offers, as the screens call it, with the setting a failure names.
import type { RouterModel } from '../../RouterModel';
import type { RouterSetting } from '../../routerErrors';
import { wifiRequest } from './harness';
import type { RouterRow } from './routers';

export interface ChangeCase {
  /** Its column in `RouterRow.posts`. */
  change: keyof RouterRow['posts'];
  setting: RouterSetting;
  /** How a change that did not happen shows: a rejection, false, or a message other than "ok". */
  undone: 'rejects' | 'false' | 'message';
  run(driver: RouterModel, row: RouterRow): Promise<unknown>;
}

export const CHANGES: ChangeCase[] = [
  {
    change: 'wifi',
    setting: 'wifiBasic',
    undone: 'message',
    run: (d) =>
      d.changeConfigurationSettings(wifiRequest(d, 0, { SSID: 'Outra-rede', password: 'nova-senha-1' })),
  },
  {
    change: 'openNetwork',
    setting: 'openNetwork',
    undone: 'false',
    run: (d) => d.changeOpenNetworkState(true, false),
  },
  {
    change: 'meshRole',
    setting: 'meshRole',
    undone: 'rejects',
    run: (d, row) => d.changeEasyMeshRole(row.otherMeshRole),
  },
  { change: 'timeout', setting: 'timeout', undone: 'rejects', run: (d) => d.changeTimeout('1800') },
  { change: 'dmz', setting: 'dmz', undone: 'rejects', run: (d) => d.changeDMZSettings('1', '192.168.0.77') },
  {
    change: 'dns',
    setting: 'dns',
    undone: 'rejects',
    run: (d) => d.changeDnsSettings('Manual', '1.1.1.1', '9.9.9.9'),
  },
  { change: 'upnp', setting: 'upnp', undone: 'rejects', run: (d) => d.changeUPNPSettings('0') },
  {
    change: 'portForwardingAdd',
    setting: 'portForwardingAdd',
    undone: 'false',
    run: (d, row) =>
      d.addPortForwardingRule('Jogo', 'TCP', '8080', '80', '192.168.0.50', { interface: row.ruleInterface }),
  },
  {
    change: 'portForwardingDelete',
    setting: 'portForwardingDelete',
    undone: 'rejects',
    run: (d) => d.deletePortForwardingRule(0),
  },
];

/** The changes the row's model has. */
export const changesOf = (row: RouterRow): ChangeCase[] =>
  CHANGES.filter(({ change }) => row.posts[change] !== null);

/** What the driver shows of every setting a change touches, to compare before and after. */
export function shownSettings(d: RouterModel): unknown {
  return {
    open: d.wifi24.get('openNetwork'),
    role: d.meshRole,
    timeout: d.logoutTimeout,
    dmz: [...d.dmzInfo],
    dns: [d.dnsOption, d.dnsPrimary, d.dnsSecondary],
    upnp: d.upnpEnabled,
    rules: d.portForwardingRules.map((rule) => rule.get('name')),
  };
}
