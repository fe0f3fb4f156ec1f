// The app as the phone's display settings ask: in dark mode every screen of a session is drawn
// in the dark scheme and passes axe (colour contrast included); at twice the text size the main
// screens show their text scaled, with nothing cut or sticking out.
import type { Page } from 'playwright-core';
import { AppUnderTest } from './helpers/AppUnderTest';
import { back, check, logIn, openTab } from './helpers/userSession';

const MODEL = 'VL400-52 Air6';
/** The dark scheme's background, #121318. */
const DARK_BACKGROUND = 'rgb(18, 19, 24)';
/** A surface lighter than this (relative luminance) is no part of a dark screen. */
const MAX_DARK_LUMINANCE = 0.4;
const MIN_SURFACE_PX = 6;
const CONTROLS = 'button, input, [role=button], [role=switch], [role=checkbox], [role=radio], [role=tab]';
const TOOLTIP = '[data-testid=help-tooltip]';
/** The Wi-Fi menu's labels are 20 px at the normal text size on a 411-px-wide phone. */
const MENU_LABEL_PX = 20;

/**
 * Visible surfaces painted with a light background: what a dark screen must not show. Lines
 * thinner than a few pixels (the app bar's blue band, a field's underline) are no surface, and a
 * filled button is light in Material's dark scheme: controls are left to axe's contrast check.
 * So is a tooltip: Material draws it on the inverse surface in both schemes.
 */
function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ max, minSide, controls, tooltip }) => {
      const luminance = (colour: string): number | null => {
        // No destructuring: the test's compiler would turn it into helpers the page does not have.
        const parts = colour.match(/[\d.]+/g)?.map(Number);
        if (!parts || parts.length < 3 || (parts.length > 3 && parts[3] < 0.5)) return null;
        const linear = parts.slice(0, 3).map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
      };
      const found: string[] = [];
      for (const el of Array.from(document.querySelectorAll('#root *'))) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (Math.min(box.width, box.height) < minSide || el.closest(`${controls}, ${tooltip}`) !== null)
          continue;
        // A button's own surface: the view around the control, of its height.
        const inner = el.querySelector(controls)?.getBoundingClientRect();
        if (inner !== undefined && Math.abs(inner.height - box.height) < 2) continue;
        const light = luminance(getComputedStyle(el).backgroundColor);
        if (light !== null && light > max) {
          const label = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.trim().slice(0, 30);
          found.push(`${el.tagName.toLowerCase()} "${label}" ${getComputedStyle(el).backgroundColor}`);
        }
      }
      return found;
    },
    { max: MAX_DARK_LUMINANCE, minSide: MIN_SURFACE_PX, controls: CONTROLS, tooltip: TOOLTIP },
  );
}

async function columnBackground(page: Page): Promise<string> {
  return page.getByTestId('app-column').evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe(`the ${MODEL} in the phone's dark mode`, () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await AppUnderTest.start({ model: MODEL }, { colorScheme: 'dark' });
  });

  afterAll(async () => {
    await app?.stop();
  });

  afterEach(() => {
    expect(app.errorTexts()).toEqual([]);
  });

  async function checkDark(screen: string): Promise<void> {
    expect({ screen, background: await columnBackground(app.page) }).toEqual({
      screen,
      background: DARK_BACKGROUND,
    });
    expect({ screen, light: await lightSurfaces(app.page) }).toEqual({ screen, light: [] });
    await check(app, `dark ${screen}`);
  }

  it('draws Login in the dark scheme', async () => {
    await app.byTestId('login-button').waitFor();
    await checkDark('login');
  });

  it('draws Status, the ports and the check-up in the dark scheme', async () => {
    await logIn(app, app.sim.password);
    await app.see('Portas(Status)');
    await checkDark('status');
    await app.tap('Portas(Status)');
    await app.see('Portas');
    await checkDark('ports');
    await back(app);
    await app.tap('Verificação de segurança');
    await app.see(/Verificação de segurança/);
    await checkDark('security check-up');
    await back(app);
  });

  it('draws the Wi-Fi screens in the dark scheme', async () => {
    await openTab(app, 'Wi-fi');
    await checkDark('wifi menu');
    await app.tap('Nome e Senha - 2.4GHz');
    await app.byTestId('ssid-input').waitFor();
    await checkDark('wifi configuration');
    await back(app);
    await app.tap('Usuários');
    await app.see('User List');
    await checkDark('clients');
    await back(app);
  });

  it('draws the Security and Tools screens in the dark scheme', async () => {
    await openTab(app, 'Security');
    await checkDark('security menu');
    await app.tap('Port Forwarding');
    await app.byTestId('add-rule').waitFor();
    await checkDark('port forwarding');
    await app.byTestId('help-icon').first().click();
    await app.see('Fechar');
    await checkDark('port forwarding help');
    await app.tap('Fechar');
    await app.gone('Fechar');
    await app.byTestId('add-rule').click();
    await app.see('Adicionar Regra');
    await checkDark('rule dialog');
    await app.tap('Cancelar');
    await app.gone('Adicionar Regra');
    await back(app);
    await app.tap('DNS');
    await app.page.getByRole('combobox', { name: 'Modo DNS' }).filter({ visible: true }).waitFor();
    await checkDark('dns');
    await back(app);
    await openTab(app, 'Tools');
    await checkDark('tools menu');
    await app.tap('Tempo de sessão');
    await app.byTestId('timeout-field').waitFor();
    await checkDark('timeout');
    await back(app);
  });
});

describe(`the ${MODEL} at twice the phone's text size`, () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await AppUnderTest.start({ model: MODEL }, { fontScale: 2 });
  });

  afterAll(async () => {
    await app?.stop();
  });

  afterEach(() => {
    expect(app.errorTexts()).toEqual([]);
  });

  it('shows Login with nothing cut or sticking out', async () => {
    await app.byTestId('login-button').waitFor();
    await check(app, '2× login');
  });

  it('shows Status with nothing cut or sticking out', async () => {
    await logIn(app, app.sim.password);
    await app.see('Portas(Status)');
    await check(app, '2× status');
    // A Login taller than the window scrolls inside its screen, and never shifts the whole column.
    const shift = await app.page.evaluate(
      () => document.querySelector('[data-testid="app-column"]')?.scrollTop,
    );
    expect(shift).toBe(0);
  });

  it('scales the menus\u2019 text twofold, with nothing cut or sticking out', async () => {
    await openTab(app, 'Wi-fi');
    const size = await app
      .text('Usuários')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(size).toBe(`${MENU_LABEL_PX * 2}px`);
    await check(app, '2× wifi menu');
    for (const tab of ['Security', 'Tools'] as const) {
      await openTab(app, tab);
      await check(app, `2× ${tab} menu`);
    }
  });

  it('shows a Wi-Fi configuration screen with nothing cut or sticking out', async () => {
    await openTab(app, 'Wi-fi');
    await app.tap('Nome e Senha - 2.4GHz');
    await app.byTestId('ssid-input').waitFor();
    await check(app, '2× wifi configuration');
    await back(app);
  });
});
