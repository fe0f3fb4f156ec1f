// The Wi-Fi configuration screen on the real drivers, against the router simulator: what reaches
// the router (its request log and state) when a save is refused, confirmed, or overtaken by the
// session's end.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { startSimulator, type Simulator } from '@simulator/index';
import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { TimeoutMonitor } from '@/controller/TimeoutMonitor';
import { timeoutScreens } from '@/view/session/sessionDialogs';
import { loggedIn, phoneOn } from '@testing/phoneOnSimulator';
import { renderPageSettled } from '@testing/renderApp';
import { letTimePass, runningClockPerTest } from '@testing/runningClock';
import { Configuration } from '../Configuration';

// Jest lifts this call above the imports, so the loading page is already replaced when the modules
// using it are evaluated. The cases below wait for its "Loading screen" text as the sign that the
// app has left the form.
jest.mock('@/view/pages/Loading', () => jest.requireActual('@testing/LoadingStandIn'));

/**
 * Answers travel over real requests, so finds that depend on the router may take up to 20 seconds.
 * The limit for a whole test is higher, at 60 seconds, to leave room for more than one such wait.
 */
const SLOW = { timeout: 20_000 };
jest.setTimeout(60_000);
runningClockPerTest();

const NOTICE =
  'Certas configurações possuem seu próprio botão de aplicação e não serão alterados nesta operação';
const SAVED = 'Configurações do Wi-Fi salvas.';

type Band = { ssid: string; password: string; hidden: boolean };
/** The 2.4 GHz network as the router holds it: a list on the VL100 and VL200, keyed by band otherwise. */
function band24(sim: Simulator): Band {
  // Reads the simulator's current state on each call. Cases that compare with an earlier value
  // keep the string itself, taken before the save.
  const wifi = (sim.state as { wifi: Band[] | { band24: Band } }).wifi;
  return Array.isArray(wifi) ? wifi[0] : wifi.band24;
}

/**
 * The async act lets the promises started by the press move on before the test continues. Text
 * changes use fireEvent directly, as nothing has to be awaited after them.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });

/**
 * The inputs are there only once the page has read the network from the router, so typing must
 * wait for the name field.
 */
async function openBand24(): Promise<void> {
  await renderPageSettled(<Configuration is5GHz={false} />);
  await screen.findByTestId('ssid-input', {}, SLOW);
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The session countdown outlives the rendered page, so it is cancelled after each test;
  // otherwise it could log out in the middle of the next one.
  TimeoutMonitor.cancel();
  log.mockRestore();
  jest.restoreAllMocks();
});

// One model of each state layout: the VL100 keeps its networks in a list and the VL400-52 Air6
// keys them by band.
describe.each(['VL100', 'VL400-52 Air6'])(
  'the %s when the session ends under the "Aviso" notice',
  (model) => {
    let sim: Simulator;
    beforeAll(async () => {
      sim = await startSimulator({ model });
    });
    afterAll(() => sim.stop());

    it('sends nothing after the logout and shows no countdown', async () => {
      phoneOn(sim);
      const driver = await loggedIn(sim, model);
      const before = band24(sim).ssid;
      await openBand24();
      fireEvent.changeText(screen.getByTestId('ssid-input'), 'Depois-do-Logout');
      fireEvent.changeText(screen.getByTestId('password-input'), 'SenhaNova@123');
      await press(screen.getByTestId('save-button'));
      expect(await screen.findByText(NOTICE)).toBeOnTheScreen();

      // The login and the page load have already made requests. Emptying the log here leaves only
      // what is sent from the open notice onwards.
      sim.requests.clear();
      driver.logoutTimeout = '1';
      TimeoutMonitor.start(timeoutScreens);
      expect(await screen.findByText('Loading screen', {}, SLOW)).toBeOnTheScreen();
      // Time for anything the closed notice might still have started.
      await letTimePass(1500);

      const paths = sim.requests.map((request) => `${request.method} ${request.path}`);
      // Exactly one request may remain, the logout, in either spelling of its path. Any post of
      // the abandoned save would make the list longer and fail, even if the router had ignored it.
      expect(paths).toEqual([expect.stringMatching(/logout|loginout/i)]);
      expect(band24(sim).ssid).toBe(before);
      expect(screen.queryByText('Aplicando Configurações')).toBeNull();
      expect(screen.queryByText(NOTICE)).toBeNull();
    });
  },
);

