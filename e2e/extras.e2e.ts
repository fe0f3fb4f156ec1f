// The features beyond the router's own pages, per family: the Wi-Fi QR code read back as a
// phone camera would, and the security check-up on a router with known risks.
import { wifiQrPayload } from '../src/model/qr/WifiQr';
import { AppUnderTest } from './helpers/AppUnderTest';
import { readQrCode } from './helpers/qr';
import { back, check, logIn, openTab, sitOutCountdown } from './helpers/userSession';

/** A name with the format's own separators in it, and an accent. */
const TRICKY_SSID = 'Casa;"Vó":1,2';

/**
 * Only the two fields the tests read back. The state is typed as unknown records, so the casts to
 * this shape are unchecked: a renamed field would show up as undefined at run time, not as a type
 * error.
 */
interface Band {
  ssid: string;
  password: string;
}

/** Per family: the 2.4 GHz band of the simulator's state, and how it opens the 5 GHz one. */
const FAMILIES: ReadonlyArray<{
  model: string;
  band24: (state: Record<string, unknown>) => Band;
  /**
   * Changes the state object in place; the value the assignments return is ignored. The shapes
   * differ: two families keep `wifi` as an array, 2.4 GHz at index 0 and 5 GHz at index 1, the
   * third as an object keyed by band.
   */
  openBand5: (state: Record<string, unknown>) => void;
}> = [
  {
    model: 'VL100',
    band24: (state) => (state.wifi as Band[])[0],
    openBand5: (state) => ((state.wifi as Array<{ open: boolean }>)[1].open = true),
  },
  {
    model: 'VL200 Duo',
    band24: (state) => (state.wifi as Band[])[0],
    openBand5: (state) => ((state.wifi as Array<{ authmode: string }>)[1].authmode = 'Disable'),
  },
  {
    model: 'VL400-52 Air6',
    band24: (state) => (state.wifi as Record<string, Band>).band24,
    openBand5: (state) =>
      ((state.wifi as Record<string, { securityMethod: string }>).band5.securityMethod = '0'),
  },
];

describe.each(FAMILIES)(
  'the features beyond the router pages on the $model',
  ({ model, band24, openBand5 }) => {
    // One router and one app serve all three tests, which run in order: each starts from the
    // screen and state the one before left.
    let app: AppUnderTest;

    beforeAll(async () => {
      app = await AppUnderTest.start({ model, radioRestartMs: 1500 });
      const state = app.sim.state as unknown as Record<string, unknown>;
      // Both risks are set before the login, so whatever the app reads from then on already
      // contains them.
      openBand5(state);
      (state.dmz as { enabled: boolean }).enabled = true;
      await app.see(`O modelo do seu Roteador é ${model}`);
      await logIn(app, app.sim.password);
      await app.see('Security');
    });

    afterAll(async () => {
      // If the start failed, `app` is still undefined, and the `?.` keeps the teardown from adding
      // a second error.
      await app?.stop();
    });

    afterEach(() => {
      // The error list is never emptied, so an error in one test also fails the tests after it.
      expect(app.errorTexts()).toEqual([]);
    });

    // Reads the simulator's state at each call, so after a save it yields the code for the new
    // name.
    const expectedCode = () => {
      const band = band24(app.sim.state as unknown as Record<string, unknown>);
      return wifiQrPayload({ ssid: band.ssid, key: band.password, open: false, hidden: false });
    };

    it('shares the 2.4 GHz network as a QR code that reads back as its name and key', async () => {
      await openTab(app, 'Wi-fi');
      await app.tap('Compartilhar Wi-Fi');
      await app.byTestId('wifi-qr').waitFor();
      expect(await readQrCode(app.byTestId('wifi-qr'))).toBe(expectedCode());
      await app.see('Senha: ••••••••');
      await app.shot('share-wifi');
      await check(app, 'share wifi');
      await back(app);
    });

    it('shares the name it saved, separators and accent included', async () => {
      // Needs the Wi-Fi menu that the previous test went back to; no tab is opened here.
      await app.tap('Nome e Senha - 2.4GHz');
      await app.byTestId('ssid-input').fill(TRICKY_SSID);
      await app.byTestId('save-button').click();
      await app.tap('OK');
      await sitOutCountdown(app);
      await app.see('Configurações do Wi-Fi salvas.');
      expect(band24(app.sim.state as unknown as Record<string, unknown>).ssid).toBe(TRICKY_SSID);
      await app.byTestId('share-wifi').click();
      await app.byTestId('wifi-qr').waitFor();
      expect(await readQrCode(app.byTestId('wifi-qr'))).toBe(expectedCode());
      // Pins the escaping as a literal, independent of `wifiQrPayload`: each `;`, `"`, `:` and `,`
      // of the name gets a backslash, the accent stays, and the last `;` ends the field.
      expect(expectedCode()).toContain('S:Casa\\;\\"Vó\\"\\:1\\,2;');
      // Two steps back: from the code to the configuration screen it was opened from, then to the
      // menu.
      await back(app);
      await back(app);
    });

    it('lists the open band, the DMZ and the forwarding rules, each button leading to its screen', async () => {
      await openTab(app, 'Security');
      await app.tap('Verificação de segurança');
      await app.see('A rede 5 GHz está aberta, sem senha');
      await app.see(/^O DMZ está ativo para /);
      // No step here adds this rule: it comes from the simulator's starting state, as does the
      // name WebServer below.
      await app.see(/^Porta 8080 aberta para /);
      await app.shot('security-checkup');
      await check(app, 'security check-up');

      const fix = (title: RegExp) =>
        app.page.getByRole('button', { name: title }).filter({ visible: true }).first();
      await fix(/^Corrigir: A rede 5 GHz está aberta/).click();
      await app.see('Rede Wi-Fi 5.0GHz');
      await back(app);
      await fix(/^Corrigir: O DMZ está ativo/).click();
      await app.byTestId('dmz-field').waitFor();
      await back(app);
      await fix(/^Corrigir: Porta 8080 aberta/).click();
      await app.see('Nome: WebServer');
      await back(app);
      await back(app);
    });
  },
);
