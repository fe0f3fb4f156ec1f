import { startSimulator } from '../index';
import { request } from '../../testing/rawClient';

const LUCI_LINK =
  '<a style="color: black; font-family: arial, helvetica, sans-serif;" href="/cgi-bin/luci">Loading......</a>';

type Check = (r: { status: number; body: string }) => boolean;

/** The last model name on the page, as the app's discovery reads the form family's root page. */
const namesModel =
  (model: string): Check =>
  (r) =>
    r.status < 400 && [...r.body.matchAll(/VL200[ -\w]*|VL400[ -\w]*/g)].at(-1)?.[0] === model;

/** What the app's discovery looks for on the root page of each model, without a login. */
const FINGERPRINTS: Array<[model: string, check: Check]> = [
  ['VL100', (r) => r.status === 401],
  ['VL200 Duo', (r) => r.status === 200 && r.body.includes(LUCI_LINK)],
  ['VL400-12', (r) => r.body.includes('../graphics/NORVIK_login.jpg')],
  ...['VL400-31', 'VL400-31S', 'VL200-Air6', 'VL400-52 Air6', 'VL400-52 Air6 R2', 'VL400-52 Air5'].map(
    (m): [string, Check] => [m, namesModel(m)],
  ),
];

describe.each(FINGERPRINTS)('%s boots and shows its fingerprint', (model, fingerprint) => {
  it.each([false, true])('https=%s', async (useHttps) => {
    const sim = await startSimulator({ model, https: useHttps });
    try {
      expect(sim.url).toBe(`${useHttps ? 'https' : 'http'}://${sim.host}`);
      expect(fingerprint(await request(`${sim.url}/`))).toBe(true);
      // A router with HTTPS still answers plain HTTP on the same port; one without drops TLS.
      if (useHttps) expect(fingerprint(await request(`http://${sim.host}/`))).toBe(true);
      else await expect(request(`https://${sim.host}/`)).rejects.toThrow();
      expect(sim.requests.at(-1)).toMatchObject({ method: 'GET', path: '/', protocol: 'http' });
    } finally {
      await sim.stop();
    }
  });
});

it('refuses an unknown model string', async () => {
  await expect(startSimulator({ model: 'VL300' })).rejects.toThrow(/unknown model "VL300"/);
});
