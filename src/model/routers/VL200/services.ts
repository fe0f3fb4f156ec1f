import { Htmlreader } from '../../useCases/HtmlReader';
import { decimalProblem, lanHostProblem, nameProblem, portProblem } from '../../values/Validation';
import type { FormMap, PortForwardingRule, RouterModel } from '../RouterModel';
import { InvalidValueError } from '../routerErrors';
import { apply, page, refusalOf, send } from './transport';
import { APPLY, NO_VALUE, VL200_HtmlTableReaders } from './VL200Functions';

// Session timeout, DMZ, UPnP, LAN DNS and port forwarding of the VL200.

const PROTOCOL_CODES: ReadonlyMap<string, string> = new Map([
  ['TCP+UDP', '0'],
  ['TCP', '1'],
  ['UDP', '2'],
]);
const DEFAULT_ZONE = 'wan';
const MANUAL_DNS_NEEDS_PRIMARY = 'O DNS manual precisa de um servidor primário.';
const RULE_NAME_MAX_BYTES = 32;
const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const DNS_SERVER = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);

// --- session timeout ---

export async function getTimeout(driver: RouterModel): Promise<void> {
  driver.logoutTimeout = Htmlreader.findVariableValueInput(
    await page(driver, driver.timeoutUrl, 'VL200.getTimeout'),
    'timeout',
    'Default',
  );
}

export async function changeTimeout(driver: RouterModel, timeout: string): Promise<void> {
  const problem = timeout === driver.logoutTimeout ? null : decimalProblem(timeout, 'Tempo de sessão');
  if (problem !== null) throw new InvalidValueError('timeout', problem);
  await apply(
    driver,
    driver.timeoutPostUrl,
    new Map([
      ['timeout', timeout],
      ['__apply', APPLY],
    ]),
    'timeout',
    'VL200.changeTimeout',
  );
  driver.logoutTimeout = timeout;
}

// --- DMZ and UPnP ---

export async function getDMZSettings(driver: RouterModel): Promise<void> {
  const text = await page(driver, driver.dmzUrl, 'VL200.getDMZSettings');
  const enable = Htmlreader.findVariableValueInWindowOnload(text, 'dmz_enable');
  const ip = Htmlreader.findVariableValueInWindowOnload(text, 'dst_ipaddr');
  driver.dmzForm.set('dmz_enable', enable).set('dst_ipaddr', ip).set('__apply', APPLY);
  driver.dmzInfo.set('enable', enable).set('ip', ip);
}

/** A disabled DMZ is posted without "dmz_enable". A new host must be one of the LAN's devices. */
export async function changeDMZSettings(driver: RouterModel, enable: string, ip: string): Promise<void> {
  const changed = ip !== driver.dmzInfo.get('ip') && (enable === '1' || ip !== '');
  const { ip: routerIp, netmask } = lan(driver);
  const problem = changed ? lanHostProblem(ip, routerIp, netmask) : null;
  if (problem !== null) throw new InvalidValueError('dmz', problem);
  const form = new Map(driver.dmzForm);
  if (enable === '1') form.set('dmz_enable', '1');
  else form.delete('dmz_enable');
  form.set('dst_ipaddr', ip);
  await apply(driver, driver.dmzPostUrl, form, 'dmz', 'VL200.changeDMZSettings');
  driver.dmzForm = form;
}

export async function getUPNPSettings(driver: RouterModel): Promise<void> {
  const read = VL200_HtmlTableReaders.readUpnpSettings(
    await page(driver, driver.upnpUrl, 'VL200.getUPNPSettings'),
  );
  for (const [key, value] of read) driver.upnpForm.set(key, value);
  driver.upnpEnabled = read.get('enable_upnp_check') === '1';
}

export async function changeUPNPSettings(driver: RouterModel, enable: string): Promise<void> {
  // Anything but "1" would post UPnP off.
  if (enable !== '0' && enable !== '1')
    throw new InvalidValueError('upnp', `Valor inválido para o UPnP: ${enable}.`);
  const on = enable === '1';
  const form = new Map(driver.upnpForm)
    .set('enable_upnp_check', on ? '1' : '0')
    .set('enable_upnp_change', on ? '0' : '1');
  await apply(driver, driver.upnpPostUrl, form, 'upnp', 'VL200.changeUPNPSettings');
  driver.upnpForm = form;
}

// --- DNS ---

export async function getDnsSettings(driver: RouterModel): Promise<void> {
  const { form, option, servers } = VL200_HtmlTableReaders.readDnsSettings(
    await page(driver, driver.dnsUrl, 'VL200.getDnsSettings'),
  );
  const [primary, secondary, tertiary] = servers;
  driver.dnsPrimary = primary ?? driver.dnsPrimary;
  driver.dnsSecondary = secondary ?? driver.dnsSecondary;
  driver.dnsTertiary = tertiary ?? driver.dnsTertiary;
  for (const [key, value] of form) driver.dnsForm.set(key, value);
  driver.dnsForm
    .set('dhcp_dns1', driver.dnsPrimary)
    .set('dhcp_dns2', driver.dnsSecondary)
    .set('dhcp_dns3', driver.dnsTertiary)
    .set('__apply', APPLY);
  driver.dnsOption = option === '0' ? 'Auto' : option === '1' ? 'Manual' : option;
  for (const key of ['dhcp_dns1', 'dhcp_dns2', 'dhcp_dns3', 'static_lease_list']) {
    if (driver.dnsForm.get(key)?.toLowerCase() === 'unknown') driver.dnsForm.set(key, '');
  }
  driver.dnsPrimary = driver.dnsForm.get('dhcp_dns1') ?? '';
  driver.dnsSecondary = driver.dnsForm.get('dhcp_dns2') ?? '';
  driver.dnsTertiary = driver.dnsForm.get('dhcp_dns3') ?? '';
}

