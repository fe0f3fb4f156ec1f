import { DomQuery } from '../../html/DomQuery';
import { Htmlreader } from '../../useCases/HtmlReader';
import { textContent } from '../../html/HtmlTree';
import { decimalProblem, lanHostProblem, nameProblem, portProblem } from '../../values/Validation';
import type { FormMap, PortForwardingRule } from '../RouterModel';
import { InvalidValueError, SettingRefusedError, type RouterSetting } from '../routerErrors';
import { decodedText, pageDocument } from './dom';
import { isWholeNumber, logOddValue, readField, withCheckValue } from './fields';
import type { FormDriver } from './FormDriver';
import type { FormModel } from './models';
import { errorText, getPage, postChange, postForm } from './transport';

// DMZ, UPnP, LAN DNS, port forwarding and session timeout of the form-based routers.

const PORT_FORWARDING_PAGE = '/admin/fw-portfw.asp';
/**
 * The lookup is exact and case-sensitive; a protocol other than "TCP" or "UDP" is posted with
 * ANY_PROTOCOL_CODE.
 */
const PROTOCOL_CODES: ReadonlyMap<string, string> = new Map([
  ['TCP', '1'],
  ['UDP', '2'],
]);
const ANY_PROTOCOL_CODE = '4';
/** The rule tables' comment field holds at most 32 characters. */
const RULE_NAME_MAX_BYTES = 32;
const IPV4 = /^(0|[1-9]\d{0,2})(\.(0|[1-9]\d{0,2})){3}$/;

/**
 * Turns a validator's result, null or a message, into an exception, so that a bad value stops a
 * change before its post.
 */
function invalid(setting: RouterSetting, problem: string | null): void {
  if (problem !== null) throw new InvalidValueError(setting, problem);
}

function ipv4Problem(address: string, label: string): string | null {
  const valid = IPV4.test(address) && address.split('.').every((octet) => Number(octet) <= 255);
  return valid ? null : `${label}: use quatro números de 0 a 255, sem zeros à esquerda.`;
}

/** The router's own LAN address and mask as its DHCP page gives them, else the address the app reaches it at. */
function routerLan(driver: FormDriver): { address: string; netmask?: string } {
  // dnsForm has these fields once readDns has run. If the address is missing or malformed, the
  // mask is dropped with it, because it describes that address's network and not the one of
  // routerAddress.
  const address = driver.dnsForm.get('lan_ip');
  const netmask = driver.dnsForm.get('lan_mask');
  if (address === undefined || ipv4Problem(address, '') !== null) return { address: driver.routerAddress };
  return {
    address,
    netmask: netmask !== undefined && ipv4Problem(netmask, '') === null ? netmask : undefined,
  };
}

/**
 * Overwrites fields in the Map it is given; a field already there keeps its position, so reading
 * again does not reorder a form.
 */
function addEntries(form: FormMap, entries: readonly (readonly [string, string])[]): void {
  for (const [name, value] of entries) form.set(name, value);
}

export async function readDmz(driver: FormDriver): Promise<void> {
  const page = (await getPage(driver, driver.dmzUrl)).body;
  const enable = Htmlreader.findVariableValueInput(page, 'dmzcap', 'input_checked');
  const ip = Htmlreader.findVariableValueInput(page, 'ip', 'Default');
  addEntries(driver.dmzForm, [
    ['dmzcap', enable],
    ['ip', ip],
    ['save', 'Apply Changes'],
    ['submit-url', '/fw-dmz.asp'],
    ['postSecurityFlag', ''],
  ]);
  driver.dmzInfo.set('enable', enable);
  driver.dmzInfo.set('ip', ip);
}

export async function changeDmz(driver: FormDriver, enable: string, ip: string): Promise<void> {
  driver.assertSessionOpen(`${driver.constructor.name}.changeDMZSettings`);
  invalid('dmz', enable === '0' || enable === '1' ? null : 'Escolha ativar ou desativar o DMZ.');
  if (ip !== driver.dmzForm.get('ip') && (enable === '1' || ip !== '')) {
    const lan = routerLan(driver);
    invalid('dmz', lanHostProblem(ip, lan.address, lan.netmask));
  }
  // The edits go to a copy, so a rejected post leaves dmzForm with the values from before.
  const form = new Map(driver.dmzForm);
  form.set('dmzcap', enable);
  form.set('ip', ip);
  await postChange(driver, 'dmz', driver.dmzPostUrl, withCheckValue(form));
  driver.dmzForm = form;
}

