// A user's whole session with one router model, step by step: each step starts where the one
// before it left the app, as a person would go through it. What the router holds afterwards is
// read from the simulator's state, what the user sees from the page.
import { checkScreen } from './accessibility';
import { AppUnderTest } from './AppUnderTest';
import { EVERY_PAGE } from './HeldRequests';

const WRONG_PASSWORD = 'not-the-password';
const NEW_SSID = 'Norvik-E2E-5G';
const NEW_WIFI_PASSWORD = 'NovaSenha@2024';
const REJOIN_SSID = 'Norvik-E2E-5G-Volta';
const REJOIN_PASSWORD = 'OutraSenha@2025';
const WIFI_SCREEN = 'Nome e Senha - 5.0GHz';
const NEW_TIMEOUT = '900';
/**
 * Serves both as the number the countdown text must start from and as the seconds the page's clock
 * is moved, so it has to equal the app's own countdown length.
 */
const COUNTDOWN_SECONDS = 40;
const CHECKBOX_MARKED = 0xf0132;
/** The simulator's name for the first agent that joins by WPS. */
const NEW_AGENT = 'Cozinha';

export interface SessionOptions {
  /** The model string the simulator plays and the Login screen names. */
  model: string;
  /** False for a model without a UPnP setting. */
  upnp?: boolean;
  /** False for a model without an adjustable session timeout. */
  sessionTimeout?: boolean;
  /**
   * False where a new rule cannot reach the simulator from the browser: the VL100 writes its LAN
   * hosts as 192.168.0.x, and the browser's gateway (127.0.0.1) gives the rule 127.0.0.x.
   */
  addsPortForwardingRules?: boolean;
}

/**
 * The part of the simulator's state that the steps read. Nothing checks this shape at run time:
 * simState casts to it, so a field renamed in the simulator shows up here as undefined, not as a
 * type error.
 */
interface SimState {
  /** Per band: a list on the VL100 and VL200, keyed by band on the form-based models. */
  wifi: Array<{ ssid: string }> | { band24: { ssid: string }; band5: { ssid: string } };
  dmz: { enabled: boolean; ip: string };
  upnp: { enabled: boolean };
  dns: { manual: boolean; servers: string[] };
  portForwarding: Array<{ name: string; internIp: string; externPort: string }>;
  sessionTimeoutSeconds: number;
  clients: Array<{ ip: string; medium: string }>;
  /** The firmware text: under "device" on the form-based models, "system" on the others. */
  device?: { firmwareVersion: string };
  system?: { firmware: string };
}

function simState(app: AppUnderTest): SimState {
  return app.sim.state as unknown as SimState;
}

function ruleNames(app: AppUnderTest): string[] {
  return simState(app).portForwarding.map((rule) => rule.name);
}

function routerSsid5(app: AppUnderTest): string {
  const { wifi } = simState(app);
  // In the list form the second entry, index 1, is the 5 GHz network.
  return Array.isArray(wifi) ? wifi[1].ssid : wifi.band5.ssid;
}

const RECONNECT_POLL_LINE = 'Aguardando reconexão';

/** What the Login screen's bar shows filled (0 to 1), sampled until the home screen is there. */
async function followProgress(app: AppUnderTest): Promise<number[]> {
  const seen: number[] = [];
  // The Security tab belongs to the home screen, so its appearance ends the sampling. The loop has
  // no limit of its own; a login that never gets there runs into Jest's test timeout.
  while ((await app.text('Security').count()) === 0) {
    const filled = await app.page.evaluate(() => {
      const fill = document.querySelector('[data-testid=login-progress-fill]');
      const track = fill?.parentElement;
      // Before the bar is rendered there is nothing to measure. Null keeps such a sample out of
      // the list instead of recording it as 0.
      if (!fill || !track) return null;
      const bar = fill.getBoundingClientRect();
      const whole = track.getBoundingClientRect();
      // Measures the overlap of fill and track, so a fill that is slid into place counts only
      // where it lies inside the track. With a track from 0 to 200 and a fill from -150 to 50, the
      // overlap is 50 - 0 = 50 and the result 0.25. Without overlap the difference is negative and
      // is raised to 0.
      return Math.max(0, Math.min(bar.right, whole.right) - Math.max(bar.left, whole.left)) / whole.width;
    });
    if (filled !== null) seen.push(filled);
    await app.page.waitForTimeout(50);
  }
  return seen;
}

