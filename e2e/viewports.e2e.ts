// The main screens on a small phone (320×568) and in a desktop window (1280×800): on the phone
// every tab label shows whole and no control sticks out; on the desktop the app keeps a phone's
// width in the middle of the window, with every control drawn as on the largest phone.
import type { Page } from 'playwright-core';
import { largestControl, layoutProblems, smallTargets } from './helpers/accessibility';
import { AppUnderTest } from './helpers/AppUnderTest';
import { back, logIn, openTab } from './helpers/userSession';

const MODEL = 'VL400-52 Air6';
const SMALL_PHONE = { width: 320, height: 568 };
const DESKTOP = { width: 1280, height: 800 };
/** The widest the app's column may be on a desktop: a large phone. */
const MAX_COLUMN_PX = 480;
/** The largest phone the app lays out for: a desktop must draw nothing bigger than it does. */
const LARGE_PHONE = { width: MAX_COLUMN_PX, height: 800 };
/** A switch or check box is never drawn larger than this, whatever the window. */
const MAX_TOGGLE_PX = 64;
const RESIZE_SETTLE_MS = 400;

interface ColumnBox {
  left: number;
  right: number;
  window: number;
}

async function column(page: Page): Promise<ColumnBox> {
  const box = await page.getByTestId('app-column').boundingBox();
  if (box === null) throw new Error('the app column is not shown');
  return { left: box.x, right: box.x + box.width, window: page.viewportSize()?.width ?? 0 };
}

/** The drawn size of every switch and check box: their box, not the window, sets it. */
async function largestToggle(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll('[role=switch], [role=checkbox]')).map((el) => {
        const box = el.getBoundingClientRect();
        return Math.max(box.width, box.height);
      }),
    ),
  );
}

describe(`the main screens of the ${MODEL} at a small phone's and a desktop's size`, () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await AppUnderTest.start({ model: MODEL, radioRestartMs: 1500 });
    await app.see(`O modelo do seu Roteador é ${MODEL}`);
  });

  afterAll(async () => {
    await app?.stop();
  });

  afterEach(() => {
    expect(app.errorTexts()).toEqual([]);
  });

  /** Checks what is shown now at both sizes, and leaves the phone's size set again. */
  async function checkBothSizes(screen: string): Promise<void> {
    await app.page.setViewportSize(SMALL_PHONE);
    await app.page.waitForTimeout(RESIZE_SETTLE_MS);
    const onPhone = [...(await layoutProblems(app.page)), ...(await smallTargets(app.page))];
    expect({ screen, onPhone }).toEqual({ screen, onPhone: [] });

    await app.page.setViewportSize(LARGE_PHONE);
    await app.page.waitForTimeout(RESIZE_SETTLE_MS);
    const phoneControl = await largestControl(app.page);
    const phoneToggle = await largestToggle(app.page);

    await app.page.setViewportSize(DESKTOP);
    await app.page.waitForTimeout(RESIZE_SETTLE_MS);
    const { left, right, window } = await column(app.page);
    expect(right - left).toBeLessThanOrEqual(MAX_COLUMN_PX);
    expect(Math.abs(left - (window - right))).toBeLessThanOrEqual(1);
    const desktopControl = await largestControl(app.page);
    expect({ screen, tallest: desktopControl.tallest, height: Math.round(desktopControl.height) }).toEqual({
      screen,
      tallest: phoneControl.tallest,
      height: Math.round(phoneControl.height),
    });
    const desktopToggle = await largestToggle(app.page);
    expect(desktopToggle).toBeLessThanOrEqual(Math.max(phoneToggle, 0) + 0.5);
    expect(desktopToggle).toBeLessThanOrEqual(MAX_TOGGLE_PX);
    expect({ screen, onDesktop: await layoutProblems(app.page) }).toEqual({ screen, onDesktop: [] });

    await app.page.setViewportSize(SMALL_PHONE);
    await app.page.waitForTimeout(RESIZE_SETTLE_MS);
  }

  it('Login', async () => {
    await app.byTestId('login-button').waitFor();
    await checkBothSizes('Login');
  });

  it('Status', async () => {
    await logIn(app, app.sim.password);
    await app.see('Portas(Status)');
    await checkBothSizes('Status');
  });

  it.each(['Wi-fi', 'Security', 'Tools'] as const)('the %s menu', async (tab) => {
    await openTab(app, tab);
    await checkBothSizes(`${tab} menu`);
  });

  it('a Wi-Fi configuration screen', async () => {
    await openTab(app, 'Wi-fi');
    await app.tap('Nome e Senha - 2.4GHz');
    await app.byTestId('ssid-input').waitFor();
    await checkBothSizes('Wi-Fi configuration');
    await back(app);
  });

  it('Port forwarding', async () => {
    await openTab(app, 'Security');
    await app.tap('Port Forwarding');
    await app.byTestId('add-rule').waitFor();
    await checkBothSizes('Port forwarding');
    await back(app);
  });

  it('DNS', async () => {
    await openTab(app, 'Security');
    await app.tap('DNS');
    await app.page.getByRole('combobox', { name: 'Modo DNS' }).filter({ visible: true }).waitFor();
    await checkBothSizes('DNS');
    await back(app);
  });
});
