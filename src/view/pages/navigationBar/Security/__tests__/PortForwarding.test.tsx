/*
 * Tests the port forwarding page: the rule list, deleting a rule, and the dialog that adds one.
 * openRules prepares a router model and renders the page, and fillDialog goes through the whole
 * dialog with valid defaults, so that a test states only the value it is about. Adding and
 * deleting follow one pattern: the model is changed, the list is read again, and the message
 * depends on what that read shows. Tests that replace the change with a call that does nothing
 * therefore expect a failure message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { installFakePhone, installRouter, renderPageSettled } from '@testing/renderApp';
import { PortForwarding } from '../PortForwarding';

/**
 * configure works on the model before the page is rendered, so the rules and limits it sets are
 * there from the first render. focusRule is the zero-based position of the rule the page is opened
 * for.
 */
async function openRules(
  modelName?: string,
  configure: (model: ReturnType<typeof installRouter>) => void = () => {},
  focusRule?: number,
) {
  installFakePhone();
  const model = installRouter(modelName);
  // Set before configure runs, so that a test can replace the address with its own.
  model.routerAddress = '192.168.0.1';
  // Two interfaces, so that the rule sent later shows which one the dialog starts with: the first,
  // nas0_0.
  model.wanInterfaces = ['nas0_0', 'nas0_1'];
  configure(model);
  await renderPageSettled(<PortForwarding rule={focusRule} />);
  return model;
}

/**
 * Builds a row with the keys the page reads from the model. Only the name, external port and
 * protocol vary, as the tests for duplicates and for the list need no more.
 */
const rule = (name: string, externPort = '80', protocol = 'TCP') =>
  new Map([
    ['name', name],
    ['protocol', protocol],
    ['externPort', externPort],
    ['internPort', '8080'],
    ['internIp', '192.168.0.20'],
  ]);

/**
 * The names are the endings of the dialog's test ids, so externalPort is found as
 * rule-externalPort.
 */
type DialogField = 'name' | 'externalPort' | 'internalPort' | 'internalLast' | 'externalIp';

async function openDialog() {
  await act(async () => {
    fireEvent.press(await screen.findByTestId('add-rule'));
  });
}

/**
 * Opens the dialog, types the valid defaults overlaid with the given values, and presses
 * Adicionar. externalIp has no default and is typed only when given, because VL100 has no such
 * field and the lookup would throw.
 */
async function fillDialog(values: Partial<Record<DialogField, string>>) {
  await openDialog();
  const all = { name: 'web', externalPort: '8443', internalPort: '443', internalLast: '20', ...values };
  for (const [field, text] of Object.entries(all))
    fireEvent.changeText(screen.getByTestId(`rule-${field}`), text);
  await act(async () => {
    fireEvent.press(screen.getByText('Adicionar'));
  });
}

const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Port forwarding list', () => {
  it('shows "Nenhuma regra cadastrada" without rules', async () => {
    await openRules();
    expect(await screen.findByText('Nenhuma regra cadastrada')).toBeOnTheScreen();
  });

  it('refuses a new rule at the model limit', async () => {
    await openRules('VL100', (model) => {
      // Ten rules against a limit of ten: reaching the limit is enough to be refused, and the
      // dialog must not open at all.
      model.maxPortForwardingRules = 10;
      model.portForwardingRules = Array.from({ length: 10 }, (_, index) => rule(`r${index}`));
    });
    await openDialog();
    expect(screen.getByText('Limite no número de regras atingido')).toBeOnTheScreen();
    expect(screen.queryByText('Adicionar Regra')).toBeNull();
  });

  it('opened for one rule, scrolls the list to that rule and marks it', async () => {
    // Spied on the prototype before rendering, because the page creates its own ScrollView and the
    // test has no instance to spy on.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await openRules(
      undefined,
      (m) => (m.portForwardingRules = [rule('a'), rule('b', '81'), rule('c', '82')]),
      1,
    );
    const marked = await screen.findByTestId('rule-marked');
    expect(marked).toHaveTextContent(/Nome: b/);
    // The test renderer does no layout, so the event has to be fired by hand. Its y of 240 is the
    // offset the list must scroll to.
    fireEvent(marked, 'layout', { nativeEvent: { layout: { x: 0, y: 240, width: 300, height: 120 } } });
    expect(scrollTo).toHaveBeenCalledWith({ y: 240, animated: false });
    // Once: a later layout (a refresh) leaves the user's own scrolling alone.
    fireEvent(marked, 'layout', { nativeEvent: { layout: { x: 0, y: 260, width: 300, height: 120 } } });
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('says so when the refresh fails, and shows the list again', async () => {
    const model = await openRules(undefined, (m) => (m.portForwardingRules = [rule('a')]));
    // Replaced only after the page has opened, so the rule read before the failure is there to be
    // shown again.
    jest.spyOn(model, 'getPortForwardingSettings').mockRejectedValue(new Error('page failed'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('app-bar-action'));
    });
    expect(screen.getByText('Não foi possível ler as regras do roteador.')).toBeOnTheScreen();
    expect(screen.getByText('Nome: a')).toBeOnTheScreen();
  });
});

