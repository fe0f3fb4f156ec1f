// Every button of the Security and Tools screens that sends a change: a refusal shows its
// sentence and never a success, and a double tap sends once.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  refusedMessage,
  SettingRefusedError,
  type RouterSetting,
} from '@/model/routers/routerErrors';
import type { FakeRouterModel } from '@testing/FakeRouterModel';
import { finishTransitions, installFakePhone, installRouter, renderPageSettled } from '@testing/renderApp';
import { TimeoutPage } from '../../Tools/Timeout';
import { DMZPage } from '../DMZ';
import { DNSPage } from '../DNS';
import { PortForwarding } from '../PortForwarding';
import { UPnPPage } from '../UPNP';

// Jest hoists this call above the imports, so the pages load with the replacement already in
// place. The factory fetches its module itself because it runs before the file's imports are
// ready.
jest.mock('@/view/pages/Loading', () => jest.requireActual('@testing/LoadingStandIn'));

/**
 * Names of model methods, kept as a union so that one table entry can tell the tests which method
 * to spy on.
 */
type Operation =
  | 'changeDMZSettings'
  | 'changeUPNPSettings'
  | 'changeDnsSettings'
  | 'changeTimeout'
  | 'addPortForwardingRule'
  | 'deletePortForwardingRule';

/**
 * One row of the table: how to reach a sending button, which model method it calls, and the texts
 * that tell success from refusal. Both tests below run from these fields alone, so a new sending
 * screen needs only a new row.
 */
interface Sender {
  name: string;
  page: ReactElement;
  operation: Operation;
  setting: RouterSetting;
  /** The success text that must not show after a refusal. */
  success: string;
  /** Brings the screen to the last press, which sends. */
  prepare?: () => Promise<void>;
  /** The text (or, for an icon, the accessible name) of the button that sends, and what must still be answered after it. */
  send: string;
  sendIsIcon?: boolean;
  after?: string;
  /** How the driver tells a refusal: a rejection, or false. */
  refusesWithFalse?: boolean;
}

/**
 * The async act also lets promises started by the press settle before the next step looks at the
 * screen.
 */
const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

/**
 * The rule that the removal case deletes; its name is the "a" in the label "Excluir a".
 */
const RULE = new Map([
  ['name', 'a'],
  ['protocol', 'TCP'],
  ['externPort', '80'],
  ['internPort', '8080'],
  ['internIp', '192.0.2.20'],
]);

/**
 * Opens the form first, since the fields are looked up only after that press has been handled.
 */
async function fillRule(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-rule'));
  });
  // Each key completes a test id, so "name" is typed into "rule-name". The address field takes
  // just the last number, "20".
  const values = { name: 'web', externalPort: '8443', internalPort: '443', internalLast: '20' };
  for (const [field, text] of Object.entries(values))
    fireEvent.changeText(screen.getByTestId(`rule-${field}`), text);
}

const SENDERS: Sender[] = [
  {
    name: 'DMZ',
    page: <DMZPage />,
    operation: 'changeDMZSettings',
    setting: 'dmz',
    success: 'Alterações Salvas',
    send: 'Salvar Alterações',
  },
  {
    name: 'UPnP',
    page: <UPnPPage />,
    operation: 'changeUPNPSettings',
    setting: 'upnp',
    success: 'Alterações Salvas',
    send: 'Salvar Alterações',
  },
  {
    name: 'DNS',
    page: <DNSPage />,
    operation: 'changeDnsSettings',
    setting: 'dns',
    success: 'Configurações de DNS atualizadas com sucesso',
    send: 'Salvar',
    after: 'Confirmar',
  },
  {
    name: 'session timeout',
    page: <TimeoutPage />,
    operation: 'changeTimeout',
    setting: 'timeout',
    success: 'Loading screen',
    // Differs from the 600 that the model is given on opening, so the form holds a real change to
    // send.
    prepare: async () => fireEvent.changeText(screen.getByTestId('timeout-field'), '900'),
    send: 'Salvar',
    after: 'Confirmar',
  },
  {
    name: 'new rule',
    page: <PortForwarding />,
    operation: 'addPortForwardingRule',
    setting: 'portForwardingAdd',
    success: 'Regra adicionada',
    prepare: fillRule,
    send: 'Adicionar',
    refusesWithFalse: true,
  },
  {
    name: 'rule removal',
    page: <PortForwarding />,
    operation: 'deletePortForwardingRule',
    setting: 'portForwardingDelete',
    success: 'Regra excluída',
    send: 'Excluir a',
    sendIsIcon: true,
    after: 'Confirmar',
  },
];

