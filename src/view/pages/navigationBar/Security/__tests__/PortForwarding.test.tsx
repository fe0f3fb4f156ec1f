import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePhone, installRouter, renderPage } from '../../../../testing/renderApp';
import { PortForwarding } from '../PortForwarding';

function openRules(
  modelName?: string,
  configure: (model: ReturnType<typeof installRouter>) => void = () => {},
) {
  installFakePhone();
  const model = installRouter(modelName);
  model.routerAddress = '192.168.0.1';
  model.wanInterfaces = ['nas0_0', 'nas0_1'];
  configure(model);
  renderPage(<PortForwarding />);
  return model;
}

const rule = (name: string) =>
  new Map([
    ['name', name],
    ['protocol', 'TCP'],
    ['externPort', '80'],
    ['internPort', '8080'],
    ['internIp', '192.168.0.20'],
  ]);

async function fillDialog(
  values: Partial<Record<'name' | 'externalPort' | 'internalPort' | 'internalLast' | 'externalIp', string>>,
) {
  await act(async () => {
    fireEvent.press(await screen.findByTestId('add-rule'));
  });
  const all = { name: 'web', externalPort: '80', internalPort: '8080', internalLast: '20', ...values };
  for (const [field, text] of Object.entries(all))
    fireEvent.changeText(screen.getByTestId(`rule-${field}`), text);
  await act(async () => {
    fireEvent.press(screen.getByText('Adicionar'));
  });
}

describe('Port forwarding list', () => {
  it('shows "Nenhuma regra cadastrada" without rules', async () => {
    openRules();
    expect(await screen.findByText('Nenhuma regra cadastrada')).toBeOnTheScreen();
  });

  it('refuses a new rule at the model limit', async () => {
    openRules('VL100', (model) => {
      model.maxPortForwardingRules = 10;
      model.portForwardingRules = Array.from({ length: 10 }, (_, index) => rule(`r${index}`));
    });
    await act(async () => {
      fireEvent.press(await screen.findByTestId('add-rule'));
    });
    expect(screen.getByText('Limite no número de regras atingido')).toBeOnTheScreen();
    expect(screen.queryByText('Adicionar Regra')).toBeNull();
  });

  it('deletes the tapped rule and reloads', async () => {
    const model = openRules(undefined, (m) => (m.portForwardingRules = [rule('a'), rule('b')]));
    const reload = jest.spyOn(model, 'getPortForwardingSettings');
    await act(async () => {
      fireEvent.press(await screen.findByLabelText('Excluir b'));
    });
    expect(model.portForwardingRules.map((row) => row.get('name'))).toEqual(['a']);
    expect(reload).toHaveBeenCalled();
    expect(screen.queryByText('Nome: b')).toBeNull();
  });
});

describe('Add rule dialog', () => {
  it.each([
    [{ name: '' }, 'Campo Obrigatório'],
    [{ externalPort: '65536' }, 'Porta deve estar entre 0 e 65535'],
    [{ internalPort: '' }, 'Campo Obrigatório'],
    [{ internalLast: '' }, 'Digite um valor entre 0 e 255'],
    [{ externalIp: '1.2.3' }, 'IP inválido'],
    [{ externalIp: '1.2.3.256' }, 'IP inválido (0-255 por octeto)'],
  ])('%j is refused with %j', async (values, message) => {
    const model = openRules();
    const add = jest.spyOn(model, 'addPortForwardingRule');
    await fillDialog(values);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(add).not.toHaveBeenCalled();
  });

  it('sends the prefixed address with the interface and external address', async () => {
    const model = openRules();
    const add = jest.spyOn(model, 'addPortForwardingRule');
    await fillDialog({ externalPort: '0', externalIp: '203.0.113.9' });
    expect(add).toHaveBeenCalledWith('web', 'TCP+UDP', '0', '8080', '192.168.0.20', {
      externIp: '203.0.113.9',
      interface: 'nas0_0',
    });
    expect(screen.queryByText('Adicionar Regra')).toBeNull();
  });

  it('on VL100 offers neither interface nor external address', async () => {
    const model = openRules('VL100', (m) => (m.maxPortForwardingRules = 10));
    const add = jest.spyOn(model, 'addPortForwardingRule');
    await act(async () => {
      fireEvent.press(await screen.findByTestId('add-rule'));
    });
    expect(screen.queryByText('Interface')).toBeNull();
    expect(screen.queryByTestId('rule-externalIp')).toBeNull();
    await fillDialog({});
    expect(add).toHaveBeenCalledWith('web', 'TCP+UDP', '80', '8080', '192.168.0.20', undefined);
  });

  it('keeps the dialog open when the driver refuses the rule', async () => {
    const model = openRules();
    jest.spyOn(model, 'addPortForwardingRule').mockRejectedValue(new Error('no interface'));
    await fillDialog({});
    expect(screen.getByText('Adicionar Regra')).toBeOnTheScreen();
  });
});
