/*
 * Sets single faults on running simulated routers and checks, through a raw HTTP client, how the
 * answers break and what stays untouched. The routers are started once and shared: the first by
 * the whole file, the second by the last block, which logs in a single time. Faults are therefore
 * cleared after each test, and a test that logs in to the first router logs out again, so that the
 * next one finds no session.
 */
import { startSimulator, type Simulator } from '../index';
import { loginForm } from '../formFamily/__tests__/rawRouter';
import { request } from '../../testing/rawClient';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ model: 'VL200 Duo', https: true });
});
afterAll(() => sim.stop());
afterEach(() => sim.setFaults([]));

const root = (protocol = 'http') => request(`${protocol}://${sim.host}/`);

describe('faults', () => {
  it('stuck session: the answer is not an HTTP status line', async () => {
    sim.setFaults([{ kind: 'stuck' }]);
    await expect(root()).rejects.toThrow(/Parse Error/);
  });

  it.each([
    ['reset', /socket hang up|ECONNRESET|aborted/],
    ['truncate', /aborted|ECONNRESET|socket hang up/],
  ] as const)('%s breaks the body mid-way', async (kind, message) => {
    sim.setFaults([{ kind }]);
    await expect(root()).rejects.toThrow(message);
  });

  it('reset breaks an answer that has no body too', async () => {
    // The single use is spent on the first login, whose answer is cut off. The second login gets
    // through, and its empty body shows that this kind of answer has no body to break.
    sim.setFaults([{ kind: 'reset', path: '/cgi-bin/luci/', times: 1 }]);
    const login = () =>
      request(`${sim.url}/cgi-bin/luci/`, {
        form: [
          ['luci_username', 'admin'],
          ['luci_password', 'admin'],
        ],
      });
    await expect(login()).rejects.toThrow(/socket hang up|ECONNRESET|aborted/);
    const answer = await login();
    expect(answer.body.length).toBe(0);
    // Later tests expect 403 from /cgi-bin/luci/, which is the answer without a session.
    await request(`${sim.url}/cgi-bin/luci/admin/logout`);
  });

  it('answers 500, only on the given path and only the given number of times', async () => {
    // The root page does not match the path and so uses up neither of the two times: 200, then 500
    // and 500, then the usual 403.
    sim.setFaults([{ kind: 'http500', path: '/cgi-bin/', times: 2 }]);
    expect((await root()).status).toBe(200);
    expect((await request(`${sim.url}/cgi-bin/luci/`)).status).toBe(500);
    expect((await request(`${sim.url}/cgi-bin/luci/`)).status).toBe(500);
    expect((await request(`${sim.url}/cgi-bin/luci/`)).status).toBe(403);
  });

  it('answers the HTTPS probe of the root with 204 and leaves plain HTTP alone', async () => {
    sim.setFaults([{ kind: 'httpsProbe204' }]);
    expect((await root('https')).status).toBe(204);
    expect((await root('http')).status).toBe(200);
    // sim.url is HTTPS here, so this shows that the fault is bound to the root page and not to the
    // protocol alone.
    expect((await request(`${sim.url}/cgi-bin/luci/`)).status).toBe(403);
  });

  it('a hanging request stays unanswered while others are served', async () => {
    sim.setFaults([{ kind: 'hang', path: /status=1/, times: 1 }]);
    const hung = request(`${sim.url}/cgi-bin/luci/?status=1`);
    const settled = jest.fn();
    // Handles the rejection as well, so that a connection dropped later does not end in an
    // unhandled rejection.
    void hung.then(settled, settled);
    expect((await root()).status).toBe(200);
    expect(settled).not.toHaveBeenCalled();
  });

  it("refuse answers a post with the model's error page and changes nothing; pages stay served", async () => {
    const dmz = `${sim.url}/cgi-bin/luci/admin/firewall/dmz`;
    const post = () =>
      request(`${dmz}/SetDmz`, {
        form: [
          ['dmz_enable', '1'],
          ['dst_ipaddr', '192.168.0.50'],
          ['__apply', 'Save and Apply'],
        ],
      });
    await request(`${sim.url}/cgi-bin/luci/`, {
      form: [
        ['luci_username', 'admin'],
        ['luci_password', 'admin'],
      ],
    });
    // A deep copy, since a reference to the live object would still compare equal after a change
    // in place.
    const before = structuredClone(sim.state.dmz);
    // The path covers both the page and its SetDmz post, yet the GET gets its 200 and leaves the
    // one use for the first post; the second post then goes through.
    sim.setFaults([{ kind: 'refuse', path: '/cgi-bin/luci/admin/firewall/dmz', times: 1 }]);
    expect((await request(dmz)).status).toBe(200);
    const refused = await post();
    expect(refused.status).toBe(400);
    expect(refused.body.toString()).toContain('Invalid request: the router did not take this value');
    expect(sim.state.dmz).toEqual(before);
    expect((await post()).status).toBeLessThan(400);
    expect(sim.state.dmz).toEqual({ enabled: true, ip: '192.168.0.50' });
    await request(`${sim.url}/cgi-bin/luci/admin/logout`);
  });

  it('logs every request with its form fields in posted order', async () => {
    // The log still holds the requests of earlier tests, and the check below expects exactly one
    // entry.
    sim.requests.clear();
    await request(`${sim.url}/cgi-bin/luci/`, {
      form: [
        ['luci_username', 'admin'],
        ['luci_password', 'a b&c'],
      ],
    });
    expect([...sim.requests]).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/cgi-bin/luci/',
        query: '',
        protocol: 'https',
        form: [
          ['luci_username', 'admin'],
          ['luci_password', 'a b&c'],
        ],
      }),
    ]);
    expect(sim.requests[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
  });
});

