// The screens on the real drivers, against the router simulator over loopback sockets: discovery,
// login and the data load feed what the screens show, and a change made on a screen reaches the
// router. The rules of each screen are covered with the fake driver; these prove the parts fit.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Simulator } from '@simulator/index';
import { renderApp, renderPage } from '@testing/renderApp';
import { loggedIn, phoneOn } from '@testing/phoneOnSimulator';
import { runningClockPerTest } from '@testing/runningClock';
import { simulatorPerTest } from '@testing/simulatorPerTest';
import { DMZPage } from '../navigationBar/Security/DMZ';

// Discovery, the login and the whole data load wait on the running clock, the router's answers on
// real sockets.
const SLOW = { timeout: 20_000 };
jest.setTimeout(40_000);
runningClockPerTest();

// What the phone would take as the router's address on its LAN; the pages stay at the simulator.
const LAN_ROUTER = '192.168.0.1';

interface Case {
  model: string;
  https: boolean;
  /** Changes the firmware version the router's status page reports. */
  setFirmware: (sim: Simulator, version: string) => void;
  firmware: string;
  firstPort: { title: string; line: string };
}

const state = (sim: Simulator) => sim.state as Record<string, Record<string, unknown>>;

const CASES: Case[] = [
  {
    model: 'VL400-52 Air6',
    https: false,
    setFirmware: (sim, version) => (state(sim).device.firmwareVersion = version),
    firmware: 'V2.1.7',
    firstPort: { title: 'LAN1', line: 'connection: 1000M/Full' },
  },
  {
    model: 'VL200 Duo',
    https: true,
    setFirmware: (sim, version) => (state(sim).system.firmware = version),
    firmware: 'VL200_V2.3.1_20250114',
    firstPort: { title: 'WAN', line: 'connection: 1000 Mbps' },
  },
];

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });

// The drivers write their steps to the console; a passing run prints nothing.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

async function typeLogin(sim: Simulator, password = sim.password): Promise<void> {
  fireEvent.changeText(await screen.findByTestId('login-user', {}, SLOW), sim.user);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await press(screen.getByTestId('login-button'));
}

describe('a VL400-52 Air6 that fails with HTTP 500', () => {
  const router = simulatorPerTest({ model: 'VL400-52 Air6' });

  it('on the login post: says the router did not answer correctly, not that the password is wrong', async () => {
    const sim = router();
    phoneOn(sim);
    sim.setFaults([{ kind: 'http500', path: '/boaform/admin/formLogin' }]);
    renderApp();
    await typeLogin(sim);
    expect(
      await screen.findByText('O roteador não respondeu corretamente. Tente novamente.', {}, SLOW),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Usuário ou senha incorretos')).toBeNull();
  });

  it('on the status page: opens the session and says the status could not be read', async () => {
    const sim = router();
    phoneOn(sim);
    sim.setFaults([{ kind: 'http500', path: '/status.asp' }]);
    renderApp();
    await typeLogin(sim);
    expect(await screen.findByText('VL400-52 Air6:', {}, SLOW)).toBeOnTheScreen();
    expect(screen.getByText('Não foi possível ler o status do roteador.')).toBeOnTheScreen();
  });
});

describe.each(CASES)('$model on the simulator', ({ model, https, setFirmware, firmware, firstPort }) => {
  const router = simulatorPerTest({ model, https });

  it('is found, logs in, and shows the router status and LAN ports', async () => {
    const sim = router();
    phoneOn(sim);
    renderApp();
    await typeLogin(sim);
    expect(screen.getByText(`O modelo do seu Roteador é ${model}`)).toBeOnTheScreen();

    expect(await screen.findByText(`${model}:`, {}, SLOW)).toBeOnTheScreen();
    expect(screen.getByText('Frequência: 2.4GHz')).toBeOnTheScreen();
    expect(screen.getByText(`Firmware Version: ${firmware}`)).toBeOnTheScreen();

    setFirmware(sim, 'V9.9.9');
    await press(screen.getByTestId('status-refresh'));
    expect(await screen.findByText('Firmware Version: V9.9.9', {}, SLOW)).toBeOnTheScreen();

    await press(screen.getByText('Portas(Status)'));
    expect(await screen.findByText(firstPort.title, {}, SLOW)).toBeOnTheScreen();
    expect(screen.getAllByText(firstPort.line).length).toBeGreaterThan(0);
  });

  it('moves the DMZ host on the router and shows what the router reads back', async () => {
    const sim = router();
    phoneOn(sim);
    const driver = await loggedIn(sim, model);
    driver.routerAddress = LAN_ROUTER;
    renderPage(<DMZPage />);
    const field = () => screen.getByTestId('dmz-field');
    expect((await screen.findByTestId('dmz-field')).props.value).toBe('100');

    await press(screen.getByLabelText('Habilitar DMZ'));
    fireEvent.changeText(field(), '77');
    await press(screen.getByText('Salvar Alterações'));
    expect(await screen.findByText('Alterações Salvas')).toBeOnTheScreen();

    await screen.findByTestId('dmz-field', {}, SLOW);
    expect(state(sim).dmz).toEqual({ enabled: true, ip: '192.168.0.77' });
    expect(field().props.value).toBe('77');
    expect(field().props.editable).toBe(true);
  });
});