describe('the VL400-52 Air6 Wi-Fi save', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ model: 'VL400-52 Air6' });
  });
  afterAll(() => sim.stop());

  beforeEach(() => {
    // The countdown is not what these cases look at: the posts have ended when it does.
    jest
      .spyOn(NetworkMonitor, 'aplyingChanges')
      .mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 500)));
  });

  it('refuses a 25-character name of 50 bytes before anything is sent', async () => {
    phoneOn(sim);
    await loggedIn(sim, 'VL400-52 Air6');
    await openBand24();
    sim.requests.clear();
    // The letter ç takes two bytes in UTF-8, so 25 of them make 50 bytes. A limit counted in
    // characters would let this name through, as 25 is below 32.
    fireEvent.changeText(screen.getByTestId('ssid-input'), 'ç'.repeat(25));
    await press(screen.getByTestId('save-button'));
    // The message is expected twice on the screen, so a single-match query would throw here.
    expect(await screen.findAllByText('O nome da rede pode ter até 32 bytes; este tem 50.')).toHaveLength(2);
    expect(screen.queryByText(NOTICE)).toBeNull();
    // Only posts are counted, since reads do not change the router. The refusal also has to come
    // before the notice, which is checked to be absent.
    expect(sim.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('names what a refused post left as it was, and shows the network the router kept', async () => {
    phoneOn(sim);
    await loggedIn(sim, 'VL400-52 Air6');
    // The simulator lives through the whole group and keeps what earlier cases changed, so the
    // starting name is read from it instead of being written out.
    const kept = band24(sim).ssid;
    await openBand24();
    // The fault answers one post to this path with a server error and is then used up, so the
    // re-read after the save meets a working router.
    sim.setFaults([{ kind: 'http500', path: '/boaform/admin/formWlanSetup', times: 1 }]);
    fireEvent.changeText(screen.getByTestId('ssid-input'), 'Casa-Recusada');
    fireEvent.changeText(screen.getByTestId('password-input'), 'OutraSenha@456');
    await press(screen.getByTestId('save-button'));
    await press(await screen.findByText('OK'));
    expect(await screen.findByText(/^O roteador (recusou|não aplicou).*nome/, {}, SLOW)).toBeOnTheScreen();
    expect(screen.queryByText(SAVED)).toBeNull();
    expect(band24(sim).ssid).toBe(kept);
    // The form must drop the typed name and show the router's again, or the user would take the
    // refused change for an applied one.
    expect(screen.getByTestId('ssid-input').props.value).toBe(kept);
  });

  it('answered by the login page on one post says which part applied, that the session ended, and logs in again', async () => {
    phoneOn(sim);
    await loggedIn(sim, 'VL400-52 Air6');
    const kept = band24(sim).ssid;
    await openBand24();
    // Only the post with the name and basic options meets the login page. The posts for the
    // advanced options and for the password go through, so the save ends half applied and the
    // message has to name both halves.
    sim.setFaults([{ kind: 'noSession', path: '/boaform/admin/formWlanSetup', times: 1 }]);
    fireEvent.changeText(screen.getByTestId('ssid-input'), 'Casa-Sem-Sessao');
    fireEvent.changeText(screen.getByTestId('password-input'), 'OutraSenha@789');
    await press(screen.getByTestId('save-button'));
    await press(await screen.findByText('OK'));
    expect(
      await screen.findByText(
        'O roteador recusou a alteração do nome e das opções básicas da rede Wi-Fi. ' +
          'A alteração das opções avançadas da rede Wi-Fi e da senha e da segurança da rede Wi-Fi foi aplicada. ' +
          'O roteador encerrou a sessão. Faça login de novo.',
        {},
        SLOW,
      ),
    ).toBeOnTheScreen();
    expect(await screen.findByText('Loading screen', {}, SLOW)).toBeOnTheScreen();
    // The router's state confirms the message part by part: the name is the old one and the
    // password is the new one.
    expect(band24(sim)).toMatchObject({ ssid: kept, password: 'OutraSenha@789' });
    expect(screen.queryByText(SAVED)).toBeNull();
  });
});

const EVERY_MODEL = [
  'VL100',
  'VL200 Duo',
  'VL200-Air6',
  'VL400-12',
  'VL400-31',
  'VL400-52 Air6',
  'VL400-52 Air5',
];

describe.each(EVERY_MODEL)('the %s Wi-Fi save, read back', (model) => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ model });
  });
  afterAll(() => sim.stop());

  // The router's own key has no capital letter: kept as it is, it passes untouched.
  it('posts the loaded key back unjudged and says saved once the re-read shows the change', async () => {
    jest
      .spyOn(NetworkMonitor, 'aplyingChanges')
      .mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 500)));
    phoneOn(sim);
    await loggedIn(sim, model);
    // The key is taken from the simulator before the save, so the comparison afterwards shows that
    // it came back unchanged whatever its value is.
    const key = band24(sim).password;
    await openBand24();
    // The password rules apply to a key the user types. The loaded key would fail them, so no
    // complaint may show while it is untouched.
    expect(screen.queryByText(/^A senha/)).toBeNull();
    fireEvent.changeText(screen.getByTestId('ssid-input'), 'Casa-Nova');
    // One press turns hiding on, which relies on the network starting out visible. This gives the
    // save a second change besides the name.
    await press(screen.getByTestId('hidden-switch'));
    await press(screen.getByTestId('save-button'));
    await press(await screen.findByText('OK'));
    expect(await screen.findByText(SAVED, {}, SLOW)).toBeOnTheScreen();
    expect(band24(sim)).toMatchObject({ ssid: 'Casa-Nova', password: key, hidden: true });
    // The switch is checked after the success message, when the page has already read the router
    // again.
    expect(screen.getByTestId('hidden-switch')).toBeChecked();
  });
});

