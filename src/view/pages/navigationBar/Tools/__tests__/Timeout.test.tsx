/*
 * Checks the timeout page through its rendered output, with a fake phone and an installed router
 * model in place of real ones. openTimeout prepares the model and draws the page, and saveValue
 * types a value and presses save; the tests then look at the messages on screen and at spied model
 * methods. The confirmation dialog sits between saving and any change, so tests that need the
 * change press Confirmar themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { finishTransitions, installFakePhone, installRouter, renderPageSettled } from '@testing/renderApp';
import { TimeoutPage } from '../Timeout';

// Gives the save flow a simple destination, which the tests recognise by the text 'Loading
// screen'.
jest.mock('@/view/pages/Loading', () => jest.requireActual('@testing/LoadingStandIn'));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts back console.log and the spied model methods, so a rejected logout set up in one test
// cannot reach the next.
afterEach(() => jest.restoreAllMocks());

async function openTimeout(modelName?: string, logoutTimeout = '600') {
  installFakePhone();
  const model = installRouter(modelName);
  // Set before the page is drawn, because the page copies the value into its state once, on mount.
  model.logoutTimeout = logoutTimeout;
  await renderPageSettled(<TimeoutPage />);
  return model;
}

async function saveValue(text: string) {
  fireEvent.changeText(await screen.findByTestId('timeout-field'), text);
  // The async `act` lets the awaited steps behind the press settle before the caller looks at the
  // screen.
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
    ['VL200 Duo', '0600', 'Digite o número sem zeros à esquerda'],
    ['VL200 Duo', '', 'Por favor insira um valor'],
  ])('%s: %j → %j', async (modelName, text, message) => {
    await openTimeout(modelName);
    await saveValue(text);
    if (message) {
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Aviso')).toBeNull();
    } else {
      // An accepted value stops at the question; nothing is confirmed here, so no change is sent.
      expect(screen.getByText('Aviso')).toBeOnTheScreen();
    }
  });

  it('takes digits only as the user types', async () => {
    await openTimeout();
    // The letter and the point are dropped and the digits close up, giving 905.
    fireEvent.changeText(await screen.findByTestId('timeout-field'), '9x0.5');
    expect(screen.getByTestId('timeout-field').props.value).toBe('905');
  });

  it('shows 60 as the current value while the timeout is unknown', async () => {
    await openTimeout(undefined, 'Unknown');
    expect(await screen.findByText('Tempo atual de sessão: 60 segundos')).toBeOnTheScreen();
  });
});

describe('Timeout save', () => {
  it('changes the timeout, logs out and starts over at Loading once confirmed', async () => {
    const model = await openTimeout();
    // A spy without a mock still calls the real method, so the flow runs on to the logout.
    const change = jest.spyOn(model, 'changeTimeout');
    const logout = jest.spyOn(model, 'logout');
    await saveValue('900');
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmar'));
    });
    expect(change).toHaveBeenCalledWith('900');
    expect(logout).toHaveBeenCalled();
    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    await finishTransitions();
    expect(screen.queryByText('Fazendo logout e reiniciando aplicativo.')).toBeNull();
  });

  it('starts over at Loading even when the logout after the change fails', async () => {
    const model = await openTimeout();
    jest.spyOn(model, 'logout').mockRejectedValue(new Error('reset'));
    await saveValue('900');
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmar'));
    });
    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    await finishTransitions();
  });

  it('says so when the refresh fails and keeps the shown value', async () => {
    const model = await openTimeout();
    jest.spyOn(model, 'getTimeout').mockRejectedValue(new Error('page failed'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('app-bar-action'));
    });
    expect(screen.getByText('Não foi possível ler o tempo de sessão do roteador.')).toBeOnTheScreen();
    expect(screen.getByText('Tempo atual de sessão: 600 segundos')).toBeOnTheScreen();
  });

  it('changes nothing on Cancelar', async () => {
    const model = await openTimeout();
    const change = jest.spyOn(model, 'changeTimeout');
    await saveValue('900');
    await act(async () => {
      fireEvent.press(screen.getByText('Cancelar'));
    });
    expect(change).not.toHaveBeenCalled();
  });
});
