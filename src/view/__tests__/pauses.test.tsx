// The waits the screens keep, each with its length, on jest's clock: nothing happens 1 ms early,
// it happens on time. The drivers' and the session's waits are held in src/model/__tests__.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Info } from '../../controller/info';
import { setRouterModel } from '../../model/routers/RouterModel';
import { installFakePhone, installRouter, renderApp, renderPage } from '@testing/renderApp';
import { Login } from '../pages/Login';
import { EasyMesh } from '../pages/navigationBar/Wifi/EasyMesh';

const WAITING = 'Tentando adicionar novo agente';

interface ScreenWait {
  what: string;
  ms: number;
  /** Renders what must wait and brings it to where the wait begins; `happened` tells whether it is over. */
  start: () => Promise<{ happened: () => boolean }>;
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

/** The Loading screen's attempts, each finding no router; the wait starts as the first one ends. */
async function discoveryAttempts() {
  jest.spyOn(Info, 'initNetworkInfo').mockResolvedValue(['aa:bb:cc:dd:ee:01', 'Norvik', '192.0.2.1', '2437']);
  const discover = jest.spyOn(Info, 'discoverRouter').mockResolvedValue('Unknown');
  jest.spyOn(Info, 'detectRouter').mockResolvedValue();
  renderApp();
  for (let ms = 0; ms < 5000 && discover.mock.calls.length === 0; ms++) await tick(1);
  return { happened: () => discover.mock.calls.length >= 2 };
}

/** The EasyMesh screen past the controller's instructions, its new-agent poll just started. */
async function newAgentPoll(detectNewAgent: () => Promise<boolean>) {
  const model = installRouter();
  model.meshRole = 'controller';
  jest.spyOn(model, 'detectNewAgent').mockImplementation(detectNewAgent);
  renderPage(<EasyMesh />);
  await tick(100);
  await press('Iniciar WPS');
  await press('Continuar');
  expect(screen.getByText(WAITING)).toBeOnTheScreen();
  return model;
}

const WAITS: ScreenWait[] = [
  { what: 'discovery: the next attempt 400 ms after one ends', ms: 400, start: discoveryAttempts },
  {
    what: 'login: gives up on a router that never answers after 60 s',
    ms: 60_000,
    start: async () => {
      const model = installRouter();
      jest.spyOn(model, 'login').mockImplementation(() => new Promise<number>(() => {}));
      renderPage(<Login />);
      await tick(100);
      fireEvent.changeText(screen.getByTestId('login-user'), 'admin');
      fireEvent.changeText(screen.getByTestId('login-password'), 'segredo');
      await act(async () => {
        fireEvent.press(screen.getByTestId('login-button'));
      });
      return { happened: () => screen.queryByText('Tempo de resposta excedido') !== null };
    },
  },
  {
    what: 'EasyMesh: the first new-agent attempt after one second',
    ms: 1000,
    start: async () => {
      let attempts = 0;
      await newAgentPoll(async () => (attempts++, false));
      return { happened: () => attempts === 1 };
    },
  },
  {
    what: 'EasyMesh: an agent found by the third attempt, three one-second steps',
    ms: 3 * 1000,
    start: async () => {
      let attempts = 0;
      await newAgentPoll(async () => ++attempts === 3);
      return { happened: () => screen.queryByText(WAITING) === null };
    },
  },
  {
    what: 'EasyMesh: no agent, the wait ends after 60 one-second steps',
    ms: 60 * 1000,
    start: async () => {
      await newAgentPoll(async () => false);
      return { happened: () => screen.queryByText(WAITING) === null };
    },
  },
];

describe('the screens wait their time', () => {
  beforeEach(() => {
    installFakePhone();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setRouterModel(null);
    jest.restoreAllMocks();
  });

  it.each(WAITS)('$what: $ms ms', async ({ ms, start }) => {
    const wait = await start();
    await tick(ms - 1);
    expect(wait.happened()).toBe(false);
    await tick(1);
    expect(wait.happened()).toBe(true);
  });
});
