/*
 * Drives a simulated VL100 over HTTP and checks its Digest login, its single administrator session
 * and the forms it accepts or refuses. Each test gets a new router whose time comes from the clock
 * variable, so nonces and lockouts expire by adding to it, without waiting. Most requests go
 * through authed, which first fetches a challenge and then answers it; checks of stored settings
 * read them back from a page or straight from sim.state.
 */
import { startSimulator, type Simulator } from '../index';
import { challenges, digestHeader, request, type RawOptions, type RawResponse } from '../../testing/rawClient';

let clock = Date.UTC(2025, 0, 21, 10, 0, 0);
let sim: Simulator;

beforeEach(async () => {
  // Tests move the clock forward, so it is set back before the router starts and reads it.
  clock = Date.UTC(2025, 0, 21, 10, 0, 0);
  sim = await startSimulator({ model: 'VL100', now: () => clock });
});
afterEach(() => sim.stop());

/** Asks for a challenge, then sends the request with a Digest answer to it. */
async function authed(
  path: string,
  options: RawOptions = {},
  password = 'admin',
  algorithm: 'MD5' | 'SHA-256' = 'MD5',
): Promise<RawResponse> {
  // The challenge is fetched from the same local address as the real request, because the router
  // tells its clients apart by address.
  const first = await request(`${sim.url}${path}`, { localAddress: options.localAddress });
  const method = options.method ?? (options.form ? 'POST' : 'GET');
  // The digest covers the method and the path with its query, so both must be exactly what the
  // second request sends; a form without an explicit method counts as POST.
  const authorization = digestHeader(challenges(first), algorithm, method, path, 'admin', password);
  return request(`${sim.url}${path}`, {
    ...options,
    headers: { ...options.headers, Authorization: authorization },
  });
}

describe('Digest authentication', () => {
  it.each(['MD5', 'SHA-256'] as const)(
    'accepts a %s answer and serves the status page',
    async (algorithm) => {
      const bare = await request(`${sim.url}/sys_status2.htm`);
      expect(bare.status).toBe(401);
      expect(challenges(bare).map((c) => /algorithm=([\w-]+)/.exec(c)?.[1])).toEqual(['SHA-256', 'MD5']);

      const page = await authed('/sys_status2.htm', {}, 'admin', algorithm);
      expect(page.status).toBe(200);
      expect(page.body).toContain('var pn = "VL100";');
      expect(page.body).toContain('var clients = 4;');
      // The test clock's UTC time appears on the page without a time zone shift.
      expect(page.body).toContain('var sData = "2025-01-21_10:00:00";');
    },
  );

  it('answers an expired nonce with stale=true, then accepts a fresh one', async () => {
    const first = await request(`${sim.url}/nat_dmz.htm`);
    const old = digestHeader(challenges(first), 'MD5', 'GET', '/nat_dmz.htm', 'admin', 'admin');
    // Ten minutes outlive the nonce. The credentials in the old header are right, and stale=true
    // says so: the client may retry with the new nonce instead of asking for the password again.
    clock += 10 * 60_000;
    const stale = await request(`${sim.url}/nat_dmz.htm`, { headers: { Authorization: old } });
    expect(stale.status).toBe(401);
    expect(challenges(stale).every((c) => c.endsWith('stale=true'))).toBe(true);
    expect((await authed('/nat_dmz.htm')).status).toBe(200);
  });

  it('refuses a malformed Authorization header with 400 and keeps serving', async () => {
    // In turn: a parameter without a value, about 14,000 characters of one repeated parameter, and
    // a header that lacks the user name and nonce.
    for (const header of [
      'Digest username="admin", realm=',
      'Digest ' + 'x="y", '.repeat(2000),
      'Digest uri="/", response=1',
    ]) {
      expect((await request(`${sim.url}/`, { headers: { Authorization: header } })).status).toBe(400);
    }
    // Three wrong passwords would have locked logins by now, so this 200 also shows that malformed
    // headers do not count as failed logins.
    expect((await authed('/')).status).toBe(200);
  });
});

describe('administrator session', () => {
  it('locks logins after the third wrong password until the lockout ends', async () => {
    expect((await authed('/', {}, 'wrong1')).status).toBe(401);
    expect((await authed('/', {}, 'wrong2')).status).toBe(401);
    // The third failure already carries the lockout message, and from then on even the right
    // password gets 401 until 60 seconds have passed.
    const third = await authed('/', {}, 'wrong3');
    expect(third.body).toContain('Too many failed logins');
    const right = await authed('/');
    expect(right.status).toBe(401);
    expect(right.body).toContain('Too many failed logins');
    clock += 60_000;
    expect((await authed('/')).status).toBe(200);
  });

  it('refuses a second client while the first holds the session, and lets it in after logout', async () => {
    const home = await authed('/');
    expect(home.body).toContain("!confirm('do you confirm to logout?')");
    // The password is right, so the refusal is 403 and not another 401 challenge: only the address
    // differs from the session holder's.
    const other = await authed('/sys_status2.htm', { localAddress: '127.0.0.2' });
    expect(other.status).toBe(403);
    expect(other.body).toContain('Another administrator is already logged in');
    await authed('/loginout.htm');
    expect((await authed('/sys_status2.htm', { localAddress: '127.0.0.2' })).status).toBe(200);
  });
});

