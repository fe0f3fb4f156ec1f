/*
 * Tests the DNS page: which addresses it refuses, the confirmation it asks for, and what it
 * reports once the router has been read again. openDns fills a router model and renders the page,
 * then save and confirm press the two buttons a change has to pass. The model's change method may
 * be called only after the second one, so the refusal tests check that the dialog never opened and
 * that nothing was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePhone, installRouter, renderPageSettled } from '@testing/renderApp';
import { DNSPage } from '../DNS';

/**
 * Mode Manual is the default because it is the mode in which addresses are checked. The third
 * address starts empty, so a test that sends one must type it first.
 */
async function openDns(modelName?: string, option = 'Manual') {
  installFakePhone();
  const model = installRouter(modelName);
  model.dnsOption = option;
  model.dnsPrimary = '8.8.8.8';
  model.dnsSecondary = '1.1.1.1';
  model.dnsTertiary = '';
  await renderPageSettled(<DNSPage />);
  return model;
}

/**
 * Opens the confirmation at most; nothing is sent until confirm presses Confirmar.
 */
const save = () =>
  act(async () => {
    fireEvent.press(screen.getByText('Salvar'));
  });
const confirm = (button: 'Cancelar' | 'Confirmar') =>
  act(async () => {
    fireEvent.press(screen.getByText(button));
  });

const EMPTY = 'Por favor insira um endereço IP';
/**
 * One text covers several mistakes, among them a missing number, one above 255, a leading zero and
 * an empty part between two dots.
 */
const MALFORMED =
  'Endereço IP inválido: use quatro números de 0 a 255 separados por pontos, sem zeros à esquerda';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('DNS validation', () => {
  // Each row spoils one field and leaves the others as openDns set them, so the message can only
  // come from that field.
  it.each([
    ['dns-primary', '', EMPTY],
    ['dns-primary', '8.8.8', MALFORMED],
    ['dns-secondary', '1.1.1.256', MALFORMED],
    ['dns-secondary', '1.1.1.01', MALFORMED],
    ['dns-tertiary', '9..9.9', MALFORMED],
  ])('%s %j in mode Manual is refused with its message', async (testID, text, message) => {
    const model = await openDns();
    const change = jest.spyOn(model, 'changeDnsSettings');
    fireEvent.changeText(await screen.findByTestId(testID), text);
    await save();
    // Exactly one match: the message belongs to the spoiled field and must not appear under the
    // others too.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(screen.queryByText('Confirmar alterações')).toBeNull();
    expect(change).not.toHaveBeenCalled();
  });

  it('takes only digits and dots as the user types', async () => {
    await openDns();
    fireEvent.changeText(await screen.findByTestId('dns-primary'), '8,8.8a.8 ');
    // The comma, the letter and the space are dropped and nothing takes their place, so the first
    // two eights join: "8,8.8a.8 " becomes 88.8.8.
    expect(screen.getByTestId('dns-primary').props.value).toBe('88.8.8');
  });

  it('does not check again an address the router holds', async () => {
    const model = await openDns();
    // Set after the page has opened, so it reaches the field only through the refresh below. From
    // then on the empty text is what the router holds, and it must not block a change to the
    // primary address.
    model.dnsSecondary = '';
    const change = jest.spyOn(model, 'changeDnsSettings');
    await act(async () => {
      fireEvent.press(await screen.findByTestId('app-bar-action'));
    });
    fireEvent.changeText(screen.getByTestId('dns-primary'), '9.9.9.9');
    await save();
    await confirm('Confirmar');
    expect(change).toHaveBeenCalledWith('Manual', '9.9.9.9', '', undefined);
  });

  it('does not validate in mode Auto and passes the texts on unchanged', async () => {
    const model = await openDns(undefined, 'Auto');
    model.dnsPrimary = 'garbage';
    const change = jest.spyOn(model, 'changeDnsSettings');
    await screen.findByTestId('dns-primary');
    await save();
    await confirm('Confirmar');
    expect(change).toHaveBeenCalledWith('Auto', '8.8.8.8', '1.1.1.1', undefined);
  });
});

describe('DNS save', () => {
  it('asks first and changes nothing on Cancelar', async () => {
    const model = await openDns();
    const change = jest.spyOn(model, 'changeDnsSettings');
    await screen.findByTestId('dns-primary');
    await save();
    expect(screen.getByText('Deseja salvar as alterações nas configurações de DNS?')).toBeOnTheScreen();
    await confirm('Cancelar');
    expect(change).not.toHaveBeenCalled();
  });

  it('sends the third address only when typed, then reloads and reports success', async () => {
    const model = await openDns();
    const change = jest.spyOn(model, 'changeDnsSettings');
    const reload = jest.spyOn(model, 'getDnsSettings');
    fireEvent.changeText(await screen.findByTestId('dns-tertiary'), '9.9.9.9');
    await save();
    await confirm('Confirmar');
    // The third address travels in an options object. When none was typed, the argument is
    // undefined, as the other tests expect.
    expect(change).toHaveBeenCalledWith('Manual', '8.8.8.8', '1.1.1.1', { tertiaryDns: '9.9.9.9' });
    expect(reload).toHaveBeenCalled();
    expect(await screen.findByText('Configurações de DNS atualizadas com sucesso')).toBeOnTheScreen();
  });

  it('says the router refused when the re-read shows other servers', async () => {
    const model = await openDns();
    jest.spyOn(model, 'changeDnsSettings').mockResolvedValue();
    fireEvent.changeText(await screen.findByTestId('dns-primary'), '9.9.9.9');
    await save();
    await confirm('Confirmar');
    expect(await screen.findByText('O roteador recusou a alteração do DNS.')).toBeOnTheScreen();
    expect(screen.queryByText('Configurações de DNS atualizadas com sucesso')).toBeNull();
    expect(screen.getByTestId('dns-primary').props.value).toBe('8.8.8.8');
  });

  it('offers no third field on VL100', async () => {
    const model = await openDns('VL100');
    const change = jest.spyOn(model, 'changeDnsSettings');
    await screen.findByTestId('dns-primary');
    // This model has no third field, so the options argument must stay undefined as well.
    expect(screen.queryByTestId('dns-tertiary')).toBeNull();
    await save();
    await confirm('Confirmar');
    expect(change).toHaveBeenCalledWith('Manual', '8.8.8.8', '1.1.1.1', undefined);
  });

  it('keeps what it showed and says so when the refresh fails', async () => {
    const model = await openDns();
    // Replaced only after the page has opened, so the failure hits the refresh and there are
    // earlier values to keep.
    jest.spyOn(model, 'getDnsSettings').mockRejectedValue(new Error('page failed'));
    await screen.findByTestId('dns-primary');
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-action'));
    });
    expect(
      await screen.findByText('Não foi possível ler as configurações de DNS do roteador.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('dns-primary').props.value).toBe('8.8.8.8');
    // The exact line is checked, including the "Error: " that turning an Error into a string puts
    // before its message.
    expect(console.log).toHaveBeenCalledWith('Error loading DNS settings: Error: page failed');
  });
});
