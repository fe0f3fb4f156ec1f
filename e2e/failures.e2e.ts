// What the user sees when things go wrong: a router that does not answer, answers garbage,
// locks its logins or goes away, and a session that ends on its own. Each behaviour gets its own
// router and app, so a broken one cannot leave the next on a screen it did not expect.
import type { Fault } from '../simulator/index';
import type { AppUnderTest } from './helpers/AppUnderTest';
import { checkScreen } from './helpers/accessibility';
import { appFor, until } from './helpers/freshApp';
import { logIn, openTab } from './helpers/userSession';

const FORM_MODEL = 'VL400-52 Air6';
const LUCI_MODEL = 'VL200 Duo';
const FORM_LOGIN_POST = '/boaform/admin/formLogin';
const LUCI_LOGIN_POST = '/cgi-bin/luci/';
const WRONG_PASSWORD = 'not-the-password';
/** The router's session timeout: neither the 250 s of an unknown one nor the 1800 s of none. */
const SESSION_SECONDS = 300;

const TEXTS = {
  timeLimit: 'Tempo de resposta excedido',
  unreachable: 'Falha na conexão com o roteador, verifique a rede',
  wrongPassword: 'Usuário ou senha incorretos',
  lockedOut: 'Múltiplas tentativas de senhas incorretas, aguarde 1 minuto.',
  stuckTitle: 'Acesso Indisponível',
  lostTitle: 'Perda da Conexão com o Roteador',
  lostText: 'Tentando reconexão...',
  expired: 'Tempo de sessão expirado, reiniciando o aplicativo',
};

const STUCK_LINES = [
  'Não foi possível acessar o roteador.',
  'Verifique se está logado em outro dispositivo.',
  '',
  'Caso não esteja logado, será necessário:',
  '• Fechar completamente o aplicativo',
  '• Reiniciar o roteador',
  '• Abrir o aplicativo novamente',
  '',
  'Se estava logado, mas fez logout:',
  '• Feche completamente o aplicativo',
  '• Abra o aplicativo novamente',
];

/** Shows `text` as the message bar's, then lets its 3 seconds pass. */
async function seeMessage(app: AppUnderTest, text: string): Promise<void> {
  await app.see(text);
  await app.passSeconds(3);
  await app.gone(text);
}

/** Idle again: the button says "Login" and no attempt runs. */
async function loginIdle(app: AppUnderTest): Promise<void> {
  await app.byTestId('login-spinner').waitFor({ state: 'hidden' });
  await app.see('Login');
}

/** The open dialog that shows `text`. */
function dialog(app: AppUnderTest, text: string) {
  return app.byTestId('modal-surface').filter({ hasText: text });
}

/** Taps outside the dialog and presses Escape, the two ways a dialog is usually closed. */
async function tryToDismiss(app: AppUnderTest): Promise<void> {
  await app.page.mouse.click(5, 5);
  await app.page.keyboard.press('Escape');
  await app.passSeconds(1);
}

describe('a router that stops answering during login', () => {
  const app = appFor(FORM_MODEL);
  /** A request gets about 15 s (17 s in the page, which waits for the bridge's own answer). */
  const REQUEST_LIMIT_SECONDS = 20;

  /** Presses Login and lets the page's clock run until `message` shows. */
  async function outlastRequestLimit(message: string): Promise<void> {
    await logIn(app(), app().sim.password);
    await app().byTestId('login-spinner').waitFor();
    await app().passSecondsUntil(message, REQUEST_LIMIT_SECONDS);
    await loginIdle(app());
  }

  it('tells the user when the router never answers the login', async () => {
    app().sim.setFaults([{ kind: 'hang', path: FORM_LOGIN_POST }]);
    await outlastRequestLimit(TEXTS.unreachable);
    app().sim.setFaults([]);
  });

  it('tells the user when a page of the load never comes, and the load does not go on later', async () => {
    const status = app().holdRequests('/status.asp');
    await outlastRequestLimit(TEXTS.timeLimit);
    app().sim.requests.clear();
    // The page gave the request up, so the bridge drops it rather than forward it late.
    status.release();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await app().passSeconds(2);
    // Port forwarding is the last thing the load reads: the ended load never gets there.
    expect(app().sim.requests.some((r) => r.path === '/fw-portfw.asp')).toBe(false);
    expect(await app().text('Security').count()).toBe(0);
    await app().byTestId('login-button').waitFor();
  });

  it('leaves the Login screen usable', async () => {
    await logIn(app(), app().sim.password);
    await app().see('Security');
  });
});

describe('the router unreachable during login', () => {
  const app = appFor(FORM_MODEL);

  it.each<[string, (app: AppUnderTest) => Promise<void>]>([
    ['its connection is reset', async (a) => a.sim.setFaults([{ kind: 'reset', path: FORM_LOGIN_POST }])],
    ['its answer breaks off', async (a) => a.sim.setFaults([{ kind: 'truncate', path: FORM_LOGIN_POST }])],
    ['it is switched off', (a) => a.sim.stop()],
  ])('says so when %s, and the Login screen stays usable', async (_, breakRouter) => {
    await breakRouter(app());
    await logIn(app(), app().sim.password);
    await seeMessage(app(), TEXTS.unreachable);
    await loginIdle(app());
  });
});

