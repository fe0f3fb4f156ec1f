import { Htmlreader } from '../../useCases/HtmlReader';
import type { FormMap, PortForwardingOptions, RowMap } from '../RouterModel';
import { readField, withCheckValue } from './fields';
import type { FormDriver } from './FormDriver';
import type { FormModel } from './models';
import { errorText, getPage, postForm } from './transport';

// DMZ, UPnP, LAN DNS, port forwarding and session timeout of the form-based routers.

const PORT_FORWARDING_PAGE = '/admin/fw-portfw.asp';
const PROTOCOL_CODES: ReadonlyMap<string, string> = new Map([
  ['TCP', '1'],
  ['UDP', '2'],
]);
const ANY_PROTOCOL_CODE = '4';

/** Runs a change whose errors the model either lets reach the caller or only writes to the console. */
async function saving(
  driver: FormDriver,
  catchErrors: boolean,
  what: string,
  change: () => Promise<void>,
): Promise<void> {
  if (!catchErrors) return change();
  try {
    await change();
  } catch (error) {
    console.log(`${driver.constructor.name}: erro ao salvar ${what}: ${errorText(error)}`);
  }
}

function addEntries(form: FormMap, entries: readonly (readonly [string, string])[]): void {
  for (const [name, value] of entries) form.set(name, value);
}

export async function readDmz(driver: FormDriver): Promise<void> {
  const page = (await getPage(driver.dmzUrl)).body;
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
  driver.dmzForm.set('dmzcap', enable);
  driver.dmzForm.set('ip', ip);
  await saving(driver, true, 'o DMZ', async () => {
    await postForm(driver.dmzPostUrl, withCheckValue(driver.dmzForm));
  });
}

export async function readUpnp(driver: FormDriver, model: FormModel): Promise<void> {
  if (!model.upnp) {
    driver.upnpEnabled = null;
    return;
  }
  const page = (await getPage(driver.upnpUrl)).body;
  const daemon = Htmlreader.findVariableValueInput(page, 'daemon', 'input_checked');
  addEntries(driver.upnpForm, [
    ['daemon', daemon],
    ['submit-url', '/upnp.asp'],
    ['postSecurityFlag', model.upnp.blankFlag ? ' ' : ''],
  ]);
  driver.upnpEnabled = daemon === '1';
}

export async function changeUpnp(driver: FormDriver, model: FormModel, value: string): Promise<void> {
  if (!model.upnp) return;
  driver.upnpForm.set('daemon', value);
  await saving(driver, model.upnp.catchPostErrors, 'o UPnP', async () => {
    await postForm(driver.upnpPostUrl, withCheckValue(driver.upnpForm));
  });
}

function scriptWritten(page: string, key: string): string {
  return Htmlreader.findVariableValueScriptWithEqualOut(page, key).replaceAll('"', '');
}

function dnsAddress(value: string): string {
  return value.toLowerCase() === 'unknown' ? '' : value;
}

export async function readDns(driver: FormDriver, model: FormModel): Promise<void> {
  const page = (await getPage(driver.dnsUrl)).body;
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
  driver.dnsForm.set('dhcpdns', mode === 'Auto' ? '0' : '1');
  driver.dnsForm.set('dns1', primary);
  driver.dnsForm.set('dns2', secondary);
  driver.dnsForm.set('dns3', tertiary ?? '');
  await postForm(driver.dnsPostUrl, withCheckValue(driver.dnsForm));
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
  await postForm(driver.portForwardingAddUrl, withCheckValue(form));
}

export async function readPortForwarding(
  driver: FormDriver,
  model: FormModel,
  readRules: (page: string) => RowMap[],
): Promise<void> {
  await enablePortForwarding(driver, model);
  const page = (await getPage(driver.portForwardingUrl)).body;
  const rules = readRules(page);
  const interfaces = Htmlreader.findVariableValueSelectOptionsAndValue(page);
  driver.portForwardingRules = rules;
  driver.wanInterfaceValues = interfaces;
  driver.wanInterfaces = [...interfaces.keys()];
}

export async function addPortForwarding(
  driver: FormDriver,
  name: string,
  protocol: string,
  externalPort: string,
  internalPort: string,
  internalAddress: string,
  options: PortForwardingOptions = {},
): Promise<boolean> {
  const label = options.interface;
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
    ['remoteIPaddr[]', options.externIp ?? ''],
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
    await postForm(driver.portForwardingAddUrl, withCheckValue(form));
    return true;
  } catch (error) {
    console.log(`${driver.constructor.name}: erro ao adicionar a regra: ${errorText(error)}`);
    return false;
  }
}

export async function deletePortForwarding(driver: FormDriver, index: number): Promise<void> {
  const form: FormMap = new Map([
    [`select${index}`, 'ON'],
    ['deleteSelPortFw', 'Delete Selected'],
    ['submit-url', PORT_FORWARDING_PAGE],
    ['postSecurityFlag', ''],
  ]);
  await postForm(driver.portForwardingDeleteUrl, withCheckValue(form));
}

export async function readTimeout(driver: FormDriver, model: FormModel): Promise<void> {
  driver.logoutTimeout = readField((await getPage(driver.timeoutUrl)).body, model.timeout.read);
}

export async function changeTimeoutValue(
  driver: FormDriver,
  model: FormModel,
  seconds: string,
): Promise<void> {
  const { timeout } = model;
  await saving(driver, timeout.catchPostErrors, 'o tempo de sessao', async () => {
    let value = seconds;
    if (timeout.inMinutes) {
      if (!/^\d+$/.test(seconds)) {
        throw new Error(
          `${driver.constructor.name}.changeTimeout: "${seconds}" is not a whole number of seconds`,
        );
      }
      value = String(Math.floor(Number(seconds) / 60));
    }
    const form: FormMap = new Map(timeout.fields);
    form.set(timeout.valueField, value);
    await postForm(driver.timeoutPostUrl, withCheckValue(form));
    if (timeout.storeAfterPost) driver.logoutTimeout = seconds;
  });
}