/**
 * Seeds the model with values for all the screens, whichever one is opened, and must do so before
 * the render. The model is returned so that a test can spy on it after the page has settled,
 * leaving the opening itself untouched.
 */
async function open(sender: Sender): Promise<FakeRouterModel> {
  installFakePhone();
  const model = installRouter();
  model.dmzInfo.set('enable', '1');
  model.dmzInfo.set('ip', '192.0.2.50');
  model.dnsOption = 'Manual';
  model.dnsPrimary = '8.8.8.8';
  model.dnsSecondary = '1.1.1.1';
  model.dnsTertiary = '';
  model.logoutTimeout = '600';
  model.wanInterfaces = ['nas0_0'];
  model.portForwardingRules = [new Map(RULE)];
  await renderPageSettled(sender.page);
  return model;
}

/**
 * Waits for the page, fills in what the case needs, presses the sending button and then answers
 * the confirmation if there is one. With `times` at 2 only the first button is tapped twice; the
 * confirmation is pressed once.
 */
async function pressSend(sender: Sender, times = 1): Promise<void> {
  await screen.findByTestId('help-icon');
  await sender.prepare?.();
  // A function, because the button must be looked up after `prepare` has run: "Adicionar" belongs
  // to the form that `fillRule` opens.
  const target = () =>
    sender.sendIsIcon ? screen.getByLabelText(sender.send) : screen.getByText(sender.send);
  // A double tap lands before the screen has redrawn: both presses hit the same button.
  await act(async () => {
    const button = target();
    for (let i = 0; i < times; i += 1) fireEvent.press(button);
  });
  // The lookup throws when several elements match, so a double tap that left two confirmations
  // showing would fail here.
  if (sender.after) await press(sender.after);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the console silencing and the spies on the model, so no mocked refusal reaches the next
// test.
afterEach(() => jest.restoreAllMocks());

describe.each(SENDERS)('$name', (sender) => {
  it('tells the refusal and no success', async () => {
    const model = await open(sender);
    const refusal = new SettingRefusedError(sender.setting, sender.name, 'HTTP 400');
    // The cast is needed because the operations in the union do not share one result type that
    // accepts false.
    if (sender.refusesWithFalse) jest.spyOn(model, sender.operation).mockResolvedValue(false as never);
    else jest.spyOn(model, sender.operation).mockRejectedValue(refusal);
    await pressSend(sender);
    // Awaiting the refusal first gives the two absence checks below their meaning: by then the
    // outcome has been shown, so a success text is not merely late.
    expect(await screen.findByText(refusedMessage(sender.setting))).toBeOnTheScreen();
    expect(screen.queryByText(sender.success)).toBeNull();
    expect(screen.queryByText('Fazendo logout e reiniciando aplicativo.')).toBeNull();
  });

  it('sends once for a double tap', async () => {
    const model = await open(sender);
    // A spy without a mocked result still calls the fake model's own method, so the change goes
    // through and the success text can appear.
    const operation = jest.spyOn(model, sender.operation);
    await pressSend(sender, 2);
    expect(await screen.findByText(sender.success)).toBeOnTheScreen();
    // Counted after the success text has shown, when the sending has run its course; a second tap
    // that got through would make this 2.
    expect(operation).toHaveBeenCalledTimes(1);
    await finishTransitions();
  });
});
