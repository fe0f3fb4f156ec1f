import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakePhone, installRouter, renderPage } from '../../../../testing/renderApp';
import { TimeoutPage } from '../Timeout';

jest.mock('../../../Loading', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Loading: () => <Text>Loading screen</Text> };
});

function openTimeout(modelName?: string, logoutTimeout = '600') {
  installFakePhone();
  const model = installRouter(modelName);
  model.logoutTimeout = logoutTimeout;
  renderPage(<TimeoutPage />);
  return model;
}

async function saveValue(text: string) {
  fireEvent.changeText(await screen.findByTestId('timeout-field'), text);
  await act(async () => {
    fireEvent.press(screen.getByText('Salvar'));
  });
}

describe('Timeout bounds', () => {
  it.each([
    ['VL400-12', '1800', null],
    ['VL400-12', '1801', 'O valor deve estar entre 60 e 1800'],
    ['VL200 Duo', '3600', null],
    ['VL200 Duo', '3601', 'O valor deve estar entre 60 e 3600'],
    ['VL200 Duo', '59', 'O valor deve estar entre 60 e 3600'],
    ['VL200 Duo', '60.5', 'O valor deve estar entre 60 e 3600'],
    ['VL200 Duo', '', 'Por favor insira um valor'],
  ])('%s: %j → %j', async (modelName, text, message) => {
    openTimeout(modelName);
    await saveValue(text);
    if (message) {
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Aviso')).toBeNull();
    } else {
      expect(screen.getByText('Aviso')).toBeOnTheScreen();
    }
  });

  it('shows 60 as the current value while the timeout is unknown', async () => {
    openTimeout(undefined, 'Unknown');
    expect(await screen.findByText('Tempo atual de sessão: 60 segundos')).toBeOnTheScreen();
  });
});

describe('Timeout save', () => {
  it('changes the timeout, logs out and starts over at Loading once confirmed', async () => {
    const model = openTimeout();
    const change = jest.spyOn(model, 'changeTimeout');
    const logout = jest.spyOn(model, 'logout');
    await saveValue('900');
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmar'));
    });
    expect(change).toHaveBeenCalledWith('900');
    expect(logout).toHaveBeenCalled();
    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    expect(screen.queryByText('Fazendo logout e reiniciando aplicativo.')).toBeNull();
  });

  it('changes nothing on Cancelar', async () => {
    const model = openTimeout();
    const change = jest.spyOn(model, 'changeTimeout');
    await saveValue('900');
    await act(async () => {
      fireEvent.press(screen.getByText('Cancelar'));
    });
    expect(change).not.toHaveBeenCalled();
  });
});
