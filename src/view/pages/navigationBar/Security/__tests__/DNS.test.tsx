import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePhone, installRouter, renderPage } from '../../../../testing/renderApp';
import { DNSPage } from '../DNS';

function openDns(modelName?: string, option = 'Manual') {
  installFakePhone();
  const model = installRouter(modelName);
  model.dnsOption = option;
  model.dnsPrimary = '8.8.8.8';
  model.dnsSecondary = '1.1.1.1';
  model.dnsTertiary = '';
  renderPage(<DNSPage />);
  return model;
}

const save = () =>
  act(async () => {
    fireEvent.press(screen.getByText('Salvar'));
  });
const confirm = (button: 'Cancelar' | 'Confirmar') =>
  act(async () => {
    fireEvent.press(screen.getByText(button));
  });

describe('DNS validation', () => {
  it.each([
    ['dns-primary', '8.8.8'],
    ['dns-secondary', '1.1.1.256'],
    ['dns-tertiary', 'nine'],
  ])('%s %j in mode Manual is refused', async (testID, text) => {
    const model = openDns();
    const change = jest.spyOn(model, 'changeDnsSettings');
    fireEvent.changeText(await screen.findByTestId(testID), text);
    await save();
    expect(screen.getAllByText('Por favor insira um endereço IP')).toHaveLength(1);
    expect(screen.queryByText('Confirmar alterações')).toBeNull();
    expect(change).not.toHaveBeenCalled();
  });

  it('does not validate in mode Auto and passes the texts on unchanged', async () => {
    const model = openDns(undefined, 'Auto');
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
    const model = openDns();
    const change = jest.spyOn(model, 'changeDnsSettings');
    await screen.findByTestId('dns-primary');
    await save();
    expect(screen.getByText('Deseja salvar as alterações nas configurações de DNS?')).toBeOnTheScreen();
    await confirm('Cancelar');
    expect(change).not.toHaveBeenCalled();
  });

  it('sends the third address only when typed, then reloads and reports success', async () => {
    const model = openDns();
    const change = jest.spyOn(model, 'changeDnsSettings');
    const reload = jest.spyOn(model, 'getDnsSettings');
    fireEvent.changeText(await screen.findByTestId('dns-tertiary'), '9.9.9.9');
    await save();
    await confirm('Confirmar');
    expect(change).toHaveBeenCalledWith('Manual', '8.8.8.8', '1.1.1.1', { tertiaryDns: '9.9.9.9' });
    expect(reload).toHaveBeenCalled();
    expect(await screen.findByText('Configurações de DNS atualizadas com sucesso')).toBeOnTheScreen();
  });

  it('offers no third field on VL100', async () => {
    const model = openDns('VL100');
    const change = jest.spyOn(model, 'changeDnsSettings');
    await screen.findByTestId('dns-primary');
    expect(screen.queryByTestId('dns-tertiary')).toBeNull();
    await save();
    await confirm('Confirmar');
    expect(change).toHaveBeenCalledWith('Manual', '8.8.8.8', '1.1.1.1', undefined);
  });

  it('falls back to Auto with empty fields when the refresh fails', async () => {
    const model = openDns();
    jest.spyOn(model, 'getDnsSettings').mockRejectedValue(new Error('page failed'));
    await screen.findByTestId('dns-primary');
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-action'));
    });
    expect(screen.getByTestId('dns-primary').props.value).toBe('');
    expect(screen.getByTestId('dns-primary').props.editable).toBe(false);
  });
});
