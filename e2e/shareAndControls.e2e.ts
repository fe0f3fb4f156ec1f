// The share screen in a browser without Web Share, and the drop-down, help tooltip and sort
// buttons as a keyboard or screen reader user meets them.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { wifiQrPayload } from '../src/model/qr/WifiQr';
import { AppUnderTest } from './helpers/AppUnderTest';
import { back, check, logIn, openTab } from './helpers/userSession';

const MODEL = 'VL400-52 Air6';

interface Band {
  ssid: string;
  password: string;
}

describe(`sharing and controls on the ${MODEL}`, () => {
  // One app, logged in once, serves every test here in order. Each test ends with `back(app)`, so
  // the next can open a tab from where the last one left off; a test that fails midway can leave
  // its screen open for those after it.
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await AppUnderTest.start({ model: MODEL });
    // Granted up front so that the clipboard read further down resolves instead of waiting on a
    // permission prompt.
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.see(`O modelo do seu Roteador é ${MODEL}`);
    await logIn(app, app.sim.password);
    await app.see('Security');
  });

  afterAll(async () => {
    // `app` is still undefined if the start failed, and the optional call keeps that failure from
    // being followed by a second one here.
    await app?.stop();
  });

  afterEach(() => {
    expect(app.errorTexts()).toEqual([]);
  });

  it('offers saving, printing and copying in a browser without Web Share', async () => {
    // Headless Chromium on Linux has no Web Share; make sure of it whatever the build.
    await app.page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
    const band = (app.sim.state as unknown as { wifi: { band24: Band } }).wifi.band24;
    // The expected text comes from the app's own encoder, so the scan below proves that the
    // picture carries this payload, not that the payload's format is right.
    const code = wifiQrPayload({ ssid: band.ssid, key: band.password, open: false, hidden: false });
    await openTab(app, 'Wi-fi');
    await app.tap('Compartilhar Wi-Fi');
    await app.see('Salvar imagem');
    await app.see('Imprimir');
    await app.see('Copiar senha');
    // `count()` answers at once without waiting, so it comes after the three buttons have been
    // seen.
    expect(await app.text('Compartilhar').count()).toBe(0);
    await check(app, 'share wifi without web share');

    // Listening starts before the tap, because a download that began first would be missed. The
    // promise is awaited only after the tap; awaiting it here would block the tap that triggers
    // it.
    const download = app.page.waitForEvent('download');
    await app.tap('Salvar imagem');
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`Wi-Fi ${band.ssid}.png`);
    const picture = PNG.sync.read(readFileSync(await saved.path()));
    // jsQR takes RGBA bytes, four to a pixel, as pngjs decodes them. It returns null when it finds
    // no code, which `?.` turns into undefined, so the comparison fails rather than throws.
    expect(jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data).toBe(code);

    // The print dialog is the browser's; what the page hands it is what would be printed.
    await app.page.evaluate(() => {
      const printed: string[] = [];
      (window as unknown as { printed: string[] }).printed = printed;
      window.print = () => {
        const area = document.querySelector<HTMLElement>('.norvik-print');
        const image = area?.querySelector('img');
        const lines = Array.from(area?.querySelectorAll('p') ?? [], (line) => line.textContent);
        printed.push([`${image?.naturalWidth ?? 0} px`, ...lines].join('\n'));
      };
    });
    await app.tap('Imprimir');
    // Polls until the first entry exists; an entry is never empty, as it starts with the width, so
    // it always counts as true.
    const printed = await app.page.waitForFunction(
      () => (window as unknown as { printed: string[] }).printed[0],
    );
    const [width, ...caption] = (await printed.jsonValue()).split('\n');
    // A width of "0 px" fails here: the image was missing or not yet loaded when print was called.
    expect(width).toMatch(/^[1-9]\d* px$/);
    expect(caption.slice(0, 2)).toEqual([`Rede: ${band.ssid}`, `Senha: ${band.password}`]);
    expect(await app.page.locator('.norvik-print').count()).toBe(0);

    await app.tap('Copiar senha');
    await app.see('Senha copiada');
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(band.password);
    await back(app);
  });

  it('opens the drop-down as a list box it controls, passes axe open, and closes it on Escape or a click elsewhere', async () => {
    await openTab(app, 'Security');
    await app.tap('DNS');
    const field = app.page.getByRole('combobox', { name: 'Modo DNS' }).filter({ visible: true });
    await field.click();
    const list = app.page.getByRole('listbox', { name: 'Modo DNS' });
    await list.waitFor();
    expect(await field.getAttribute('aria-expanded')).toBe('true');
    expect(await field.getAttribute('aria-controls')).toBe(await list.getAttribute('id'));
    expect(await list.getByRole('option').count()).toBeGreaterThan(1);
    expect(await list.getByRole('option', { selected: true }).count()).toBe(1);
    await check(app, 'dns with the drop-down open');

    await app.page.keyboard.press('Escape');
    // Waits for the list to leave the DOM, not merely to be hidden.
    await list.waitFor({ state: 'detached' });
    expect(await field.getAttribute('aria-expanded')).toBe('false');
    // Focus has to be back on the field, or a keyboard user would lose their place.
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);

    // A click elsewhere that opens a dialog closes the list rather than leaving it open under it.
    await field.click();
    await list.waitFor();
    await app.byTestId('help-icon').first().click();
    await app.see('Ajuda');
    await list.waitFor({ state: 'detached' });
    await app.page.keyboard.press('Escape');
    await app.gone('Ajuda');
    await back(app);
  });

  it('keeps the help tooltip away once the Ajuda dialog is closed', async () => {
    await openTab(app, 'Security');
    await app.tap('DNS');
    const tooltip = app.page.getByTestId('help-tooltip');
    // A pointer over the icon shows the tooltip; the tap that opens the dialog takes it away.
    await app.byTestId('help-icon').first().hover();
    await tooltip.waitFor();
    await app.byTestId('help-icon').first().click();
    await app.see('Ajuda');
    await tooltip.waitFor({ state: 'detached' });
    // A tooltip that went away could come back a frame later, and `count()` would not wait for it,
    // so the page gets time to show one first.
    await nextFrames(app);
    expect(await tooltip.count()).toBe(0);
    await app.page.keyboard.press('Escape');
    await app.gone('Ajuda');
    // The pointer still rests where it clicked the icon, so closing the dialog could bring the
    // tooltip back.
    await nextFrames(app);
    expect(await tooltip.count()).toBe(0);
    // Once the pointer has moved off and back, the tooltip answers it again.
    await app.page.mouse.move(0, 0);
    await app.byTestId('help-icon').first().hover();
    await tooltip.waitFor();
    await back(app);
  });

  it('says which sort of the client list is on', async () => {
    await openTab(app, 'Wi-fi');
    await app.tap('Usuários');
    await app.see('User List');
    const sort = (name: string) => app.page.getByRole('button', { name: `Ordenar por ${name}`, exact: true });
    const pressed = async () => ({
      name: await sort('nome').getAttribute('aria-pressed'),
      address: await sort('endereço').getAttribute('aria-pressed'),
      maker: await sort('fabricante').getAttribute('aria-pressed'),
    });
    // The comparison is with the string 'false', so a button lacking the attribute, which reads as
    // null, fails too.
    expect(await pressed()).toEqual({ name: 'false', address: 'false', maker: 'false' });
    await sort('endereço').click();
    // `getAttribute` reads once and does not wait for a value, so the new state is awaited before
    // all three buttons are compared.
    await app.page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Ordenar por endereço"]')?.getAttribute('aria-pressed') ===
        'true',
    );
    expect(await pressed()).toEqual({ name: 'false', address: 'true', maker: 'false' });
    await check(app, 'clients sorted');
    await back(app);
  });
});

/** Until the page has drawn twice and run what its timers had due: the icon's place is measured then. */
async function nextFrames(app: AppUnderTest): Promise<void> {
  // Frame callbacks run before their frame is painted, so the second one shows that the first
  // frame is done. The zero timeout then queues behind timers already due, and `evaluate` waits
  // for the promise.
  await app.page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}