describe('posts', () => {
  it('saves a Wi-Fi band, restarts the radios and shows the new values', async () => {
    const restarts: unknown[] = [];
    sim.events.on('radioRestart', (e) => restarts.push(e));
    const basic: Array<[string, string]> = [
      ['wps_clear_configure_by_reg', '0'],
      ['Band2G5GSupport', '1'],
      ['wlBandMode', '3'],
      ['wlanEnabled', '1'],
      ['band', '11'],
      ['mode', '0'],
      ['ntype', '0'],
      ['ssid', 'Casa_Nova'],
      ['channelbound', '1'],
      ['controlsideband', '0'],
      ['chan', '0'],
      ['hiddenSSID', '1'],
      ['txRate', '0'],
      ['tx_restrict', '0'],
      ['rx_restrict', '0'],
      ['wlanMacClone', '0'],
      ['repeaterEnabled', ''],
      ['Submit', 'Modify'],
      ['wlanIdx', '0'],
    ];
    expect((await authed('/wl_basic2.cgi', { form: basic })).status).toBe(200);
    const page = (await authed('/wl_basic2.htm?wlanIdx=0')).body;
    expect(page).toContain('var ssid = "Casa_Nova";');
    expect(page).toContain('var chan = 0;');
    expect(page).toContain('var hiddenSSID = 1;');
    // One post leads to exactly one restart event, although it changes several radio settings.
    expect(restarts).toEqual([{ ms: 8000 }]);
    expect(sim.network).toMatchObject({ ssid: 'Casa_Nova', gateway: sim.host });
  });

  // Builds the complete form of ten slots, used or not. Each rule is given as name, external port,
  // protocol, last part of the internal address, internal port, and is posted twice: joined in pm,
  // numbered from 1, and split over the other fields, numbered from 0. A first rule on host 120
  // thus fills pm1 as well as pa0 to pe0.
  function slots(rules: string[][]): Array<[string, string]> {
    const form: Array<[string, string]> = [['en', '1']];
    for (let i = 0; i < 10; i++) {
      const r = rules[i];
      form.push([`pm${i + 1}`, r ? `"1,${r.join(',')}"` : '']);
      const [name, ext, proto, suffix, int] = r ?? ['', '', 'tcp/udp', '', ''];
      form.push([`pa${i}`, suffix], [`pb${i}`, int], [`pd${i}`, proto], [`pub${i}`, ext], [`pe${i}`, name]);
      // An unused slot sends no en field at all, as an unticked checkbox would.
      if (r) form.push([`en${i}`, '1']);
    }
    form.push(['xy', '10'], ['Modify', 'Modify']);
    return form;
  }

  it('replaces the ten port-forwarding slots with the posted ones', async () => {
    expect((await authed('/nat_vts.htm')).body).toContain('pm[1]="1,Camera,5543,tcp/udp,104,554";');
    // Only the first slot is filled, so the Camera rule in the second must be gone afterwards. The
    // name holds quotes and a comma, the separator of the joined value.
    const form = slots([['Meu "Jogo", 2', '3074', 'udp', '120', '3074']]);
    expect((await authed('/nat_vts.cgi', { form })).status).toBe(200);
    const page = (await authed('/nat_vts.htm')).body;
    expect(page).toContain('pm[0]="1,Meu \\"Jogo\\", 2,3074,udp,120,3074";');
    expect(page).toContain('pm[1]="";');
  });

  // Each case spoils a valid form in one way. In the disagreeing slot pb0 says 80 while pm1 still
  // says 3074, and the long name takes 35 bytes because its í needs two in UTF-8.
  it.each([
    ['a missing field', slots([]).filter(([n]) => n !== 'xy')],
    ['an unknown field', [...slots([]), ['extra', '1']] as Array<[string, string]>],
    [
      'a slot whose fields disagree',
      slots([['Game', '3074', 'udp', '120', '3074']]).map(([n, v]): [string, string] => [
        n,
        n === 'pb0' ? '80' : v,
      ]),
    ],
    ['a name over 32 bytes', slots([['Servidor de jogos da família Souza', '1', 'tcp', '120', '1']])],
    ['a protocol named like an object property', slots([['Game', '3074', 'constructor', '120', '3074']])],
  ])('refuses %s and changes nothing', async (_case, form) => {
    const before = structuredClone(sim.state.portForwarding);
    const answer = await authed('/nat_vts.cgi', { form });
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('Error:');
    expect(sim.state.portForwarding).toEqual(before);
  });

  // Plain objects inherit both names, so a bare table[code] lookup would find something for them
  // and let the code pass.
  it.each(['toString', '__proto__'])('refuses the mesh role code %s and keeps the role', async (code) => {
    const form: Array<[string, string]> = [
      ['role_prev', '1'],
      ['device_name_text', 'Casa'],
      ['role', code],
      ['controller_backhaul_radio', '2'],
      ['Modify', 'Modify'],
      ['needEnable11kv', '1'],
      ['needPopupBackhaul', '0'],
    ];
    expect((await authed('/wl_ap_set_gen.cgi', { form })).status).toBe(400);
    expect(sim.state.meshRole).toBe('controller');
  });

  it('sends the security page in the Latin-1 it declares', async () => {
    // Set directly in the state, so the test covers only how the page is sent. Sent as UTF-8, the
    // ç and ã would each decode to two characters below.
    (sim.state.wifi as Array<{ password: string }>)[0].password = 'senha-ação';
    const page = await authed('/wl_security_vap2.htm?wlanIdx=0');
    expect(page.headers['content-type']).toBe('text/html; charset=iso-8859-1');
    expect(page.bytes.toString('latin1')).toContain('var pskValue = "senha-ação";');
  });
});