export async function readUpnp(driver: FormDriver, model: FormModel): Promise<void> {
  if (!model.upnp) {
    // Null tells a model without this setting apart from false, which means switched off.
    driver.upnpEnabled = null;
    return;
  }
  const page = (await getPage(driver, driver.upnpUrl)).body;
  const daemon = Htmlreader.findVariableValueInput(page, 'daemon', 'input_checked');
  addEntries(driver.upnpForm, [
    ['daemon', daemon],
    ['submit-url', '/upnp.asp'],
    ['postSecurityFlag', model.upnp.blankFlag ? ' ' : ''],
  ]);
  driver.upnpEnabled = daemon === '1';
}

export async function changeUpnp(driver: FormDriver, model: FormModel, value: string): Promise<void> {
  driver.assertSessionOpen(`${driver.constructor.name}.changeUPNPSettings`);
  if (!model.upnp) return;
  invalid('upnp', value === '0' || value === '1' ? null : 'Escolha ativar ou desativar o UPnP.');
  const form = new Map(driver.upnpForm);
  form.set('daemon', value);
  await postChange(driver, 'upnp', driver.upnpPostUrl, withCheckValue(form));
  driver.upnpForm = form;
}

/**
 * The match includes the backslash when there is one, so the closing quote is searched for in the
 * same form: a value opened by \" ends at the next \" and not at a plain ".
 */
