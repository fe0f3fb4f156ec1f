// The app at every window size a phone, a tablet or a desktop browser gives it. At each size the
// user logs in, reads Status, opens a Wi-Fi band and a dialog, tapping as a finger or a mouse
// would; each screen is drawn (a picture of the column shows more than its background) and its
// controls take the tap at their own centre. Wider than a phone, the app keeps a phone's width
// in the middle of the window, with every control drawn as on the largest phone.
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { hitTestable, largestControl, layoutProblems, smallTargets } from './helpers/accessibility';
import { AppUnderTest } from './helpers/AppUnderTest';
import { back, logIn, openTab } from './helpers/userSession';

const MODEL = 'VL400-52 Air6';
const SMALL_PHONE = { width: 320, height: 568 };
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 768, height: 1024 };
const DESKTOP = { width: 1280, height: 800 };
const WIDE_DESKTOP = { width: 1920, height: 1080 };
const SIZES = [SMALL_PHONE, PHONE, TABLET, DESKTOP, WIDE_DESKTOP];
/** The widest the app's column may be on a desktop: a large phone. */
const MAX_COLUMN_PX = 480;
/** The largest phone the app lays out for: a desktop must draw nothing bigger than it does. */
const LARGE_PHONE = { width: MAX_COLUMN_PX, height: 800 };
/** A switch or check box is never drawn larger than this, whatever the window. */
const MAX_TOGGLE_PX = 64;
/** Animation frames in a row without a control moving: the layout for the new size is done. */
const STILL_FRAMES = 5;
/** A drawn screen: this share of the column's pixels differs from its background colour. */
const MIN_INK = 0.02;
/** How far a pixel's colour may be from the background's (summed over R, G, B) and count as it. */
const INK_DISTANCE = 24;
const HELP = 'Ajuda';
const WIFI_BAND = 'Nome e Senha - 2.4GHz';

type Size = { width: number; height: number };

interface ColumnBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
  window: number;
}

async function column(page: Page): Promise<ColumnBox> {
  const box = await page.getByTestId('app-column').boundingBox();
  if (box === null) throw new Error('the app column is not shown');
  return {
    left: box.x,
    right: box.x + box.width,
    top: box.y,
    bottom: box.y + box.height,
    window: page.viewportSize()?.width ?? 0,
  };
}

/**
 * Sets the window's size and waits until the app has laid itself out for it: the column as wide
 * as the window or a large phone, and every control still for a few frames.
 */