export async function changeDnsSettings(
  driver: RouterModel,
  mode: string,
  primary: string,
  secondary: string,
  options: { tertiaryDns?: string } = {},
): Promise<void> {
  const tertiary = options.tertiaryDns ?? '';
  const held = [driver.dnsPrimary, driver.dnsSecondary, driver.dnsTertiary];
  const problem =
    mode === 'Manual' && primary === ''
      ? MANUAL_DNS_NEEDS_PRIMARY
      : ([primary, secondary, tertiary]
          .map((server, i) => (server === held[i] ? null : dnsServerProblem(server)))
          .find((found) => found !== null) ?? null);
  if (problem !== null) throw new InvalidValueError('dns', problem);
  const form = new Map(driver.dnsForm);
  if (mode === 'Auto') form.set('dns_option', '0');
  else if (mode === 'Manual') form.set('dns_option', '1');
  form.set('dhcp_dns1', primary).set('dhcp_dns2', secondary).set('dhcp_dns3', tertiary);
  await apply(driver, driver.dnsPostUrl, form, 'dns', 'VL200.changeDnsSettings');
  driver.dnsForm = form;
}

// --- port forwarding ---

export async function getPortForwardingSettings(driver: RouterModel): Promise<void> {
  driver.portForwardingRules = [];
  const { rules, selectZones, cellZones } = VL200_HtmlTableReaders.extractPortForwardingInfo(
    await page(driver, driver.portForwardingUrl, 'VL200.getPortForwardingSettings'),
  );
  driver.portForwardingRules = rules;
  const addZones = (zones: string[]) => {
    for (const zone of zones) if (!driver.wanInterfaces.includes(zone)) driver.wanInterfaces.push(zone);
  };
  addZones(selectZones);
  if (driver.wanInterfaces.length === 0) addZones(cellZones);
  if (driver.wanInterfaces.length === 0) driver.wanInterfaces.push(DEFAULT_ZONE);
}

/** False when a value breaks what the router takes (nothing is sent) or when the router refuses. */
export async function addRule(driver: RouterModel, rule: PortForwardingRule): Promise<boolean> {
  const { name, protocol, externalPort, internalPort, internalAddress } = rule;
  const where = 'VL200.addPortForwardingRule';
  driver.assertSessionOpen(where);
  const { ip: routerIp, netmask } = lan(driver);
  const problem =
    nameProblem(name, RULE_NAME_MAX_BYTES, 'O nome da regra') ??
    portRangeProblem(externalPort, 'Porta externa') ??
    portRangeProblem(internalPort, 'Porta interna') ??
    lanHostProblem(internalAddress, routerIp, netmask);
  if (problem !== null) {
    console.log(`${where}: nada foi enviado: ${problem}`);
    return false;
  }
  const form: FormMap = new Map([
    ['add_rule_name', name],
    ['add_rule_proto', PROTOCOL_CODES.get(protocol) ?? protocol],
    ['add_rule_extern_zone', rule.interface ?? NO_VALUE],
    ['add_rule_extern_ip', rule.externIp ?? NO_VALUE],
    ['add_rule_extern_port', externalPort],
    ['add_rule_intern_zone', 'lan'],
    ['add_rule_intern_ip', internalAddress],
    ['add_rule_intern_port', internalPort],
    ['__apply', APPLY],
  ]);
  const response = await send(driver, driver.portForwardingAddUrl, form, where);
  return refusalOf(driver, response, 'portForwardingAdd') === null && response.statusCode === 302;
}

export async function deletePortForwardingRule(driver: RouterModel, index: number): Promise<void> {
  // The router's own field name is spelled "forwart".
  await apply(
    driver,
    driver.portForwardingDeleteUrl,
    new Map([[`port_forwart_line${index}`, 'del']]),
    'portForwardingDelete',
    'VL200.deletePortForwardingRule',
  );
}

/** The router's own address and netmask, as its LAN page or its status gives them. */
function lan(driver: RouterModel): { ip: string; netmask: string | undefined } {
  const ip = known(driver.dnsForm.get('lan_ip')) ?? known(driver.statusInfo.get('[IPv4] LAN IP Address'));
  const netmask = known(driver.dnsForm.get('lan_mask')) ?? known(driver.statusInfo.get('[IPv4] LAN Netmask'));
  return { ip: ip ?? '', netmask };
}

/** What was read, or undefined for an absent or unread value. */
function known(value: string | null | undefined): string | undefined {
  return value === undefined || value === null || value === '' || value.toLowerCase() === 'unknown'
    ? undefined
    : value;
}

function dnsServerProblem(server: string): string | null {
  return server === '' || DNS_SERVER.test(server)
    ? null
    : `Servidor DNS inválido: "${server}". Use quatro números de 0 a 255, sem zeros à esquerda.`;
}

/** A port or a range "N-M" of ports. */
function portRangeProblem(text: string, label: string): string | null {
  const [from, to, ...rest] = text.split('-');
  if (rest.length > 0) return `${label}: use uma porta ou um intervalo como 8000-8010.`;
  const problem = portProblem(from, label) ?? (to === undefined ? null : portProblem(to, label));
  if (problem !== null) return problem;
  return to !== undefined && Number(to) < Number(from)
    ? `${label}: o intervalo deve ir da menor à maior porta.`
    : null;
}
