// Discovery against the router simulator when this phone's router session is still open (after a
// crash, or in a second window): the router shows its logged-in interface on the root page.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { startSimulator, type Simulator } from '@simulator/index';
import { Info } from '@/controller/info';
import { Remote } from '@/controller/Remote';
import { MyHttpOverrides } from '@/model/protocols/http/MyHttpOverrides';
import { RouterProtocolHelper } from '@/model/protocols/http/RouterProtocolHelper';
import { getRouterModel, setRouterModel } from '@/model/routers/RouterModel';
import { FakeWifi } from '@/platform/fakes';
import { installNodePlatform } from '@/platform/node';
import { renderApp } from '@testing/renderApp';

// Discovery, the login and the data load run on the drivers' own real pauses.
const SLOW = { timeout: 20_000 };
jest.setTimeout(40_000);

const PHONE_BSSID = 'aa:bb:cc:dd:ee:01';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a VL200 Duo whose session this phone still holds', () => {
  let sim: Simulator;

  beforeAll(async () => {
    sim = await startSimulator({ model: 'VL200 Duo', https: true });
  });
  afterAll(() => sim.stop());

  it('is found again and asks for the login, which goes on to the status', async () => {
    const wifi = new FakeWifi();
    wifi.bssid = PHONE_BSSID;
    wifi.gatewayAnswers = [sim.host];
    installNodePlatform({ wifi });
    MyHttpOverrides.install();
    RouterProtocolHelper.clearCache();

    // The earlier run of the app logged in and never logged out.
    Remote.initRemoteNetwork();
    await Info.detectRouter([PHONE_BSSID, 'Norvik-Sim', sim.host, '2437', 'VL200 Duo']);
    await getRouterModel()!.login(sim.user, sim.password);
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