async function resize(page: Page, size: Size): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(
    ({ width, maxColumn, stillFrames }) => {
      const state = window as unknown as { lastLayout?: string; stillFor?: number };
      const col = document.querySelector('[data-testid=app-column]');
      if (col === null || Math.abs(col.getBoundingClientRect().width - Math.min(width, maxColumn)) > 0.5)
        return false;
      const layout = Array.from(document.querySelectorAll('button, input, [role]'))
        .map((el) => {
          const box = el.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height}`;
        })
        .join(';');
      state.stillFor = state.lastLayout === layout ? (state.stillFor ?? 0) + 1 : 0;
      state.lastLayout = layout;
      return state.stillFor >= stillFrames;
    },
    { width: size.width, maxColumn: MAX_COLUMN_PX, stillFrames: STILL_FRAMES },
    { polling: 'raf' },
  );
}

/** The share of the column's pixels whose colour is not the column's most common one. */
function inkShare(picture: Buffer, box: ColumnBox): number {
  const image = PNG.sync.read(picture);
  const left = Math.max(0, Math.round(box.left));
  const right = Math.min(image.width, Math.round(box.right));
  const top = Math.max(0, Math.round(box.top));
  const bottom = Math.min(image.height, Math.round(box.bottom));
  const counts = new Map<number, number>();
  for (let y = top; y < bottom; y++)
    for (let x = left; x < right; x++) {
      const at = (y * image.width + x) * 4;
      const colour = (image.data[at] << 16) | (image.data[at + 1] << 8) | image.data[at + 2];
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
  const total = (right - left) * (bottom - top);
  if (total <= 0) return 0;
  let background = 0;
  let most = 0;
  for (const [colour, count] of counts)
    if (count > most) {
      background = colour;
      most = count;
    }
  let ink = 0;
  for (const [colour, count] of counts) {
    const distance =
      Math.abs((colour >> 16) - (background >> 16)) +
      Math.abs(((colour >> 8) & 0xff) - ((background >> 8) & 0xff)) +
      Math.abs((colour & 0xff) - (background & 0xff));
    if (distance > INK_DISTANCE) ink += count;
  }
  return ink / total;
}

/**
 * What the user sees now is drawn: the column fills the window's height in its middle, a picture
 * of it shows more than its background, and each of `controls` takes a tap at its centre.
 */
async function expectDrawn(app: AppUnderTest, screen: string, controls: Locator[]): Promise<void> {
  const size = app.page.viewportSize() ?? { width: 0, height: 0 };
  const where = `${screen} at ${size.width}×${size.height}`;
  const reachable: boolean[] = [];
  for (const control of controls) {
    await control.waitFor();
    // As a user scrolls to a control below the fold: the screen's own list scrolls, never the column.
    await control.scrollIntoViewIfNeeded();
    reachable.push(await hitTestable(control));
  }
  const unreachable = controls.filter((_, index) => !reachable[index]).map((control) => control.toString());
  const columnShift = await app.page.evaluate(
    () => document.querySelector('[data-testid="app-column"]')?.scrollTop ?? 0,
  );
  expect({ where, unreachable, columnShift }).toEqual({ where, unreachable: [], columnShift: 0 });

  const box = await column(app.page);
  expect({
    where,
    width: Math.round(box.right - box.left),
    height: Math.round(box.bottom - box.top),
  }).toEqual({
    where,
    width: Math.min(size.width, MAX_COLUMN_PX),
    height: size.height,
  });
  expect(Math.abs(box.left - (box.window - box.right))).toBeLessThanOrEqual(1);
  const name = `viewport-${size.width}x${size.height}-${screen.replace(/[^A-Za-z0-9]+/g, '-')}`;
  await app.shot(name);
  const ink = inkShare(await app.page.screenshot(), box);
  expect({ where, drawn: ink >= MIN_INK }).toEqual({ where, drawn: true });
}

function tabs(app: AppUnderTest): Locator[] {
  return (['Status', 'Wi-fi', 'Security', 'Tools'] as const).map((tab) =>
    app.page.getByRole('tab', { name: tab }),
  );
}

/** The visible control of `id` that a tap reaches, of several a page below may still lay out. */
function topmost(app: AppUnderTest, id: string): Locator {
  return app.byTestId(id).last();
}

describe.each(SIZES)(`the ${MODEL} in a $width×$height window`, (size) => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await AppUnderTest.start({ model: MODEL });
    await resize(app.page, size);
    await app.see(`O modelo do seu Roteador é ${MODEL}`);
  });

  afterAll(async () => {
    await app?.stop();
  });

  afterEach(() => {
    expect(app.errorTexts()).toEqual([]);
  });

  it('Login is drawn and its fields and button take the taps that log in', async () => {
    const user = app.byTestId('login-user');
    const password = app.byTestId('login-password');
    const button = app.byTestId('login-button');
    await expectDrawn(app, 'Login', [user, password, button]);
    await user.click();
    await user.fill(app.sim.user);
    await password.click();
    await password.fill(app.sim.password);
    await button.click();
    await app.see('Portas(Status)');
  });

  it('Status is drawn and its tabs take taps', async () => {
    await expectDrawn(app, 'Status', tabs(app));
  });

  it('a Wi-Fi band opens from its menu, is drawn, and its fields take taps', async () => {
    await openTab(app, 'Wi-fi');
    await app.text(WIFI_BAND).first().waitFor();
    await expectDrawn(app, 'Wi-fi menu', [app.text(WIFI_BAND).first()]);
    await app.tap(WIFI_BAND);
    const ssid = topmost(app, 'ssid-input');
    await ssid.waitFor();
    await expectDrawn(app, 'Wi-Fi 2.4GHz', [ssid, topmost(app, 'help-icon')]);
    await ssid.click();
  });

  it('a dialog is drawn over the screen and its button closes it', async () => {
    await topmost(app, 'help-icon').click();
    await app.see(HELP);
    const close = app.page.getByRole('button', { name: 'Fechar' }).filter({ visible: true });
    await expectDrawn(app, 'help dialog', [close]);
    await close.click();
    await app.gone(HELP);
    await back(app);
    await app.text(WIFI_BAND).first().waitFor();
  });
});

describe(`the ${MODEL} made wider and narrower after login`, () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await AppUnderTest.start({ model: MODEL });
    await resize(app.page, SMALL_PHONE);
    await app.see(`O modelo do seu Roteador é ${MODEL}`);
    await logIn(app, app.sim.password);
    await app.see('Portas(Status)');
  });

  afterAll(async () => {
    await app?.stop();
  });

  afterEach(() => {
    expect(app.errorTexts()).toEqual([]);
  });

  it('keeps Status drawn and its tabs reachable at every width it is given', async () => {
    for (const size of [DESKTOP, PHONE, WIDE_DESKTOP, SMALL_PHONE]) {
      await resize(app.page, size);
      await expectDrawn(app, 'Status after a resize', tabs(app));
    }
    await app.page.getByRole('tab', { name: 'Tools' }).click();
    await resize(app.page, WIDE_DESKTOP);
    await expectDrawn(app, 'Tools after a resize', tabs(app));
  });
});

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
    await resize(app.page, SMALL_PHONE);
    const onPhone = [...(await layoutProblems(app.page)), ...(await smallTargets(app.page))];
    expect({ screen, onPhone }).toEqual({ screen, onPhone: [] });

    await resize(app.page, LARGE_PHONE);
    const phoneControl = await largestControl(app.page);
    const phoneToggle = await largestToggle(app.page);

    await resize(app.page, DESKTOP);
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
    expect({
      screen,
      onDesktop: [...(await layoutProblems(app.page)), ...(await smallTargets(app.page))],
    }).toEqual({
      screen,
      onDesktop: [],
    });

    await resize(app.page, SMALL_PHONE);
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
    await app.tap(WIFI_BAND);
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