describe('Deleting a rule', () => {
  it('asks first and deletes nothing on Cancelar', async () => {
    const model = await openRules(undefined, (m) => (m.portForwardingRules = [rule('a'), rule('b')]));
    const remove = jest.spyOn(model, 'deletePortForwardingRule');
    await act(async () => {
      // The delete button is found by its label, which carries the rule's name, so the right row
      // is tapped among several.
      fireEvent.press(await screen.findByLabelText('Excluir b'));
    });
    expect(screen.getByText('Deseja excluir a regra "b"?')).toBeOnTheScreen();
    await press('Cancelar');
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByText('Nome: b')).toBeOnTheScreen();
  });

  it('deletes the tapped rule once confirmed, re-reads, then says it is gone', async () => {
    const model = await openRules(undefined, (m) => (m.portForwardingRules = [rule('a'), rule('b')]));
    const reload = jest.spyOn(model, 'getPortForwardingSettings');
    await act(async () => {
      fireEvent.press(await screen.findByLabelText('Excluir b'));
    });
    await press('Confirmar');
    // The spy on the reload lets calls through and the delete is not replaced, so the model really
    // loses b and keeps a.
    expect(model.portForwardingRules.map((row) => row.get('name'))).toEqual(['a']);
    expect(reload).toHaveBeenCalled();
    expect(screen.queryByText('Nome: b')).toBeNull();
    expect(screen.getByText('Regra excluída')).toBeOnTheScreen();
  });

  it('says the rule stays when the re-read still shows it', async () => {
    const model = await openRules(undefined, (m) => (m.portForwardingRules = [rule('a')]));
    // The delete resolves but removes nothing, so the rule is still there after the re-read. A
    // resolved call alone must not count as deleted.
    jest.spyOn(model, 'deletePortForwardingRule').mockResolvedValue();
    await act(async () => {
      fireEvent.press(await screen.findByLabelText('Excluir a'));
    });
    await press('Confirmar');
    expect(
      screen.getByText('O roteador ainda mostra a regra na lista; ela não foi excluída.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Regra excluída')).toBeNull();
  });
});

