// A change is never reported done when the router did not take it: a refused Wi-Fi save says what
// was refused and shows what the router holds, a router that stops answering during a save ends
// the wait with a message, and a session that ends while a save waits for its notice sends nothing.
import type { AppUnderTest } from './helpers/AppUnderTest';
import { appFor, until } from './helpers/freshApp';
import { logIn, openTab, sitOutCountdown } from './helpers/userSession';

const NEW_SSID = 'Casa Nova 5G';
const NEW_PASSWORD = 'NovaSenha@2024';
/** 25 characters, 50 bytes in UTF-8: within the characters a field counts, over the 32 bytes a router stores. */
const LONG_SSID = 'ÃÉÍÓÚ'.repeat(5);
const LONG_SSID_PROBLEM = 'O nome da rede pode ter até 32 bytes; este tem 50.';
const DMZ_HOST = '77';
/** The router's session timeout on the models that have one (the app's timer follows it). */
const SESSION_SECONDS = 300;
/** The per-request limit, and what the browser transport waits beyond it for the bridge. */
const REQUEST_LIMIT_SECONDS = 15;
const BRIDGE_SLACK_SECONDS = 2;

const TEXTS = {
  wifiMenu: 'Nome e Senha - 5.0GHz',
  notice: 'Certas configurações possuem seu próprio botão de aplicação e não serão alterados nesta operação',
  applying: 'Aplicando Configurações',
  countdown: /^Tempo restante: \d+ segundos$/,
  wifiSaved: 'Configurações do Wi-Fi salvas.',
  dmzSaved: 'Alterações Salvas',
  dmzTimedOut: 'O roteador não respondeu a tempo; a alteração do DMZ pode não ter sido aplicada.',
  expired: 'Tempo de sessão expirado, reiniciando o aplicativo',
};

const BASIC_REFUSED = 'O roteador recusou a alteração do nome e das opções básicas da rede Wi-Fi.';

interface Family {
  model: string;
  /** The 5 GHz basic-settings post, which the router refuses once. */
  basicPost: string;
  dmzPost: string;
  logout: { method: string; path: string };
  /** What the screen says after the refused basic post. */
  refusal: string;
  /** Whether the new password still applied: on this model it travels in a post of its own. */
  passwordApplies: boolean;
  /** How long the app's session timer runs: 1800 s for a router without a session timeout. */
  sessionSeconds: number;
}

const FAMILIES: Family[] = [
  {
    model: 'VL100',
    basicPost: '/wl_basic2.cgi',
    dmzPost: '/nat_dmz.cgi',
    logout: { method: 'GET', path: '/loginout.htm' },
    // The basic form goes first, and a refusal of it stops the save.
    refusal: BASIC_REFUSED,
    passwordApplies: false,
    sessionSeconds: 1800,
  },
  {
    model: 'VL200 Duo',
    basicPost: '/cgi-bin/luci/admin/wifi2/basic/vif_cfg',
    dmzPost: '/cgi-bin/luci/admin/firewall/dmz/SetDmz',
    logout: { method: 'GET', path: '/cgi-bin/luci/admin/logout' },
    refusal: `${BASIC_REFUSED} A alteração das opções avançadas da rede Wi-Fi foi aplicada.`,
    passwordApplies: false,
    sessionSeconds: SESSION_SECONDS,
  },
  {
    model: 'VL400-52 Air6',
    basicPost: '/boaform/admin/formWlanSetup',
    dmzPost: '/boaform/formDMZ',
    logout: { method: 'POST', path: '/boaform/admin/formLogout' },
    refusal: `${BASIC_REFUSED} A alteração das opções avançadas da rede Wi-Fi e da senha e da segurança da rede Wi-Fi foi aplicada.`,
    passwordApplies: true,
    sessionSeconds: SESSION_SECONDS,
  },
];

interface Radio {
  ssid: string;
  password: string;
}

/** The 5 GHz radio as the router holds it: a list on the VL100 and VL200, keyed by band on the others. */
function routerRadio5(app: AppUnderTest): Radio {
  const wifi = (app.sim.state as unknown as { wifi: Radio[] | { band5: Radio } }).wifi;
  return Array.isArray(wifi) ? { ...wifi[1] } : { ...wifi.band5 };
}

async function field(app: AppUnderTest, testId: string): Promise<string> {
  return app.byTestId(testId).inputValue();
}

async function logInToHome(app: AppUnderTest): Promise<void> {
  await logIn(app, app.sim.password);
  await app.see('Security');
}

async function openWifiScreen(app: AppUnderTest): Promise<void> {
  await openTab(app, 'Wi-fi');
  await app.tap(TEXTS.wifiMenu);
}