const WRITTEN_QUOTE = /^\\?(["'])/;
const BARE_WRITTEN_END = /[;\s>]/;

/**
 * The value of an input that the page's script writes out, after `key` and its "=": a quoted value
 * whole (its quotes may be escaped for the script string), a bare one up to ";", a space or ">",
 * with the HTML entities of the written markup decoded; "unknown" when no script writes it.
 */
export function scriptWritten(page: string, key: string): string {
  for (const script of DomQuery.all('script', pageDocument(page))) {
    const text = textContent(script);
    const at = text.indexOf(key);
    // Starting after the key skips the "=" signs inside it, such as the one in size=3. A script
    // without the key or a following "=" is passed over for the next one.
    const eq = at === -1 ? -1 : text.indexOf('=', at + key.length);
    if (eq === -1) continue;
    const rest = text.slice(eq + 1).replace(/^ +/, '');
    const quote = WRITTEN_QUOTE.exec(rest);
    if (quote) {
      // The search starts past the opening quote, which would otherwise match itself. An empty
      // quoted value is returned as an empty string, while an unclosed one moves on to the next
      // script.
      const close = rest.indexOf(quote[0], quote[0].length);
      if (close !== -1) return decodedText(rest.slice(quote[0].length, close));
      continue;
    }
    const end = rest.search(BARE_WRITTEN_END);
    const bare = end === -1 ? rest : rest.slice(0, end);
    if (bare !== '') return decodedText(bare);
  }
  return 'unknown';
}

/**
 * Turns the "unknown" of scriptWritten into an empty string for the driver's address fields;
 * dnsForm itself keeps the text as read.
 */
function dnsAddress(value: string): string {
  return value.toLowerCase() === 'unknown' ? '' : value;
}

export async function readDns(driver: FormDriver, model: FormModel): Promise<void> {
  const page = (await getPage(driver, driver.dnsUrl)).body;
  addEntries(driver.dnsForm, [
    ['lan_ip', Htmlreader.findVariableValueInput(page, 'lan_ip', 'Default')],
    ['lan_mask', Htmlreader.findVariableValueInput(page, 'lan_mask', 'Default')],
    ['dhcpdenable', '2'],
    ['dhcpRangeStart', scriptWritten(page, 'name="dhcpRangeStart" size=3 maxlength=3 value')],
    ['dhcpRangeEnd', scriptWritten(page, 'name="dhcpRangeEnd" size=15 maxlength=15 value')],
    ['dhcpSubnetMask', scriptWritten(page, model.dnsSubnetMaskKey)],
    ['ltime', scriptWritten(page, 'name="ltime" size=10 maxlength=9 value')],
    ['dname', scriptWritten(page, 'name="dname" size=32 maxlength=29 value')],
    ['ip', scriptWritten(page, 'name="ip" size="15" maxlength="15" value')],
    ['dhcpdns', Htmlreader.findVariableValueScript(page, ';\ndnsopt')],
    ['dns1', scriptWritten(page, 'name=dns1 value')],
    ['dns2', scriptWritten(page, 'name=dns2 value')],
    ['dns3', scriptWritten(page, 'name=dns3 value')],
    ['save', 'Apply Changes'],
    ['submit-url', '/dhcpd.asp'],
    ['postSecurityFlag', ''],
  ]);
  driver.dnsPrimary = dnsAddress(driver.dnsForm.get('dns1') ?? '');
  driver.dnsSecondary = dnsAddress(driver.dnsForm.get('dns2') ?? '');
  driver.dnsTertiary = dnsAddress(driver.dnsForm.get('dns3') ?? '');
  driver.dnsOption = driver.dnsForm.get('dhcpdns') === '1' ? 'Manual' : 'Auto';
}

export async function changeDns(
  driver: FormDriver,
  mode: string,
  primary: string,
  secondary: string,
  tertiary: string | undefined,
): Promise<void> {
  driver.assertSessionOpen(`${driver.constructor.name}.changeDnsSettings`);
  const form = new Map(driver.dnsForm);
  const servers: [string, string, string][] = [
    ['dns1', primary, 'DNS primário'],
    ['dns2', secondary, 'DNS secundário'],
    ['dns3', tertiary ?? '', 'DNS terciário'],
  ];
  // Whatever is not exactly "Auto" counts as manual.
  const manual = mode !== 'Auto';
  // In manual mode a changed primary must be a valid address, so clearing a stored one is refused,
  // while an empty secondary or tertiary passes. A failure partway through leaves dnsForm
  // untouched, since the loop edits a copy.
  for (const [field, address, label] of servers) {
    // In relay mode the router ignores the servers; only a changed manual one is checked.
    if (manual && address !== form.get(field) && (field === 'dns1' || address !== '')) {
      invalid('dns', ipv4Problem(address, label));
    }
    form.set(field, address);
  }
  form.set('dhcpdns', manual ? '1' : '0');
  await postChange(driver, 'dns', driver.dnsPostUrl, withCheckValue(form));
  driver.dnsForm = form;
}

/** Posts the form that switches port forwarding on, as the router's page does before showing its rules. */
export async function enablePortForwarding(driver: FormDriver, model: FormModel): Promise<void> {
  const form: FormMap = new Map([
    ['portFwcap', '1'],
    ['apply', 'Apply Changes'],
    ['fw_enable', '1'],
    ['app', '0'],
    ['comment[]', ''],
    ['localIPaddr[]', ''],
    ['localFromPort[]', ''],
    ['localToPort[]', ''],
    ['protocol[]', '4'],
    ['remoteIPaddr[]', ''],
    ['remoteFromPort[]', ''],
    ['remoteToPort[]', ''],
    ['interface[]', '65535'],
    ['select_id[]', ''],
    ['submit-url', model.portForwardingEnableSubmitUrl],
    ['advance', ''],
    ['postSecurityFlag', ''],
  ]);
  await postForm(driver, driver.portForwardingAddUrl, withCheckValue(form));
}

export async function readPortForwarding(driver: FormDriver, model: FormModel): Promise<void> {
  await enablePortForwarding(driver, model);
  const page = (await getPage(driver, driver.portForwardingUrl)).body;
  const rules = model.readers.portForwarding(page);
  const interfaces = Htmlreader.findVariableValueSelectOptionsAndValue(page);
  driver.portForwardingRules = rules;
  driver.wanInterfaceValues = interfaces;
  driver.wanInterfaces = [...interfaces.keys()];
}

export async function addPortForwarding(driver: FormDriver, rule: PortForwardingRule): Promise<boolean> {
  const { name, protocol, externalPort, internalPort, internalAddress } = rule;
  const where = `${driver.constructor.name}.addPortForwardingRule`;
  driver.assertSessionOpen(where);
  const lan = routerLan(driver);
  const problem =
    (name === '' ? null : nameProblem(name, RULE_NAME_MAX_BYTES, 'O nome da regra')) ??
    portProblem(externalPort, 'Porta externa') ??
    portProblem(internalPort, 'Porta interna') ??
    lanHostProblem(internalAddress, lan.address, lan.netmask) ??
    (rule.externIp ? ipv4Problem(rule.externIp, 'Endereço externo') : null);
  if (problem !== null) {
    console.log(`${where}: nada enviado: ${problem}`);
    return false;
  }
  const label = rule.interface;
  const interfaceValue = label === undefined ? undefined : driver.wanInterfaceValues.get(label);
  if (interfaceValue === undefined) {
    throw new Error(
      `${driver.constructor.name}.addPortForwardingRule: interface "${label ?? ''}" is not one of ` +
        `${[...driver.wanInterfaceValues.keys()].map((l) => `"${l}"`).join(', ') || 'the (empty) list read from the port forwarding page'}`,
    );
  }
  const form: FormMap = new Map([
    ['portFwcap', '1'],
    ['fw_enable', '1'],
    ['app', '0'],
    ['comment[]', name],
    ['localIPaddr[]', internalAddress],
    ['localFromPort[]', internalPort],
    ['localToPort[]', internalPort],
    ['protocol[]', PROTOCOL_CODES.get(protocol) ?? ANY_PROTOCOL_CODE],
    ['remoteIPaddr[]', rule.externIp ?? ''],
    ['remoteFromPort[]', externalPort],
    ['remoteToPort[]', externalPort],
    ['interface[]', interfaceValue],
    ['select_id[]', ''],
    ['addPortFw', 'Add'],
    ['submit-url', PORT_FORWARDING_PAGE],
    ['advance', ''],
    ['postSecurityFlag', ''],
  ]);
  try {
    await postChange(driver, 'portForwardingAdd', driver.portForwardingAddUrl, withCheckValue(form));
    return true;
  } catch (error) {
    console.log(`${where}: erro ao adicionar a regra: ${errorText(error)}`);
    // Only the router's refusal is a "no": a post without an answer may have added the rule.
    if (error instanceof SettingRefusedError && !driver.sessionEnded) return false;
    throw error;
  }
}

export async function deletePortForwarding(driver: FormDriver, index: number): Promise<void> {
  driver.assertSessionOpen(`${driver.constructor.name}.deletePortForwardingRule`);
  // The index is a zero-based position in the list last read. With three rules, 2 posts `select2`
  // and 3 is refused.
  if (!Number.isInteger(index) || index < 0 || index >= driver.portForwardingRules.length) {
    throw new InvalidValueError('portForwardingDelete', 'Esta regra não está mais na lista do roteador.');
  }
  const form: FormMap = new Map([
    [`select${index}`, 'ON'],
    ['deleteSelPortFw', 'Delete Selected'],
    ['submit-url', PORT_FORWARDING_PAGE],
    ['postSecurityFlag', ''],
  ]);
  await postChange(driver, 'portForwardingDelete', driver.portForwardingDeleteUrl, withCheckValue(form));
}

export async function readTimeout(driver: FormDriver, model: FormModel): Promise<void> {
  const seconds = readField((await getPage(driver, driver.timeoutUrl)).body, model.timeout.read);
  if (isWholeNumber(seconds)) {
    driver.logoutTimeout = seconds;
    return;
  }
  // The log line names the place and the key, and "Unknown" replaces an earlier value instead of
  // leaving a stale one.
  logOddValue(`${driver.constructor.name}.getTimeout ${driver.timeoutUrl.pathname}`, 'timeout');
  driver.logoutTimeout = 'Unknown';
}

export async function changeTimeoutValue(
  driver: FormDriver,
  model: FormModel,
  seconds: string,
): Promise<void> {
  driver.assertSessionOpen(`${driver.constructor.name}.changeTimeout`);
  const { timeout } = model;
  // Checked before the conversion below, which would turn text that is no number into "NaN".
  invalid('timeout', decimalProblem(seconds, 'Tempo de sessão'));
  const value = timeout.inMinutes ? String(Math.floor(Number(seconds) / 60)) : seconds;
  // The Map copies the pairs, so the shared model data stays as it is while the value and the
  // check value are filled in.
  const form: FormMap = new Map(timeout.fields);
  form.set(timeout.valueField, value);
  await postChange(driver, 'timeout', driver.timeoutPostUrl, withCheckValue(form));
  if (timeout.storeAfterPost) driver.logoutTimeout = seconds;
}
