// One user's app: a simulated router, the bridge serving the web build, and a phone-sized
// Chromium page on it. Every uncaught error in the page is kept and fails the run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { Simulator, StartOptions } from '../../simulator/index';
import { startBridge, type Bridge } from '../../bridge/BridgeServer';
import { startBrowserSimulator } from '../../bridge/browserSimulator';
import { SimulatedNetwork } from '../../bridge/SimulatedNetwork';
import { WEB_BUILD_DIR } from '../../bridge/webBuild';
import { nodeHttpClientFactory } from '../../src/platform/http.node';
import { launchChromium } from './chromium';
import { HeldRequests, type Hold } from './HeldRequests';
import { SwitchableNetwork } from './SwitchableNetwork';

const ROOT = path.resolve(__dirname, '../..');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const README_SHOTS = path.join(ROOT, 'docs', 'screenshots');
/** s = width / 411 is 1 here, as on the phone the screens were drawn for. */
const PHONE = { width: 411, height: 860 };
const STEP_MS = 30_000;

/** `E2E_SCREENSHOTS=1` also writes the README pictures, taken from this model's run. */
export const SCREENSHOT_MODEL = 'VL400-52 Air6';
const writeReadmeShots = process.env.E2E_SCREENSHOTS === '1';

/** The phone's display settings the page starts with: its dark mode and its text size. */
export interface DisplaySettings {
  colorScheme?: 'light' | 'dark';
  /** The text size as a multiple of the normal one: the browser's default font size, set as its settings page does. */
  fontScale?: number;
}

/** Chromium's default font sizes, which a font scale multiplies. */
const DEFAULT_FONT_PX = { standard: 16, fixed: 13 };

export class AppUnderTest {
  readonly pageErrors: Error[] = [];
  /** The page's console lines, kept for the artifacts of a failed step. */
  readonly consoleLines: string[] = [];

  private constructor(
    readonly sim: Simulator,
    readonly page: Page,
    private readonly network: SwitchableNetwork,
    private readonly transport: HeldRequests,
    private readonly bridge: Bridge,
    private readonly browser: Browser,
    private readonly context: BrowserContext,
  ) {
    page.on('pageerror', (error) => this.pageErrors.push(error));
    page.on('console', (message) => this.consoleLines.push(`${message.type()}: ${message.text()}`));
  }

  static async start(options: StartOptions, display: DisplaySettings = {}): Promise<AppUnderTest> {
    const sim = await startBrowserSimulator(options);
    const network = new SwitchableNetwork(new SimulatedNetwork(sim));
    const transport = new HeldRequests(nodeHttpClientFactory);
    const bridge = await startBridge({
      routerHost: sim.host,
      network,
      webRoot: path.join(ROOT, WEB_BUILD_DIR),
      transport,
    });
    const browser = await launchChromium();
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: writeReadmeShots ? 2 : 1,
      locale: 'pt-BR',
      serviceWorkers: 'block',
      colorScheme: display.colorScheme ?? 'light',
    });
    const page = await context.newPage();
    if (display.fontScale !== undefined) {
      const scale = display.fontScale;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', {
        fontSizes: { standard: DEFAULT_FONT_PX.standard * scale, fixed: DEFAULT_FONT_PX.fixed * scale },
      });
    }
    page.setDefaultTimeout(STEP_MS);
    // The clock runs at its own pace until a test moves it on (the 40 s and 60 s waits).
    await page.clock.install();
    const app = new AppUnderTest(sim, page, network, transport, bridge, browser, context);
    await page.goto(bridge.url);
    return app;
  }

  async stop(): Promise<void> {
    await this.context.close().catch(() => undefined);
    await this.browser.close().catch(() => undefined);
    this.network.stop();
    await this.bridge.stop();
    await this.sim.stop();
  }

  /** Uncaught page errors so far, as texts (a run expects none). */
  errorTexts(): string[] {
    return this.pageErrors.map((error) => `${error.name}: ${error.message}`);
  }

  /** Visible elements whose text is exactly `text`. */
  text(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
  }

  byTestId(id: string): Locator {
    return this.page.getByTestId(id).filter({ visible: true });
  }

  async see(text: string | RegExp, timeout = STEP_MS): Promise<void> {
    await this.text(text).first().waitFor({ state: 'visible', timeout });
  }

  async gone(text: string | RegExp, timeout = STEP_MS): Promise<void> {
    await this.page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'hidden', timeout });
  }

  async tap(text: string | RegExp): Promise<void> {
    await this.text(text).first().click();
  }

  /** The page's visible text, for reading values off a screen. */
  async screenText(): Promise<string> {
    return this.page.locator('body').innerText();
  }

  /** Moves the page's clock on, firing every timer due on the way, one second at a time. */
  async passSeconds(seconds: number): Promise<void> {
    for (let second = 0; second < seconds; second++) await this.page.clock.runFor(1000);
  }

  /**
   * Moves the page's clock on a second at a time until `text` shows; fails after `maxSeconds`.
   * For waits whose length is the point of the test, where a fixed run would hide a wrong one.
   */
  async passSecondsUntil(text: string | RegExp, maxSeconds: number): Promise<number> {
    for (let second = 1; second <= maxSeconds; second++) {
      await this.page.clock.runFor(1000);
      if ((await this.text(text).count()) > 0) return second;
    }
    throw new Error(`"${String(text)}" did not show within ${maxSeconds} s of the page's clock`);
  }

  /** What the browser does when the user switches to another tab or window ('hidden'), and back. */
  async setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    await this.page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  /** The phone's Wi-Fi goes off: the app sees no network until `wifiOn`. */
  wifiOff(): void {
    this.network.turnOff();
  }

  wifiOn(): void {
    this.network.turnOn();
  }

  /** Waits until the simulated router's radios are back from a restart (the phone's switch aside). */
  routerRadiosUp(): Promise<void> {
    return this.network.routerUp();
  }

  /** The app's requests for the router page `path` wait on their way until released. */
  holdRequests(path: string): Hold {
    return this.transport.hold(path);
  }

  /** Writes what the page printed so far next to the screenshots. */
  saveConsole(name: string): void {
    writeFileSync(path.join(this.artifactDir(), `${name}.console.txt`), `${this.consoleLines.join('\n')}\n`);
  }

  private artifactDir(): string {
    const dir = path.join(ARTIFACTS, this.sim.model.replace(/[^A-Za-z0-9]+/g, '_'));
    mkdirSync(dir, { recursive: true });
    return dir;
  }

  /** Keeps a picture of the screen in e2e/artifacts/, and for the README when asked to. */
  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: path.join(this.artifactDir(), `${name}.png`) });
    if (writeReadmeShots && this.sim.model === SCREENSHOT_MODEL) {
      mkdirSync(README_SHOTS, { recursive: true });
      await this.page.screenshot({ path: path.join(README_SHOTS, `${name}.png`) });
    }
  }
}