/** Types a new name and password on the open Wi-Fi screen and presses save, up to its notice. */
async function typeAndSave(app: AppUnderTest): Promise<void> {
  await app.byTestId('ssid-input').fill(NEW_SSID);
  await app.byTestId('password-input').fill(NEW_PASSWORD);
  await app.byTestId('save-button').click();
  await app.see(TEXTS.notice);
}

function posts(app: AppUnderTest): string[] {
  return app.sim.requests.filter((r) => r.method === 'POST').map((r) => r.path);
}

describe.each(FAMILIES)('on the $model', (family) => {
  describe('a Wi-Fi save', () => {
    const app = appFor(family.model, { radioRestartMs: 1500 });

    beforeAll(async () => {
      await logInToHome(app());
      await openWifiScreen(app());
    });

    it('of a name over 32 bytes is refused on the screen, with nothing sent', async () => {
      app().sim.requests.clear();
      await app().byTestId('ssid-input').fill(LONG_SSID);
      await app().byTestId('save-button').click();
      await app().see(LONG_SSID_PROBLEM);
      expect(await app().text(TEXTS.notice).count()).toBe(0);
      expect(posts(app())).toEqual([]);
    });

    it('that the router refuses says what was refused, never that it was saved, and shows what it holds', async () => {
      const before = routerRadio5(app());
      await typeAndSave(app());
      app().sim.setFaults([{ kind: 'refuse', path: family.basicPost, times: 1 }]);
      await app().tap('OK');
      await app().see(TEXTS.applying);
      await sitOutCountdown(app());
      await app().see(family.refusal);
      expect(await app().text(TEXTS.wifiSaved).count()).toBe(0);

      const held = routerRadio5(app());
      expect(held).toMatchObject({
        ssid: before.ssid,
        password: family.passwordApplies ? NEW_PASSWORD : before.password,
      });
      expect(await field(app(), 'ssid-input')).toBe(held.ssid);
      expect(await field(app(), 'password-input')).toBe(held.password);
    });
  });

  describe('a router that stops answering during a DMZ save', () => {
    const app = appFor(family.model);

    it('ends the wait after the request limit with its message, not a success', async () => {
      await logInToHome(app());
      await openTab(app(), 'Security');
      await app().tap('DMZ');
      await app().page.getByRole('checkbox', { name: 'Habilitar DMZ' }).filter({ visible: true }).click();
      await app().byTestId('dmz-field').fill(DMZ_HOST);
      app().sim.setFaults([{ kind: 'hang', path: family.dmzPost }]);
      await app().tap('Salvar Alterações');
      await app().byTestId('busy').waitFor();
      // The limit runs from the moment the post leaves.
      await until('the DMZ post is sent', () =>
        app().sim.requests.some((r) => r.method === 'POST' && r.path === family.dmzPost),
      );
      await app().page.clock.fastForward((REQUEST_LIMIT_SECONDS - 1) * 1000);
      expect(await app().text(TEXTS.dmzTimedOut).count()).toBe(0);
      await app().passSecondsUntil(TEXTS.dmzTimedOut, BRIDGE_SLACK_SECONDS + 10);
      await app().byTestId('busy').waitFor({ state: 'hidden' });
      await app().byTestId('dmz-field').waitFor();
      expect(await app().text(TEXTS.dmzSaved).count()).toBe(0);
    });
  });

  describe('a session that ends while the Wi-Fi notice is open', () => {
    const app = appFor(family.model, { state: { sessionTimeoutSeconds: SESSION_SECONDS } });

    it('sends nothing but the logout, and no countdown shows over the Login screen', async () => {
      await logInToHome(app());
      const before = routerRadio5(app());
      await openWifiScreen(app());
      await typeAndSave(app());
      app().sim.requests.clear();
      await app().page.clock.fastForward((family.sessionSeconds - 30) * 1000);
      await app().passSecondsUntil(TEXTS.expired, 60);
      await app().see(`O modelo do seu Roteador é ${family.model}`);
      await app().byTestId('login-button').waitFor();
      // Whatever the notice's end set going has had its time.
      await app().passSeconds(5);

      const { method, path } = family.logout;
      expect(app().sim.requests.some((r) => r.method === method && r.path === path)).toBe(true);
      expect(posts(app()).filter((posted) => posted !== path)).toEqual([]);
      expect(routerRadio5(app())).toEqual(before);
      for (const text of [TEXTS.notice, TEXTS.applying, TEXTS.countdown]) {
        expect(await app().text(text).count()).toBe(0);
      }
    });
  });
});
