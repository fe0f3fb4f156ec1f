/*
 * Reads and changes the DMZ, UPnP and LAN DNS settings. Each reader parses its page into the
 * driver's fields, and the DMZ and DNS changes compare what is asked with those fields to tell a
 * new value from one the router already holds, so a read should come first. Each change checks the
 * session, then the values, and only then posts a complete form, so an invalid value sends
 * nothing.
 */
import { Htmlreader } from '../../useCases/HtmlReader';
import { lanHostProblem } from '../../values/Validation';
import type { FormMap } from '../RouterModel';
import { InvalidValueError } from '../routerErrors';
import { postChange, readPage } from './transport';
import type { VL100Driver as VL100 } from './VL100Driver';
import { VL100Functions } from './VL100Functions';

// DMZ, UPnP and LAN DNS of the VL100.

const DNS_ADDRESS_PROBLEM = 'use quatro números de 0 a 255 separados por pontos, sem zeros à esquerda.';

// --- DMZ and UPnP ---

export async function getDMZSettings(driver: VL100): Promise<void> {
  const page = await readPage(driver, driver.dmzUrl, 'VL100.getDMZSettings');
  const { enable, ip } = VL100Functions.readDmzSettings(page);
  driver.dmzForm.set('en', enable).set('dip', ip).set('Modify', 'Modify');
  driver.dmzInfo.set('enable', enable).set('ip', ip);
}

/** A host the router already holds is posted back unchecked; a new one must be a LAN device's. */
export async function changeDMZSettings(driver: VL100, enable: string, ip: string): Promise<void> {
  const where = 'VL100.changeDMZSettings';
  driver.assertSessionOpen(where);
  if (enable !== '0' && enable !== '1')
    throw new InvalidValueError('dmz', `Valor inválido para o DMZ: ${enable}.`);
  // Switching the DMZ off skips the host check, so with enable "0" any ip is posted as given.
  const problem =
    enable === '1' && ip !== driver.dmzInfo.get('ip') ? lanHostProblem(ip, driver.routerAddress) : null;
  if (problem !== null) throw new InvalidValueError('dmz', problem);
  const form: FormMap = new Map([
    ['en', enable],
    ['dip', ip],
    ['Modify', 'Modify'],
  ]);
  await postChange(driver, driver.dmzPostUrl, form, 'dmz', where);
  // Replaced only after the post succeeded; a refused or unanswered one rejects above and keeps
  // the old form.
  driver.dmzForm = form;
}

export async function getUPNPSettings(driver: VL100): Promise<void> {
  const page = await readPage(driver, driver.upnpUrl, 'VL100.getUPNPSettings');
  driver.upnpForm.set('en', Htmlreader.findScriptValue(page, 'var en')).set('Modify', 'Modify');
  // Only the exact text "1" counts as on; any other value read from the page shows UPnP as off.
  driver.upnpEnabled = driver.upnpForm.get('en') === '1';
}

export async function changeUPNPSettings(driver: VL100, enable: string): Promise<void> {
  const where = 'VL100.changeUPNPSettings';
  driver.assertSessionOpen(where);
  if (enable !== '0' && enable !== '1')
    throw new InvalidValueError('upnp', `Valor inválido para o UPnP: ${enable}.`);
  const form: FormMap = new Map([
    ['en', enable],
    ['Modify', 'Modify'],
  ]);
  await postChange(driver, driver.upnpPostUrl, form, 'upnp', where);
  driver.upnpForm = form;
}

// --- DNS ---

export async function getDnsSettings(driver: VL100): Promise<void> {
  const page = await readPage(driver, driver.dnsUrl, 'VL100.getDnsSettings');
  const { enabled, primary, secondary } = VL100Functions.readDnsSettings(page);
  driver.dnsPrimary = primary;
  driver.dnsSecondary = secondary;
  // The same dnsForm builder serves the read and the post, so both use the same keys.
  for (const [key, value] of VL100Functions.dnsForm(enabled, [primary, secondary]))
    driver.dnsForm.set(key, value);
  driver.dnsOption = enabled === '1' ? 'Manual' : 'Auto';
}

/**
 * Servers the screen was shown go back as the router holds them. A new one must be an address; in
 * mode "Auto" the servers are unused, so a malformed new one is left as the router holds it.
 */
export async function changeDnsSettings(
  driver: VL100,
  mode: string,
  primary: string,
  secondary: string,
): Promise<void> {
  const where = 'VL100.changeDnsSettings';
  driver.assertSessionOpen(where);
  // Any mode other than "Auto" is treated as manual, which makes a malformed server an error.
  const manual = mode !== 'Auto';
  const servers = (
    [
      [primary, driver.dnsPrimary, 'DNS primário', false],
      [secondary, driver.dnsSecondary, 'DNS secundário', true],
    ] as const
  ).map(([asked, held, label, mayBeEmpty]) => {
    // Suppose the primary asked is "1.2.3" and differs from the held one: manual mode throws,
    // while "Auto" posts the held server instead. Only the secondary has mayBeEmpty set, so it can
    // be cleared in either mode.
    if (asked === held || VL100Functions.isAddress(asked) || (mayBeEmpty && asked === '')) return asked;
    if (manual) throw new InvalidValueError('dns', `${label}: ${DNS_ADDRESS_PROBLEM}`);
    return held;
  });
  // Both servers are posted in "Auto" too, with only the enable value telling the modes apart.
  await postChange(
    driver,
    driver.dnsPostUrl,
    VL100Functions.dnsForm(manual ? '1' : '0', servers),
    'dns',
    where,
  );
}
