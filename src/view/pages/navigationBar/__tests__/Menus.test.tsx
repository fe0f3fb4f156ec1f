import { act, fireEvent, screen } from '@testing-library/react-native';
import { TimeoutMonitor } from '../../../../controller/TimeoutMonitor';
import { installFakePhone, installRouter, renderPage } from '../../../testing/renderApp';
import { SecurityPage } from '../Security';
import { Tools } from '../Tools';

jest.mock('../../Loading', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Loading: () => <Text>Loading screen</Text> };
});

const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(label));
  });

describe('Security menu', () => {
  beforeEach(() => installFakePhone());

  it('refuses UPnP on a model without it', async () => {
    installRouter('VL400-31').upnpEnabled = null;
    renderPage(<SecurityPage />);
    await screen.findByText('UPnP');
    await press('UPnP');
    expect(screen.getByText('Configuração de UPnP indisponível neste roteador')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Habilitar UPnP')).toBeNull();
  });

  it('opens the UPnP screen when the model has it', async () => {
    installRouter().upnpEnabled = false;
    renderPage(<SecurityPage />);
    await screen.findByText('UPnP');
    await press('UPnP');
    expect(await screen.findByLabelText('Habilitar UPnP')).toBeOnTheScreen();
  });
});

describe('Tools menu', () => {
  let phone: ReturnType<typeof installFakePhone>;
  beforeEach(() => (phone = installFakePhone()));

  it.each([
    ['', false],
    ['Unknown', true],
    ['300', true],
  ])('logoutTimeout %j: timeout screen opens %s', async (logoutTimeout, opens) => {
    installRouter().logoutTimeout = logoutTimeout;
    renderPage(<Tools />);
    await screen.findByText('Tempo de sessão');
    await press('Tempo de sessão');
    expect(screen.queryByText('Alteração do tempo de sessão indisponível') === null).toBe(opens);
    expect(screen.queryByTestId('timeout-field') !== null).toBe(opens);
  });

  it('Logout logs out, stops the session timer and starts over at Loading', async () => {
    const model = installRouter();
    const logout = jest.spyOn(model, 'logout').mockResolvedValue(-1);
    const cancel = jest.spyOn(TimeoutMonitor, 'cancel');
    renderPage(<Tools />);
    await screen.findByText('Logout');
    await press('Logout');
    expect(logout).toHaveBeenCalled();
    expect(cancel).toHaveBeenCalled();
    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    expect(screen.queryByText('Fazendo logout e reiniciando aplicativo.')).toBeNull();
  });

  it('Exit logs out and closes the app', async () => {
    const logout = jest.spyOn(installRouter(), 'logout');
    renderPage(<Tools />);
    await screen.findByText('Exit');
    await press('Exit');
    expect(logout).toHaveBeenCalled();
    expect(phone.appControl.closes).toBe(1);
  });
});