describe('Add rule dialog', () => {
  // Each row spoils one value of an otherwise valid rule. The ports 0 and 65536 lie just outside
  // the allowed range, and 33 letters lie one byte over the limit of 32. The two bad external
  // addresses need different messages: one lacks a number, the other has one above 255.
  it.each([
    [{ name: '' }, 'Campo Obrigatório'],
    [{ name: 'a'.repeat(33) }, 'O nome pode ter até 32 bytes; este tem 33.'],
    [{ name: 'Escritório São João' }, 'O nome pode ter até 20 bytes; este tem 22.'],
    [{ externalPort: '0' }, 'Porta deve estar entre 1 e 65535'],
    [{ externalPort: '65536' }, 'Porta deve estar entre 1 e 65535'],
    [{ internalPort: '080' }, 'Porta sem zeros à esquerda'],
    [{ internalPort: '' }, 'Campo Obrigatório'],
    [{ internalLast: '' }, 'Digite um valor entre 0 e 255'],
    [{ internalLast: '255' }, 'Este é o endereço de broadcast da rede, não de um dispositivo.'],
    [{ internalLast: '1' }, 'Este é o endereço do próprio roteador.'],
    [{ externalIp: '1.2.3' }, 'IP inválido'],
    [{ externalIp: '1.2.3.256' }, 'IP inválido (0-255 por octeto)'],
  ])('%j is refused with %j', async (values: Partial<Record<DialogField, string>>, message) => {
    const model = await openRules(undefined, (m) => {
      // Lowers the limit to 20 for this row only. The name has 19 characters, but its three
      // accented letters take two bytes each in UTF-8, which makes 22. A check that counted
      // characters would let it pass.
      if (values.name?.startsWith('Escritório')) m.maxPortForwardingNameBytes = 20;
    });
    const add = jest.spyOn(model, 'addPortForwardingRule');
    await fillDialog(values);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(add).not.toHaveBeenCalled();
  });

  it('takes digits only in the number fields, and tells an octet over 255 as it is typed', async () => {
    await openRules();
    await openDialog();
    // Characters that are not digits are dropped, so "8a0 8" becomes 808, and a port is cut to
    // five digits, so 1234567 becomes 12345. In the external address the dropped comma joins 203
    // and 0 into 2030, since only digits and dots remain. The 300 stays, with its message.
    fireEvent.changeText(screen.getByTestId('rule-externalPort'), '8a0 8');
    fireEvent.changeText(screen.getByTestId('rule-internalPort'), '1234567');
    fireEvent.changeText(screen.getByTestId('rule-internalLast'), '300');
    fireEvent.changeText(screen.getByTestId('rule-externalIp'), '203,0.113.9x');
    expect(screen.getByTestId('rule-externalPort').props.value).toBe('808');
    expect(screen.getByTestId('rule-externalIp').props.value).toBe('2030.113.9');
    expect(screen.getByTestId('rule-internalPort').props.value).toBe('12345');
    expect(screen.getByTestId('rule-internalLast').props.value).toBe('300');
    expect(screen.getByText('Digite um número válido entre 0 e 255')).toBeOnTheScreen();
  });

  // Rules clash only when the port is equal and the protocols overlap. TCP+UDP includes TCP, and
  // the router's own spelling tcp/udp includes UDP, but TCP and UDP can share port 80.
  it.each([
    ['TCP', 'TCP+UDP', true],
    ['tcp/udp', 'UDP', true],
    ['TCP', 'UDP', false],
  ])('warns of a rule on the same external port (%s rule, new %s): %s', async (held, chosen, warns) => {
    await openRules(undefined, (m) => (m.portForwardingRules = [rule('cam', '80', held)]));
    await openDialog();
    // The dialog starts with TCP+UDP, so the menu is opened only for another choice.
    if (chosen !== 'TCP+UDP') {
      fireEvent.press(screen.getByLabelText('Protocolo'));
      fireEvent.press(screen.getByRole('option', { name: chosen }));
    }
    fireEvent.changeText(screen.getByTestId('rule-externalPort'), '80');
    const warning = 'Atenção: a porta externa 80 já é usada pela regra "cam".';
    // The text is a warning about port 80 and names the rule that holds it; it appears while
    // typing, before Adicionar is pressed.
    if (warns) expect(screen.getByText(warning)).toBeOnTheScreen();
    else expect(screen.queryByText(warning)).toBeNull();
  });

  it('sends the prefixed address with the interface and external address, and says added once listed', async () => {
    const model = await openRules();
    const add = jest.spyOn(model, 'addPortForwardingRule');
    await fillDialog({ externalPort: '1', externalIp: '203.0.113.9' });
    // The typed 20 goes out with the prefix 192.168.0. before it. External port 1 is the lowest
    // one allowed, and the interface is the first of the two, as none was chosen.
    expect(add).toHaveBeenCalledWith('web', 'TCP+UDP', '1', '443', '192.168.0.20', {
      externIp: '203.0.113.9',
      interface: 'nas0_0',
    });
    expect(screen.queryByText('Adicionar Regra')).toBeNull();
    expect(screen.getByText('Nome: web')).toBeOnTheScreen();
    expect(screen.getByText('Regra adicionada')).toBeOnTheScreen();
  });

  it('says the rule was not added when the re-read does not show it', async () => {
    const model = await openRules();
    // The model even answers true here, yet the list that is read again has no such rule, so the
    // page must report a failure.
    jest.spyOn(model, 'addPortForwardingRule').mockResolvedValue(true);
    await fillDialog({});
    expect(
      screen.getByText('O roteador não mostra a nova regra na lista; ela não foi adicionada.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Regra adicionada')).toBeNull();
  });

  it('on VL100 offers neither interface nor external address', async () => {
    const model = await openRules('VL100', (m) => (m.maxPortForwardingRules = 10));
    const add = jest.spyOn(model, 'addPortForwardingRule');
    await openDialog();
    expect(screen.queryByText('Interface')).toBeNull();
    expect(screen.queryByTestId('rule-externalIp')).toBeNull();
    await fillDialog({});
    // Without an interface and an external address there is nothing to put in the options, so the
    // argument is undefined and not an empty object.
    expect(add).toHaveBeenCalledWith('web', 'TCP+UDP', '8443', '443', '192.168.0.20', undefined);
  });

  it('on a VL100 whose network is not 192.168.0.x (browser mode), says why the rule cannot be added and sends nothing', async () => {
    const model = await openRules('VL100', (m) => {
      m.maxPortForwardingRules = 10;
      // The port is not part of the network: the prefix becomes 127.0.0., which differs from the
      // 192.168.0. this model can store.
      m.routerAddress = '127.0.0.1:8081';
    });
    const add = jest.spyOn(model, 'addPortForwardingRule');
    await fillDialog({});
    // Sending the rule would store it for another network than the one the user sees, so the page
    // stops first and the dialog stays open with the reason.
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByText('Adicionar Regra')).toBeOnTheScreen();
    expect(screen.getByTestId('rule-add-failure')).toHaveTextContent(
      'Este roteador grava regras só para dispositivos em 192.168.0.x, e a rede local em que o aplicativo o encontrou é 127.0.0.x: a regra não foi enviada.',
    );
  });

  it('keeps the dialog open with what was typed and says why when the driver fails', async () => {
    const model = await openRules();
    // A rejected call, unlike one that resolves without effect, keeps the dialog open, so the user
    // can try again without typing everything anew. The text of the error is not shown; a general
    // message takes its place.
    jest.spyOn(model, 'addPortForwardingRule').mockRejectedValue(new Error('no interface'));
    await fillDialog({});
    expect(screen.getByText('Adicionar Regra')).toBeOnTheScreen();
    expect(screen.getByTestId('rule-name').props.value).toBe('web');
    expect(
      screen.getByText(
        'Não foi possível concluir a alteração da nova regra de redirecionamento de portas: o roteador não respondeu corretamente.',
      ),
    ).toBeOnTheScreen();
  });
});