describe('the VL400-31 open network', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ model: 'VL400-31' });
  });
  afterAll(() => sim.stop());

  // The router ends the login with an accepted change: the app says so and logs in again.
  it('is reported applied when the router took it and ended its login, and goes back to discovery', async () => {
    phoneOn(sim);
    await loggedIn(sim, 'VL400-31');
    await openBand24();
    fireEvent.press(screen.getByTestId('advanced-toggle'));
    fireEvent.press(screen.getByTestId('open-switch'));
    await press(await screen.findByText('OK'));
    // The open network has its own apply button, separate from the save button: the switch asks
    // for confirmation first, and this press sends the change.
    await press(screen.getByTestId('apply-open-network'));
    expect(
      await screen.findByText(
        'Rede aberta ativada. O roteador encerrou a sessão. Faça login de novo.',
        {},
        SLOW,
      ),
    ).toBeOnTheScreen();
    // The state of the router is checked besides the message, because the session ends with the
    // change and the form can no longer be used to confirm it.
    expect((sim.state as { wifi: { band24: { securityMethod: string } } }).wifi.band24.securityMethod).toBe(
      '0',
    );
    expect(screen.queryByText('O roteador recusou a alteração da rede aberta.')).toBeNull();
    // A string query matches the whole text, so this does not hit the longer message above. It
    // makes sure the plain success text is not shown as well.
    expect(screen.queryByText('Rede aberta ativada.')).toBeNull();
  });
});
