// Another page on this machine cannot frame the app: the router holds its session by address, so
// a framing page would reach the app's screens without a password. Chromium must refuse the frame.
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startBridge, type Bridge } from '../bridge/BridgeServer';
import { NetworkState } from '../bridge/NetworkSource';
import { launchChromium } from './helpers/chromium';

const WEB_ROOT = path.resolve(__dirname, '..', 'web-build');
const MARKER = 'framed page shown';

/**
 * Port 0 lets the system pick a free port, so the URL can only be built once the server listens.
 * Each server gets its own port, which makes it a separate origin to the browser.
 */
function serve(handler: http.RequestListener): Promise<{ url: string; stop: () => Promise<void> }> {
  const server = http.createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
        stop: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

describe('framing the app from a page on another port', () => {
  let browser: Browser;
  let bridge: Bridge;
  // A page without the bridge's headers, to show that the check sees a frame that is allowed.
  let plain: Awaited<ReturnType<typeof serve>>;
  let framer: Awaited<ReturnType<typeof serve>>;

  beforeAll(async () => {
    // The test needs only the bridge's own pages, so the network is offline and no simulator is
    // started.
    bridge = await startBridge({
      routerHost: '127.0.0.1:1',
      network: new NetworkState({
        connectivity: ['none'],
        ssid: null,
        bssid: null,
        frequency: null,
        gateway: null,
      }),
      webRoot: WEB_ROOT,
    });
    plain = await serve((_req, res) => res.end(`<p>${MARKER}</p>`));
    framer = await serve((req, res) => {
      const target = new URL(req.url ?? '/', 'http://x').searchParams.get('src') ?? '';
      res.setHeader('Content-Type', 'text/html');
      res.end(`<iframe src="${target}" width="400" height="300"></iframe>`);
    });
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser closes first, so its connections do not keep the servers from closing.
    await browser?.close();
    await Promise.all([bridge?.stop(), plain?.stop(), framer?.stop()]);
  });

  // Loads `src` inside the framing page and reports where the frame ended up and what it shows.
  // The text falls back to '' when the frame's document cannot be read.
  async function framedUrl(src: string): Promise<{ url: string; text: string }> {
    const page = await browser.newPage();
    try {
      await page.goto(`${framer.url}/?src=${encodeURIComponent(src)}`, { waitUntil: 'load' });
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      if (frame === undefined) throw new Error('the framing page has no frame');
      return {
        url: frame.url(),
        text: await frame.evaluate(() => document.body?.innerText ?? '').catch(() => ''),
      };
    } finally {
      await page.close();
    }
  }

  // The control case: without it, a framing page that never worked would look like a refusal.
  it('a page without frame headers is shown in the frame', async () => {
    expect((await framedUrl(`${plain.url}/`)).text).toContain(MARKER);
  });

  it.each(['/', '/__bridge/closed'])('the bridge page %s is refused in the frame', async (pagePath) => {
    const framed = await framedUrl(`${bridge.url}${pagePath}`);
    // Chromium swaps a refused frame for its own error page. The second check matters because a
    // frame left blank would also pass this one.
    expect(framed.url).not.toBe(`${bridge.url}${pagePath}`);
    expect(framed.url).toMatch(/^chrome-error:/);
  });
});