describe('the stuck router session', () => {
  const stuckEverywhere: Fault[] = [{ kind: 'stuck' }];

  describe(`on the ${FORM_MODEL}`, () => {
    const app = appFor(FORM_MODEL);
    beforeEach(() => app().sim.setFaults(stuckEverywhere));

    it('a stuck answer to the login post, sent on its own client, is only a connection failure', async () => {
      await logIn(app(), app().sim.password);
      await seeMessage(app(), TEXTS.unreachable);
      expect(await app().text(TEXTS.stuckTitle).count()).toBe(0);
    });

    it('warns once while discovery keeps meeting it, with no way to close the warning', async () => {
      app().sim.requests.clear();
      await app().byTestId('app-bar-action').click();
      await app().see(TEXTS.stuckTitle);
      await checkScreen(app().page, `${FORM_MODEL} stuck session`);
      // Discovery goes on trying: each of these answers fails the same way.
      await until('discovery has met the stuck session three times', () => app().sim.requests.length >= 3);
      await tryToDismiss(app());
      expect(await app().text(TEXTS.stuckTitle).count()).toBe(1);
      expect(await dialog(app(), TEXTS.stuckTitle).innerText()).toContain(STUCK_LINES.join('\n'));
    });
  });

  describe(`on the ${LUCI_MODEL}`, () => {
    const app = appFor(LUCI_MODEL);

    it('a stuck answer to the login post raises the warning', async () => {
      // Every LuCI page is under the login address: only the login post answers garbage.
      app().sim.setFaults([{ kind: 'stuck', path: new RegExp(`^${LUCI_LOGIN_POST}$`), times: 1 }]);
      await logIn(app(), app().sim.password);
      await app().see(TEXTS.stuckTitle);
      await app().see(TEXTS.unreachable);
    });
  });
});

describe.each([
  [FORM_MODEL, FORM_LOGIN_POST],
  [LUCI_MODEL, LUCI_LOGIN_POST],
])('the lock-out on the %s', (model, loginPost) => {
  const app = appFor(model);

  it('refuses two wrong passwords, then tells the user to wait after the third', async () => {
    // A double tap is one attempt: it must not use up two of the three.
    await app().byTestId('login-user').fill(app().sim.user);
    await app().byTestId('login-password').fill(WRONG_PASSWORD);
    await app().byTestId('login-button').dblclick();
    await seeMessage(app(), TEXTS.wrongPassword);
    expect(app().sim.requests.filter((r) => r.method === 'POST' && r.path === loginPost)).toHaveLength(1);
    await logIn(app(), WRONG_PASSWORD);
    await seeMessage(app(), TEXTS.wrongPassword);
    await logIn(app(), WRONG_PASSWORD);
    await seeMessage(app(), TEXTS.lockedOut);
    await loginIdle(app());
  });
});

describe('the session watchers', () => {
  const app = appFor(FORM_MODEL, { state: { sessionTimeoutSeconds: SESSION_SECONDS } });

  beforeAll(async () => {
    await logIn(app(), app().sim.password);
    await app().see('Security');
  });

  it('blocks the app while the Wi-Fi is off, and lets it go when the router is back', async () => {
    app().wifiOff();
    await app().see(TEXTS.lostTitle);
    await app().see(TEXTS.lostText);
    await checkScreen(app().page, `${FORM_MODEL} connection lost`);
    await tryToDismiss(app());
    await app().see(TEXTS.lostTitle);
    // Leaving the app meanwhile keeps the session: the router cannot be reached to log out.
    app().sim.requests.clear();
    await app().setVisibility('hidden');
    await app().setVisibility('visible');
    app().wifiOn();
    await app().gone(TEXTS.lostTitle);
    await openTab(app(), 'Tools');
    await app().see('Tempo de sessão');
    expect(app().sim.requests.filter((r) => r.path === '/boaform/admin/formLogout')).toEqual([]);
  });

  it("ends the session after the router's own timeout and starts over", async () => {
    await app().page.clock.fastForward((SESSION_SECONDS - 30) * 1000);
    expect(await app().text(TEXTS.expired).count()).toBe(0);
    await app().passSecondsUntil(TEXTS.expired, 60);
    await checkScreen(app().page, `${FORM_MODEL} session expired`);
    expect(await dialog(app(), TEXTS.expired).innerText()).toMatch(/^Logout\n/);
    // The Login screen rather than the home screen: the router's session was closed.
    await app().see(`O modelo do seu Roteador é ${FORM_MODEL}`);
    await app().byTestId('login-button').waitFor();
  });
});
