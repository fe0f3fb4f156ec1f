// Discovery against the router simulator when this phone's router session is still open (after a
// crash, or in a second window): the router shows its logged-in interface on the root page.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { startSimulator, type Simulator } from '@simulator/index';
import { Remote } from '@/controller/Remote';
import { RouterProtocolHelper } from '@/model/protocols/http/RouterProtocolHelper';
import { setRouterModel } from '@/model/routers/RouterModel';
import { loggedIn, phoneOn } from '@testing/phoneOnSimulator';
import { renderApp } from '@testing/renderApp';

// Discovery, the login and the data load wait on the drivers' pauses, on jest's clock.
const SLOW = { timeout: 20_000 };
jest.setTimeout(40_000);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a VL200 Duo whose session this phone still holds', () => {
  let sim: Simulator;

  beforeAll(async () => {
    sim = await startSimulator({ model: 'VL200 Duo', https: true });
  });
  afterAll(() => sim.stop());

  it('is found again and asks for the login, which goes on to the status', async () => {
    phoneOn(sim);
    RouterProtocolHelper.clearCache();

    // The earlier run of the app logged in and never logged out.
    await loggedIn(sim, 'VL200 Duo', { load: false });
    setRouterModel(null);
    const root = await Remote.http.get(new URL(`https://${sim.host}/`));
    expect(root.body).toContain("!confirm('do you confirm to logout?')");

    renderApp();
    expect(await screen.findByText('O modelo do seu Roteador é VL200 Duo', {}, SLOW)).toBeOnTheScreen();
    expect(screen.queryByText(/Ainda não encontramos o roteador/)).toBeNull();

    fireEvent.changeText(screen.getByTestId('login-user'), sim.user);
    fireEvent.changeText(screen.getByTestId('login-password'), sim.password);
    await act(async () => fireEvent.press(screen.getByTestId('login-button')));
    expect(await screen.findByText('VL200 Duo:', {}, SLOW)).toBeOnTheScreen();
  });
});
