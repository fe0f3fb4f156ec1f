import type { FormMap, PortForwardingRule as NewRule } from '../RouterModel';
import { SettingRefusedError } from '../routerErrors';
import { postChange, readPage } from './transport';
import type { VL100Driver as VL100 } from './VL100Driver';
import { PORT_FORWARDING_SLOTS, VL100Functions, type PortForwardingRule } from './VL100Functions';

// Port forwarding of the VL100: ten slots posted as one table form.

/** What the last read of the rule table left: the table is posted whole, so an unread one would drop rules. */
export interface RuleTable {
  /** Whether the table was read whole. */
  read: boolean;
  /** Rule slots whose text could not be read: posting the table would drop those rules. */
  unreadableSlots: number[];
}

export async function getPortForwardingSettings(driver: VL100, table: RuleTable): Promise<void> {
  driver.portForwardingRules = [];
  table.read = false;
  const page = await readPage(driver, driver.portForwardingUrl, 'VL100.getPortForwardingSettings', true);
  const { rules, unreadableSlots } = VL100Functions.readPortForwardingRules(page);
  for (const slot of unreadableSlots) {
    console.log(`VL100: getPortForwardingSettings: pm[${slot}] is not a rule; the table will not be posted`);
  }
  driver.portForwardingRules = rules;
  table.unreadableSlots = unreadableSlots;
  table.read = true;
}

export function adjustPortForwardingInfos(
  driver: VL100,
  addNew: boolean,
  rule: Partial<PortForwardingRule> = {},
): FormMap {
  const newRule = addNew ? VL100Functions.completeRule(rule) : undefined;
  return VL100Functions.buildPortForwardingForm(driver.portForwardingRules, newRule);
}

/** Posting the whole table would drop rules the page held in a shape this driver cannot read. */
function tableProblem(table: RuleTable, where: string): string | null {
  if (!table.read) {
    return `${where}: the rule table has not been read; posting it would drop the router's rules, nothing was sent`;
  }
  if (table.unreadableSlots.length === 0) return null;
  const slots = table.unreadableSlots.map((slot) => `pm[${slot}]`).join(', ');
  return `${where}: the rules in ${slots} could not be read; posting the table would drop them, nothing was sent`;
}

// The router's form has no external address or interface: those options are not sent.
export async function addRule(driver: VL100, table: RuleTable, added: NewRule): Promise<boolean> {
  const where = 'VL100.addPortForwardingRule';
  driver.assertSessionOpen(where);
  if (driver.portForwardingRules.length >= PORT_FORWARDING_SLOTS) return false;
  const rule = {
    name: added.name,
    protocol: added.protocol,
    externPort: added.externalPort,
    internPort: added.internalPort,
    internIp: added.internalAddress,
  };
  const problem = tableProblem(table, where) ?? VL100Functions.newRuleProblem(rule, driver.routerAddress);
  if (problem !== null) {
    console.log(`VL100: regra não enviada: ${problem}`);
    return false;
  }
  try {
    await postChange(
      driver,
      driver.portForwardingAddUrl,
      driver._adjustPortForwardingInfos(true, rule),
      'portForwardingAdd',
      where,
      new Map(),
    );
  } catch (error) {
    console.log(`VL100: erro ao adicionar regra em ${driver.portForwardingAddUrl.pathname}: ${error}`);
    // A post without an answer may have been taken: the caller's re-read tells.
    if (error instanceof SettingRefusedError) return false;
    throw error;
  }
  // The router now holds it: a second add before the next read must post it too.
  driver.portForwardingRules = [...driver.portForwardingRules, VL100Functions.ruleRow(rule)];
  return true;
}

export async function deletePortForwardingRule(
  driver: VL100,
  table: RuleTable,
  index: number,
): Promise<void> {
  const where = 'VL100.deletePortForwardingRule';
  driver.assertSessionOpen(where);
  const problem = tableProblem(table, where);
  if (problem !== null) throw new Error(problem);
  if (!Number.isInteger(index) || index < 0 || index >= driver.portForwardingRules.length) {
    throw new Error(`${where}: there is no rule at position ${index}`);
  }
  const remaining = driver.portForwardingRules.filter((_, i) => i !== index);
  const form = VL100Functions.buildPortForwardingForm(remaining);
  await postChange(driver, driver.portForwardingDeleteUrl, form, 'portForwardingDelete', where, new Map());
  driver.portForwardingRules = remaining;
}
