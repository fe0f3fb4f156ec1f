// The share screen in a browser without Web Share, and the drop-down, help tooltip and sort
// buttons as a keyboard or screen reader user meets them.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { wifiQrPayload } from '../src/model/useCases/WifiQr';
import { AppUnderTest } from './helpers/AppUnderTest';
import { back, check, logIn, openTab } from './helpers/userSession';

const MODEL = 'VL400-52 Air6';

interface Band {
  ssid: string;
  password: string;
}

describe(`sharing and controls on the ${MODEL}`, () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await AppUnderTest.start({ model: MODEL });
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.see(`O modelo do seu Roteador é ${MODEL}`);
    await logIn(app, app.sim.password);
    await app.see('Security');
  });

  afterAll(async () => {
    await app?.stop();
  });

  afterEach(() => {
    expect(app.errorTexts()).toEqual([]);
  });

  it('offers saving, printing and copying in a browser without Web Share', async () => {
    // Headless Chromium on Linux has no Web Share; make sure of it whatever the build.
    await app.page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
    const band = (app.sim.state as unknown as { wifi: { band24: Band } }).wifi.band24;
    const code = wifiQrPayload({ ssid: band.ssid, key: band.password, open: false, hidden: false });
    await openTab(app, 'Wi-fi');
    await app.tap('Compartilhar Wi-Fi');
    await app.see('Salvar imagem');
    await app.see('Imprimir');
    await app.see('Copiar senha');
    expect(await app.text('Compartilhar').count()).toBe(0);
    await check(app, 'share wifi without web share');

    const download = app.page.waitForEvent('download');
    await app.tap('Salvar imagem');
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`Wi-Fi ${band.ssid}.png`);
    const picture = PNG.sync.read(readFileSync(await saved.path()));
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
    const printed = await app.page.waitForFunction(
      () => (window as unknown as { printed: string[] }).printed[0],
    );
    const [width, ...caption] = (await printed.jsonValue()).split('\n');
    expect(width).toMatch(/^[1-9]\d* px$/);
    expect(caption.slice(0, 2)).toEqual([`Rede: ${band.ssid}`, `Senha: ${band.password}`]);
    expect(await app.page.locator('.norvik-print').count()).toBe(0);

    await app.tap('Copiar senha');
    await app.see('Senha copiada');
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(band.password);
    await back(app);
  });
});