/**
 * Watches every frame from now until Home's status list is on top (the element at its centre is
 * in it); what it returns tells how many frames showed the list before that, visible but covered
 * or out of place: a screen shown while it is still being moved to its place.
 */
async function watchHomeArrival(app: AppUnderTest): Promise<() => Promise<number>> {
  await app.page.evaluate(() => {
    const seen = { early: 0, onTop: false };
    (window as unknown as { __homeArrival: typeof seen }).__homeArrival = seen;
    const frame = () => {
      const list = document.querySelector('[data-testid="status-list"]');
      if (list !== null && list.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const box = list.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit !== null && list.contains(hit)) {
          seen.onTop = true;
          return;
        }
        seen.early += 1;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return async () => {
    await app.page.waitForFunction(
      () => (window as unknown as { __homeArrival: { onTop: boolean } }).__homeArrival.onTop,
    );
    return app.page.evaluate(
      () => (window as unknown as { __homeArrival: { early: number } }).__homeArrival.early,
    );
  };
}

/**
 * Returns as soon as the button is clicked, without waiting for the outcome. That lets it serve a
 * refused password and the progress sampling as well as a plain login; the caller must wait for
 * what it expects next.
 */
export async function logIn(app: AppUnderTest, password: string): Promise<void> {
  await app.byTestId('login-user').fill(app.sim.user);
  await app.byTestId('login-password').fill(password);
  await app.byTestId('login-button').click();
}

export async function back(app: AppUnderTest): Promise<void> {
  // More than one visible back button may match, and Playwright refuses to click an ambiguous
  // locator, so the last one in document order is taken.
  await app.page.getByLabel('Voltar').filter({ visible: true }).last().click();
}

export async function openTab(
  app: AppUnderTest,
  tab: 'Status' | 'Wi-fi' | 'Security' | 'Tools',
): Promise<void> {
  await app.page.getByRole('tab', { name: tab }).click();
}

/**
 * The countdown of a Wi-Fi or mesh change, run on the page's clock; then back on the network.
 * `whileShown` runs once the countdown shows its first second.
 */
export async function sitOutCountdown(app: AppUnderTest, whileShown?: () => Promise<void>): Promise<void> {
  // Pins the countdown at its first second before any time is moved, so that the 40 seconds passed
  // below cover the whole of it.
  await app.see(`Tempo restante: ${COUNTDOWN_SECONDS} segundos`);
  await whileShown?.();
  await app.passSeconds(COUNTDOWN_SECONDS);
  // Both messages have to be gone before returning, or the caller's next tap could land while one
  // of them still covers the screen.
  await app.gone('Aplicando Configurações');
  await app.gone('Perda da Conexão com o Roteador');
}

/** Fails on any accessibility, touch-target or layout finding on what the page shows now. */
export function check(app: AppUnderTest, name: string): Promise<void> {
  // The model in front tells the same screen apart between models, as in "VL100 login".
  return checkScreen(app.page, `${app.sim.model} ${name}`);
}

/**
 * Opens the screen's "Ajuda" dialog, checks it, and closes it with Escape, pressed in the text
 * field `focusField` when given (a web text field keeps its keys from bubbling up).
 */
async function checkHelp(app: AppUnderTest, screen: string, focusField?: string): Promise<void> {
  await app.byTestId('help-icon').first().click();
  await app.see('Ajuda');
  await check(app, `${screen} help`);
  if (focusField !== undefined) await app.byTestId(focusField).focus();
  await app.page.keyboard.press('Escape');
  await app.gone('Ajuda');
}

async function choose(app: AppUnderTest, dropdown: string, option: string): Promise<void> {
  await app.page.getByRole('combobox', { name: dropdown }).filter({ visible: true }).click();
  await app.page.getByRole('option', { name: option, exact: true }).filter({ visible: true }).click();
}

function checkbox(app: AppUnderTest, label: string) {
  return app.page.getByRole('checkbox', { name: label }).filter({ visible: true });
}

/** Whether the check box shows its tick (the icon font's "checkbox-marked" glyph). */
async function isTicked(app: AppUnderTest, label: string): Promise<boolean> {
  const glyph = await checkbox(app, label).locator('[role=img]').first().innerText();
  // The glyph lies above U+FFFF and takes two UTF-16 units. codePointAt joins them into 0xf0132,
  // where charCodeAt would return just the first half, 0xdb80, and never match.
  return glyph.codePointAt(0) === CHECKBOX_MARKED;
}

async function field(app: AppUnderTest, testId: string): Promise<string> {
  return app.byTestId(testId).inputValue();
}

/**
 * Waits until the screen shows `expected` in the field, as a user reads it off the screen; on a
 * screen that never does, fails saying what it shows instead.
 */
async function showsValue(app: AppUnderTest, testId: string, expected: string): Promise<void> {
  await app.byTestId(testId).waitFor();
  // Written without destructuring: the page runs this function as it is, without the test's helpers.
  await app.page
    .waitForFunction(
      (wanted) =>
        Array.from(document.querySelectorAll<HTMLInputElement>(`[data-testid="${wanted.testId}"]`)).some(
          (input) => input.value === wanted.expected && input.checkVisibility(),
        ),
      { testId, expected },
    )
    .catch(() => undefined);
  expect(await field(app, testId)).toBe(expected);
}

/** The Wi-Fi screen's values, once a refresh the user asked for has read the router again. */
async function refreshWifiScreen(app: AppUnderTest): Promise<void> {
  // The router's answers wait, so the screen's reading state is there to be seen ending.
  const reading = app.holdRequests(EVERY_PAGE);
  await app.byTestId('app-bar-action').click();
  await app.byTestId('configuration-loading').waitFor();
  reading.release();
  await app.byTestId('configuration-loading').waitFor({ state: 'hidden' });
}

export function describeUserSession(options: SessionOptions): void {
  const upnp = options.upnp ?? true;
  const sessionTimeout = options.sessionTimeout ?? true;
  const addsRules = options.addsPortForwardingRules ?? true;

  describe(`a user's session with the ${options.model}`, () => {
    let app: AppUnderTest;

    beforeAll(async () => {
      app = await AppUnderTest.start({ model: options.model, radioRestartMs: 1500 });
    });

    afterAll(async () => {
      await app?.stop();
    });

    afterEach(() => {
      expect(app.errorTexts()).toEqual([]);
    });

    // Each step goes on from where the one before left the app, so after a failure the rest
    // say which step broke instead of failing on a screen they did not expect.
    let broken: string | null = null;
    const step = (name: string, body: () => Promise<void>) =>
      it(name, async () => {
        if (broken !== null) throw new Error(`not run: the step "${broken}" failed`);
        try {
          await body();
        } catch (error) {
          broken = name;
          const artifact = `failed-${name.replace(/[^A-Za-z0-9]+/g, '-')}`;
          await app.shot(artifact).catch(() => undefined);
          app.saveConsole(artifact);
          throw error;
        }
      });

    step('discovers the router and names its model', async () => {
      await app.see(`O modelo do seu Roteador é ${options.model}`);
      await app.shot('login');
      await check(app, 'login');
    });

    step('refuses a wrong password with its message', async () => {
      await logIn(app, WRONG_PASSWORD);
      await app.see('Usuário ou senha incorretos');
      await check(app, 'login refused');
    });

    step('logs in with the progress bar filling up, and Home comes in place in its first frame', async () => {
      const framesBeforeInPlace = await watchHomeArrival(app);
      await logIn(app, app.sim.password);
      const progress = await followProgress(app);
      expect(progress.some((value) => value > 0 && value < 1)).toBe(true);
      for (const tab of ['Status', 'Wi-fi', 'Security', 'Tools']) await app.see(tab);
      expect(await framesBeforeInPlace()).toBe(0);
    });

    step("shows the router's status values and the phone's band", async () => {
      await app.see(`${options.model}:`);
      await app.see('Frequência: 2.4GHz');
      const { device, system } = simState(app);
      expect(await app.byTestId('status-list').innerText()).toContain(
        device?.firmwareVersion ?? system?.firmware,
      );
      await app.shot('status');
      await check(app, 'status');
    });

    step('lists the LAN ports', async () => {
      await app.tap('Portas(Status)');
      await app.see('Portas');
      await app.shot('ports');
      await check(app, 'ports');
      await back(app);
      await app.see('Portas(Status)');
    });

    step(
      "changes the 5 GHz network's name and password through the countdown, and shows them on reopening",
      async () => {
        await openTab(app, 'Wi-fi');
        await app.shot('wifi-menu');
        await check(app, 'wifi menu');
        await app.tap(WIFI_SCREEN);
        await app.byTestId('ssid-input').fill(NEW_SSID);
        await app.byTestId('password-input').fill(NEW_WIFI_PASSWORD);
        await app.shot('wifi-configuration');
        await check(app, 'wifi configuration');
        await checkHelp(app, 'wifi configuration', 'ssid-input');
        // Space toggles a focused switch, as it does a check box.
        const hidden = app.page.getByRole('switch', { name: 'Rede Oculta' }).filter({ visible: true });
        const hiddenBefore = await hidden.getAttribute('aria-checked');
        await hidden.focus();
        await app.page.keyboard.press(' ');
        expect(await hidden.getAttribute('aria-checked')).not.toBe(hiddenBefore);
        await app.page.keyboard.press(' ');
        expect(await hidden.getAttribute('aria-checked')).toBe(hiddenBefore);
        await app.byTestId('save-button').click();
        await app.see(
          'Certas configurações possuem seu próprio botão de aplicação e não serão alterados nesta operação',
        );
        await check(app, 'wifi notice');
        await app.tap('OK');
        await app.see('Aplicando Configurações');
        await sitOutCountdown(app, async () => {
          await app.shot('applying-settings');
          await check(app, 'countdown');
        });
        // Back on the network, the user goes back and opens the screen again at once.
        await back(app);
        await app.tap(WIFI_SCREEN);
        await showsValue(app, 'ssid-input', NEW_SSID);
        await showsValue(app, 'password-input', NEW_WIFI_PASSWORD);
        expect(routerSsid5(app)).toBe(NEW_SSID);
        await refreshWifiScreen(app);
        await showsValue(app, 'ssid-input', NEW_SSID);
        await showsValue(app, 'password-input', NEW_WIFI_PASSWORD);
        await back(app);
      },
    );

    step(
      'rejoining the Wi-Fi just after a reconnection poll, the screen opened at once shows the saved values',
      async () => {
        await app.tap(WIFI_SCREEN);
        await showsValue(app, 'ssid-input', NEW_SSID);
        await app.byTestId('ssid-input').fill(REJOIN_SSID);
        await app.byTestId('password-input').fill(REJOIN_PASSWORD);
        await app.byTestId('save-button').click();
        await app.tap('OK');
        await app.see('Aplicando Configurações');
        // The phone leaves the router's network while the router applies the change.
        app.wifiOff();
        await app.see(`Tempo restante: ${COUNTDOWN_SECONDS} segundos`);
        await app.passSeconds(COUNTDOWN_SECONDS);
        await app.see('Perda da Conexão com o Roteador');
        await app.routerRadiosUp();
        await app.page.waitForEvent('console', (line) => line.text() === RECONNECT_POLL_LINE);
        app.wifiOn();
        await app.gone('Perda da Conexão com o Roteador');
        await back(app);
        await app.tap(WIFI_SCREEN);
        await showsValue(app, 'ssid-input', REJOIN_SSID);
        await showsValue(app, 'password-input', REJOIN_PASSWORD);
        expect(routerSsid5(app)).toBe(REJOIN_SSID);
        await back(app);
      },
    );

    step('lists the connected clients', async () => {
      await app.tap('Usuários');
      await app.see('User List');
      const shown = await app.screenText();
      // Some models list their wireless clients only; every model lists those.
      const wireless = simState(app).clients.filter((client) => client.medium !== 'Ethernet');
      for (const client of wireless) expect(shown).toContain(client.ip);
      // The maker table is a file of the web build, fetched on the first lookup: the simulated
      // Galaxy phone's maker comes in after the list.
      await app.see('Fabricante: Samsung Electronics');
      await app.shot('clients');
      await check(app, 'clients');
      await back(app);
    });

    step("draws the mesh and shows a node's details", async () => {
      await app.tap('Topologia');
      await app.tap('Gerar Topologia');
      await app.see('Controller');
      await app.shot('topology');
      await check(app, 'topology');
      // The wheel zooms the graph (and back out, for the taps that follow).
      const graph = app.byTestId('topology-viewer-content');
      const scale = () => graph.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
      const before = await scale();
      await app.byTestId('topology-viewer').hover();
      await app.page.mouse.wheel(0, -200);
      await app.page.waitForFunction((from) => {
        const content = document.querySelector('[data-testid="topology-viewer-content"]');
        return content !== null && new DOMMatrix(getComputedStyle(content).transform).a > from;
      }, before);
      await app.page.mouse.wheel(0, 200);
      await app.page.waitForFunction((from) => {
        const content = document.querySelector('[data-testid="topology-viewer-content"]');
        return (
          content !== null && Math.abs(new DOMMatrix(getComputedStyle(content).transform).a - from) < 0.01
        );
      }, before);
      await app.byTestId('topology-node-Sala').click();
      await app.see('Informações de Sala');
      await app.shot('topology-node');
      await check(app, 'topology node');
      await app.tap('Fechar');
      await back(app);
      await back(app);
    });

    step('onboards a new mesh agent by WPS', async () => {
      await app.tap('EasyMesh');
      await app.see('MODO DE OPERAÇÃO');
      await check(app, 'easymesh');
      await app.page.getByRole('radio', { name: 'controller' }).click();
      await app.tap('Iniciar WPS');
      await app.see('Instruções para Controle');
      await check(app, 'wps instructions');
      await app.tap('Continuar');
      await app.see('Tentando adicionar novo agente');
      await app.see('Novo agente adicionado com sucesso');
      await check(app, 'wps result');
      await back(app);
      await app.tap('Topologia');
      await app.tap('Gerar Topologia');
      await app.byTestId(`topology-node-${NEW_AGENT}`).waitFor();
      await back(app);
      await back(app);
    });

    step(
      addsRules ? 'adds and deletes a port forwarding rule' : 'deletes a port forwarding rule',
      async () => {
        await openTab(app, 'Security');
        await app.shot('security-menu');
        await check(app, 'security menu');
        await app.tap('Port Forwarding');
        await app.byTestId('add-rule').waitFor();
        await check(app, 'port forwarding');
        await checkHelp(app, 'port forwarding');
        let rule = 'Camera';
        if (addsRules) {
          rule = 'E2E-Web';
          await app.byTestId('add-rule').click();
          await app.see('Adicionar Regra');
          await check(app, 'rule dialog');
          await app.byTestId('rule-name').fill(rule);
          await app.byTestId('rule-externalPort').fill('8443');
          await app.byTestId('rule-internalPort').fill('443');
          await app.byTestId('rule-internalLast').fill('50');
          await app.tap('Adicionar');
          await app.see('Regra adicionada');
          await app.see(`Nome: ${rule}`);
          await app.see('IP Interno: 127.0.0.50');
          await app.shot('port-forwarding');
          expect(ruleNames(app)).toContain(rule);
        }
        await app.page.getByLabel(`Excluir ${rule}`).click();
        await app.see(`Deseja excluir a regra "${rule}"?`);
        await check(app, 'delete confirmation');
        await app.tap('Confirmar');
        await app.see('Regra excluída');
        await app.gone(`Nome: ${rule}`);
        expect(ruleNames(app)).not.toContain(rule);
        await back(app);
      },
    );

    step('enables the DMZ and reads it back', async () => {
      await app.tap('DMZ');
      await app.byTestId('dmz-field').waitFor();
      await check(app, 'dmz');
      await checkHelp(app, 'dmz');
      await checkbox(app, 'Habilitar DMZ').click();
      await app.byTestId('dmz-field').fill('77');
      await app.tap('Salvar Alterações');
      await app.see('Alterações Salvas');
      expect(simState(app).dmz).toEqual({ enabled: true, ip: '127.0.0.77' });
      await back(app);
      await app.tap('DMZ');
      expect(await field(app, 'dmz-field')).toBe('77');
      expect(await isTicked(app, 'Habilitar DMZ')).toBe(true);
      await back(app);
    });

    step(
      upnp ? 'turns UPnP off and reads it back' : 'tells that this router has no UPnP setting',
      async () => {
        await app.tap('UPnP');
        if (!upnp) {
          await app.see('Configuração de UPnP indisponível neste roteador');
          await check(app, 'upnp unavailable');
          return;
        }
        await checkbox(app, 'Habilitar UPnP').waitFor();
        await check(app, 'upnp');
        await checkbox(app, 'Habilitar UPnP').click();
        await app.tap('Salvar Alterações');
        await app.see('Alterações Salvas');
        expect(simState(app).upnp.enabled).toBe(false);
        await back(app);
        await app.tap('UPnP');
        expect(await isTicked(app, 'Habilitar UPnP')).toBe(false);
        await back(app);
      },
    );

    step('sets manual DNS servers and reads them back', async () => {
      await app.tap('DNS');
      await app.page.getByRole('combobox', { name: 'Modo DNS' }).filter({ visible: true }).waitFor();
      await check(app, 'dns');
      await checkHelp(app, 'dns');
      await choose(app, 'Modo DNS', 'Manual');
      await app.byTestId('dns-primary').fill('1.1.1.1');
      await app.byTestId('dns-secondary').fill('9.9.9.9');
      await app.tap('Salvar');
      await app.see('Confirmar alterações');
      await check(app, 'dns confirmation');
      await app.tap('Confirmar');
      await app.see('Configurações de DNS atualizadas com sucesso');
      expect(await field(app, 'dns-primary')).toBe('1.1.1.1');
      expect(simState(app).dns).toMatchObject({
        manual: true,
        servers: expect.arrayContaining(['1.1.1.1', '9.9.9.9']),
      });
      await app.shot('dns');
      await back(app);
    });

    step(
      sessionTimeout
        ? 'changes the session timeout, which logs out'
        : 'tells that the session timeout cannot be changed',
      async () => {
        await openTab(app, 'Tools');
        await check(app, 'tools menu');
        await app.tap('Tempo de sessão');
        if (!sessionTimeout) {
          await app.see('Alteração do tempo de sessão indisponível');
          await check(app, 'timeout unavailable');
          return;
        }
        await app.byTestId('timeout-field').waitFor();
        await check(app, 'timeout');
        await checkHelp(app, 'timeout', 'timeout-field');
        await app.byTestId('timeout-field').fill(NEW_TIMEOUT);
        await app.tap('Salvar');
        await app.see('Ao alterar o tempo de sessão, você será desconectado do roteador. Deseja continuar?');
        await check(app, 'timeout confirmation');
        await app.tap('Confirmar');
        await app.see(`O modelo do seu Roteador é ${options.model}`);
        await app.gone('Fazendo logout e reiniciando aplicativo.');
        expect(simState(app).sessionTimeoutSeconds).toBe(Number(NEW_TIMEOUT));
        await logIn(app, app.sim.password);
        await openTab(app, 'Tools');
        await app.tap('Tempo de sessão');
        await app.see(`Tempo atual de sessão: ${NEW_TIMEOUT} segundos`);
        await back(app);
      },
    );

    step('logs out to the start', async () => {
      await openTab(app, 'Tools');
      // The router's answer waits, so the dialog stays while it is checked.
      const logout = app.holdRequests(EVERY_PAGE);
      await app.tap('Logout');
      await app.see('Fazendo logout e reiniciando aplicativo.');
      await check(app, 'logout');
      logout.release();
      await app.see(`O modelo do seu Roteador é ${options.model}`);
    });

    step('exits, which closes the app', async () => {
      await logIn(app, app.sim.password);
      await openTab(app, 'Tools');
      await app.tap('Exit');
      await app.see('Aplicativo encerrado');
      await check(app, 'app closed');
    });

    step('leaving the app for another logs out and closes it', async () => {
      await app.tap('Abrir novamente');
      await logIn(app, app.sim.password);
      await app.see('Security');
      await app.setVisibility('hidden');
      await app.see('Aplicativo encerrado');
      // Had the router session stayed open, discovery would skip the Login screen.
      await app.tap('Abrir novamente');
      await app.see(`O modelo do seu Roteador é ${options.model}`);
      await app.byTestId('login-button').waitFor();
    });
  });
}