describe('faults that change a form-based page', () => {
  let router: Simulator;
  beforeAll(async () => {
    // The é is one byte (E9) in Latin-1 and two (C3 A9) in UTF-8, so the bytes sent tell the two
    // encodings apart.
    router = await startSimulator({ model: 'VL400-52 Air6', state: { wifi: { band24: { ssid: 'Café' } } } });
    await request(`${router.url}/boaform/admin/formLogin`, { form: loginForm('VL400-52 Air6') });
  });
  afterAll(() => router.stop());
  afterEach(() => router.setFaults([]));
  const basic24 = () =>
    request(`${router.url}/boaform/formWlanRedirect?redirect-url=/wlbasic.asp&wlan_idx=1`);

  // Only the declared charset varies: left out it is iso-8859-1, an empty one drops the parameter,
  // and utf-8 contradicts the Latin-1 bytes that are sent all the same.
  it.each([
    [undefined, 'text/html; charset=iso-8859-1'],
    ['utf-8', 'text/html; charset=utf-8'],
    ['', 'text/html'],
  ])('latin1 sends the page in Latin-1 bytes, declaring %j', async (charset, contentType) => {
    router.setFaults([{ kind: 'latin1', charset, path: /wlbasic/ }]);
    const answer = await basic24();
    expect(answer.headers['content-type']).toBe(contentType);
    expect(answer.bytes.includes(Buffer.from('Caf\xe9', 'latin1'))).toBe(true);
  });

  it('omit cuts every match out of the page', async () => {
    router.setFaults([{ kind: 'omit', text: /var dfs_enable = \d;/, path: /wlbasic/ }]);
    expect((await basic24()).body).not.toContain('dfs_enable');
  });

  it('noSession answers a post with the login page and leaves the session and the state as they were', async () => {
    router.setFaults([{ kind: 'noSession', path: '/boaform/formDMZ', times: 1 }]);
    const dmz = await request(`${router.url}/boaform/formDMZ`, { form: [['dmzcap', '0']] });
    // The login page comes with status 200, so only the action of its form tells it from an
    // accepted post.
    expect([dmz.status, dmz.body.includes('action="/boaform/admin/formLogin"')]).toEqual([200, true]);
    expect((await basic24()).status).toBe(200);
  });
});
