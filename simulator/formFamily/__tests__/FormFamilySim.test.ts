/*
 * Exercises the simulated routers from outside: a test opens its own router, logs in by posting
 * the login form, posts a form and reads the page back. Values are mostly looked up in the page
 * with Htmlreader, so an answer has to be both correct and findable by that parser. No state
 * passes from one test to the next, but within a test the order matters, because the session, the
 * failed login count and the settings build up. Timed behaviour is reached by moving the router's
 * clock forward, not by waiting.
 */
import { Htmlreader } from '../../../src/model/useCases/HtmlReader';
import {
  closeRouters,
  fields,
  loginForm,
  logoutForm,
  MODELS,
  openInProcess,
  openRouter,
  OTHER_PHONE,
  PHONE,
  signed,
  type RawRouter,
} from './rawRouter';

/**
 * Beginnings of model names. The lookup takes these and is expected to return the whole name, so
 * "VL400" has to lead to "VL400-52 Air6" on that model's pages.
 */
const MODEL_BASES = ['VL200', 'VL400'];
/**
 * Matched letter for letter, odd spelling included; correcting the wording here breaks the match
 * with the page.
 */
const LOCKED_TEXT = 'ERROR: you have logined error three times, please relogin 1 minute later!';
const PERMISSION_TEXT =
  'Your client does not have permission to get URL /boaform/admin/formLogin from this server.';
/**
 * Appears on the root page only for the phone that holds the session, so the tests use it as the
 * sign of being logged in.
 */
const LOGOUT_MARKER = "!confirm('do you confirm to logout?')";
const LOGIN = '/boaform/admin/formLogin';

afterAll(closeRouters);

/**
 * Checks the login itself, so a refused login fails here and not later as a puzzling missing
 * value. The optional state is handed to the router before the login.
 */
async function loggedIn(model: string, state?: Record<string, unknown>): Promise<RawRouter> {
  const router = await openRouter(model, state);
  const answer = await router.post(LOGIN, loginForm(model));
  expect([answer.status, answer.location]).toEqual([302, '/']);
  return router;
}

/**
 * Returns the text without looking at the status. Redirects are not followed, so once the session
 * is lost the caller gets the redirect's body and its lookup fails.
 */
async function body(router: RawRouter, target: string): Promise<string> {
  return (await router.get(target)).body;
}

describe('discovery fingerprints', () => {
  it.each(MODELS)(
    '%s shows its fingerprint on the root page and names itself on the status page',
    async (model) => {
      const router = await openRouter(model);
      const root = await router.get('/');
      expect(root.status).toBe(200);
      // The VL400-12 root page is recognised by the path of its login picture, the others by the
      // model name. After the login the name is expected on every model, VL400-12 included.
      if (model === 'VL400-12') expect(root.body).toContain('../graphics/NORVIK_login.jpg');
      else expect(Htmlreader.findVariableValueRegex(root.body, MODEL_BASES)).toBe(model);
      // Without this check before the login, finding the marker afterwards would not prove that
      // the login caused it.
      expect(root.body).not.toContain(LOGOUT_MARKER);

      await router.post(LOGIN, loginForm(model));
      const home = await body(router, '/');
      expect(home).toContain(LOGOUT_MARKER);
      expect(Htmlreader.findVariableValueRegex(home, MODEL_BASES)).toBe(model);
      expect(Htmlreader.findVariableValueRegex(await body(router, '/status.asp'), MODEL_BASES)).toBe(model);
    },
  );
});

describe('login answers', () => {
  it.each(MODELS)('%s locks logins at the third wrong password with its own text', async (model) => {
    const router = await openRouter(model);
    // The unknown user name uses up the first of the three attempts: only two wrong passwords
    // follow before the lock text appears.
    expect((await router.post(LOGIN, loginForm(model, 'root', 'admin'))).body).toContain(
      '<h4>ERROR: invalid username!</h4>',
    );
    expect((await router.post(LOGIN, loginForm(model, 'admin', 'wrong'))).body).toContain(
      '<h4>ERROR: bad password!</h4>',
    );
    const lockText = model.startsWith('VL400-52') ? PERMISSION_TEXT : LOCKED_TEXT;
    expect((await router.post(LOGIN, loginForm(model, 'admin', 'wrong'))).body).toContain(lockText);
    // The right password gets the lock text too, so the lock is checked before the password can
    // open a session.
    expect((await router.post(LOGIN, loginForm(model))).body).toContain(lockText);

    // Exactly 60,000 ms are enough: the lock is over at the full minute, and nothing else has to
    // reset it.
    router.clock.now += 60_000;
    expect((await router.post(LOGIN, loginForm(model))).location).toBe('/');
  });

  it('refuses a login whose check value does not match, without counting it as a wrong password', async () => {
    const router = await openRouter('VL400-12');
    // Replaces only the check value and keeps the right user and password, so the refusal can come
    // from nothing else.
    const form = loginForm('VL400-12').map(([k, v]): [string, string] => [
      k,
      k === 'postSecurityFlag' ? '1' : v,
    ]);
    // Three tries are as many as would lock the login. If they counted as wrong passwords, the
    // correct login below would be refused instead of redirected to the root page.
    for (let i = 0; i < 3; i++) expect((await router.post(LOGIN, form)).status).toBe(403);
    expect((await router.post(LOGIN, loginForm('VL400-12'))).location).toBe('/');
  });
});

describe('one administrator session', () => {
  it.each(MODELS)(
    '%s tells a second phone of the open session and lets it take the session over',
    async (model) => {
      const router = openInProcess(model);
      await router.post(LOGIN, loginForm(model));
      const busy = await router.post(LOGIN, loginForm(model), OTHER_PHONE);
      // VL200-Air6 answers the busy login with a redirect and shows the reason when the same phone
      // then gets the login address; the other models put the reason straight into the answer to
      // the post.
      if (model === 'VL200-Air6') {
        expect(busy).toMatchObject({ status: 302, location: '/admin/login.asp' });
        expect((await router.get(LOGIN, OTHER_PHONE)).body).toContain(
          'ERROR: another user have logined in using this account!only one user can login using this account at the same time!',
        );
      } else {
        expect(busy.body).toContain('ERROR: you have logined! please logout at first and then login!');
      }

      // This logout comes from the phone that was just refused, not from the one holding the
      // session. It ends the first phone's session, which is why the next login succeeds and the
      // first phone loses its logout button.
      expect((await router.post('/boaform/admin/formLogout', logoutForm(model), OTHER_PHONE)).status).toBe(
        302,
      );
      expect((await router.post(LOGIN, loginForm(model), OTHER_PHONE)).location).toBe('/');
      expect((await router.get('/', OTHER_PHONE)).body).toContain(LOGOUT_MARKER);
      expect((await router.get('/', PHONE)).body).not.toContain(LOGOUT_MARKER);
    },
  );

  it('keeps the pages of the session from other phones, which cannot end it either', async () => {
    const router = openInProcess('VL400-52 Air6');
    await router.post(LOGIN, loginForm('VL400-52 Air6'));
    expect(await router.get('/status.asp', OTHER_PHONE)).toMatchObject({
      status: 302,
      location: '/admin/login.asp',
    });
    // The root page stays open to anyone, so it is not redirected like the status page; it only
    // lacks the logout button.
    expect((await router.get('/', OTHER_PHONE)).body).not.toContain(LOGOUT_MARKER);
    // A post without the session gets the login page itself, as after the session ended.
    const post = await router.post('/boaform/formDMZ', [['dmzcap', '0']], OTHER_PHONE);
    // The status is 200, as for an accepted change, so only the login form in the body shows that
    // the post was turned away.
    expect(post.status).toBe(200);
    expect(post.body).toContain('action="/boaform/admin/formLogin"');
    // Unlike in the takeover test, this phone has not tried to log in before it posts the logout,
    // and the open session survives.
    await router.post('/boaform/admin/formLogout', logoutForm('VL400-52 Air6'), OTHER_PHONE);
    expect((await router.get('/', PHONE)).body).toContain(LOGOUT_MARKER);
  });
});

describe.each(MODELS)('%s DMZ form', (model) => {
  const dmzForm = (ip: string): Array<[string, string]> => [
    ['dmzcap', '1'],
    ['ip', ip],
    ['save', 'Apply Changes'],
    ['submit-url', '/fw-dmz.asp'],
  ];
  // Returns the checked switch value and the address as a pair, so one comparison covers both: "0"
  // with the old address before a change, "1" with the new one after it.
  const readDmz = async (router: RawRouter) => {
    const page = await body(router, '/fw-dmz.asp');
    return [
      Htmlreader.findVariableValueInput(page, 'dmzcap', 'input_checked'),
      Htmlreader.findVariableValueInput(page, 'ip', 'Default'),
    ];
  };

  it('takes a signed change and shows it on the next read', async () => {
    const router = await loggedIn(model);
    expect((await router.get('/status.asp')).status).toBe(200);
    expect(await readDmz(router)).toEqual(['0', '192.168.0.100']);
    expect((await router.post('/boaform/formDMZ', signed(dmzForm('192.168.0.25')))).status).toBe(200);
    expect(await readDmz(router)).toEqual(['1', '192.168.0.25']);
  });

  // Relies on signed putting the check value last. The row below adds one modulo 65536, so the
  // value is always wrong yet stays in range: 65535 becomes 0.
  const rightFlag = Number(signed(dmzForm('192.168.0.25')).at(-1)?.[1]);
  // Apart from the wrong check value and the repeated field, the rows alter the form before
  // signing it. Their check value is therefore right, and the refusal must come from the field
  // itself.
  it.each<[string, Array<[string, string]>]>([
    [
      'a wrong check value',
      [...dmzForm('192.168.0.25'), ['postSecurityFlag', String((rightFlag + 1) % 65536)]],
    ],
    ['an unknown field', signed([...dmzForm('192.168.0.25'), ['debug', '1']])],
    ['a missing field', signed(dmzForm('192.168.0.25').slice(1))],
    ['a repeated field', [...signed(dmzForm('192.168.0.25')), ['ip', '192.168.0.26']]],
    ['a host outside the LAN', signed(dmzForm('10.0.0.25'))],
    ['a malformed address', signed(dmzForm('192.168.0.999'))],
    ['the network address', signed(dmzForm('192.168.0.0'))],
    ["the router's own address", signed(dmzForm('192.168.0.1'))],
    ['the broadcast address', signed(dmzForm('192.168.0.255'))],
  ])('refuses %s with an error page and changes nothing', async (_case, form) => {
    const router = await loggedIn(model);
    const answer = await router.post('/boaform/formDMZ', form);
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('<h4>ERROR:');
    // Reading both values back shows that a refused form was not applied in part.
    expect(await readDmz(router)).toEqual(['0', '192.168.0.100']);
  });
});

describe('Wi-Fi forms', () => {
  // The wlan_idx in the query chooses the radio whose page is read: 0 is the 5 GHz radio and 1 the
  // 2.4 GHz one.
  const W = (page: string, idx: string) =>
    `/boaform/formWlanRedirect?redirect-url=/${page}.asp&wlan_idx=${idx}`;
  // Latin-1 gives "é" one byte where UTF-8 would give two. The percent encoding is needed because
  // Base64 may contain "+", "/" and "=", and a bare "+" in a form body reads as a space.
  const base64 = (key: string) => encodeURIComponent(Buffer.from(key, 'latin1').toString('base64'));
  // The VL400-52 2.4 GHz security form as its page posts it, with a new key.
  const securityForm = (key: string, method = '20') =>
    fields(
      `wlanDisabled=OFF&isNmode=1&wpaSSID=0&security_method=${method}&auth_type=both&wepEnabled=OFF&length0=1&format0=1` +
        '&wpaAuth=psk&dotIEEE80211W=1&sha256=0&wpa3_sae_pwe=2&wpa2ciphersuite_a=on&gk_rekey=86400&pskFormat=0&wapiPskFormat=0' +
        '&wapiPskValue=&wepKeyLen=wep64&radiusIP=0.0.0.0&radiusPort=1812&radius2IP=0.0.0.0&radius2Port=1812&wapiASIP=0.0.0.0' +
        `&wlan_idx=1&wlan6gSupport=0&submit-url=/admin/wlwpa.asp&encodekey0=${base64(key)}&encodepskValue=${base64(key)}` +
        '&encoderadiusPass=&encoderadius2Pass=&save=Apply+Changes',
    );
  // Reverses the encoding above: takes the quoted script value, drops the quotes and decodes the
  // bytes as Latin-1. Another charset here would garble "é".
  const psk = async (router: RawRouter, idx: string) => {
    const script = Htmlreader.findVariableValueScript(await body(router, W('wlwpa', idx)), '_wpaPSK[0]');
    return Buffer.from(script.replaceAll("'", ''), 'base64').toString('latin1');
  };

  it('changes the key of the radio the form names, and restarts the radios', async () => {
    const router = await loggedIn('VL400-52 Air6');
    // Kept from before the post, to show that a form naming radio 1 leaves the key of radio 0
    // alone.
    const key5 = await psk(router, '0');
    expect((await router.post('/boaform/admin/formWlEncrypt', securityForm('café-2024!'))).status).toBe(200);
    expect(await psk(router, '1')).toBe('café-2024!');
    expect(await psk(router, '0')).toBe(key5);
    expect(router.radioRestarts).toBe(1);
  });

  it('opens the network from a form without the WPA3 fields, and refuses a short key on a protected one', async () => {
    const router = await loggedIn('VL400-52 Air6');
    // The old check value goes out together with the field, because signed adds a new one and a
    // form with two would repeat a field.
    const open = securityForm('norvik2024', '0').filter(
      ([k]) => k !== 'wpa3_sae_pwe' && k !== 'postSecurityFlag',
    );
    expect((await router.post('/boaform/admin/formWlEncrypt', signed(open))).status).toBe(200);
    expect(Htmlreader.findVariableValueScript(await body(router, W('wlwpa', '1')), '_encrypt[0]')).toBe('0');

    expect((await router.post('/boaform/admin/formWlEncrypt', securityForm('short'))).status).toBe(400);
    // The key is the one sent with the open network's form, so it was stored although the network
    // needs none. The refused post neither replaced it nor restarted the radios.
    expect(await psk(router, '1')).toBe('norvik2024');
    expect(router.radioRestarts).toBe(1);
  });

  // The VL200-Air6 5 GHz basic form as its page posts it.
  const basicForm = (changes: Record<string, string>) =>
    fields(
      'country=BR&band=203&mode=0&ssid=x&chanwid=2&ctlband=0&chan=36&txpower=0&wl_limitstanum=0&wl_stanum=&regdomain_demo=1' +
        '&submit-url=/admin/wlbasic.asp&save=Apply+Changes&basicrates=496&operrates=4080&wlan_idx=0&Band2G5GSupport=2' +
        '&wlanBand2G5GSelect=&dfs_enable=1',
      changes,
    );

  it('shows a new network name, channel, width and hidden flag after the basic and advanced posts', async () => {
    const router = await loggedIn('VL200-Air6');
    // The quotes and angle brackets in the name only come back unchanged if the page escapes them
    // inside the input's value.
    const basic = basicForm({
      country: 'US',
      band: '75',
      ssid: 'Casa "Nova" <5G>',
      chanwid: '3',
      chan: '100',
    });
    expect((await router.post('/boaform/admin/formWlanSetup', basic)).status).toBe(200);
    const page = await body(router, W('wlbasic', '0'));
    expect(Htmlreader.findVariableValueInput(page, 'ssid', 'Default')).toBe('Casa "Nova" <5G>');
    expect(Htmlreader.findVariableValueScript(page, 'defaultChan')).toBe('100');
    expect(Htmlreader.findVariableValueScript(page, 'document.wlanSetup.chanwid.value')).toBe('3');
    expect(Htmlreader.findVariableValueSelect(page, 'country')).toBe('US');

    const advanced = fields(
      'wlanDisabled=OFF&fragThreshold=2346&rtsThreshold=2347&beaconInterval=100&dtimPeriod=1&txRate=0&preamble=long' +
        '&hiddenSSID=yes&block=0&aggregation=enable&shortGI0=on&txbf=1&txbf_mu=1&mc2u_disable=0&sta_control=1&ofdmaEnable=1' +
        '&dot11kEnabled=1&dot11vEnabled=1&save=Apply+Changes&submit-url=/admin/wladvanced.asp&wlan_idx=0',
    );
    expect((await router.post('/boaform/admin/formAdvanceSetup', advanced)).status).toBe(200);
    expect(await body(router, W('wladvanced', '0'))).toContain(
      'document.advanceSetup.hiddenSSID[1].checked = true;',
    );
    // The other radio still has the first choice checked, so hiding one network did not hide both.
    expect(await body(router, W('wladvanced', '1'))).toContain(
      'document.advanceSetup.hiddenSSID[0].checked = true;',
    );
    expect(router.radioRestarts).toBe(2);
  });

  // The last row shows that the name's limit counts bytes: 25 characters would fit the 32 bytes of
  // an SSID, but "ã" takes two bytes in UTF-8, which makes 50.
  it.each([
    ['a channel the radio lacks', { chan: '165' }],
    ['a band mode of the other radio', { band: '10' }],
    ['a width the radio lacks', { chanwid: '4' }],
    ['an empty network name', { ssid: '' }],
    ['a name of 25 characters and 50 bytes', { ssid: 'ã'.repeat(25) }],
  ])('refuses a basic form with %s', async (_case, change) => {
    const router = await loggedIn('VL200-Air6');
    expect((await router.post('/boaform/admin/formWlanSetup', basicForm(change))).status).toBe(400);
    expect(router.state.wifi.band5.ssid).toBe('NORVIK_5A10_5G');
    expect(router.radioRestarts).toBe(0);
  });
});

describe('port forwarding', () => {
  // A match stays within one line of the page, so the table needs one row per line to be counted
  // correctly. With no rows, match gives null, which becomes an empty list.
  const rules = async (router: RawRouter) =>
    (await body(router, '/fw-portfw.asp')).match(/<tr><td align="center">.*<\/tr>/g) ?? [];
  // Keeps only cells of plain text. A cell holding a tag does not match and is skipped, so index 0
  // is the rule's comment.
  const cells = (row: string) => [...row.matchAll(/<td align="center">([^<]*)<\/td>/g)].map((m) => m[1]);
  const addForm = (iface: string, changes: Record<string, string> = {}) =>
    fields(
      'portFwcap=1&fw_enable=1&app=0&comment[]=Jogo&localIPaddr[]=192.168.0.40&localFromPort[]=3074&localToPort[]=3074' +
        `&protocol[]=2&remoteIPaddr[]=&remoteFromPort[]=3074&remoteToPort[]=3074&interface[]=${iface}&select_id[]=` +
        '&addPortFw=Add&submit-url=/admin/fw-portfw.asp&advance=',
      changes,
    );
  // Rows count from 0: select0 is the first row of the table.
  const deleteForm = (index: number) =>
    fields(`select${index}=ON&deleteSelPortFw=Delete+Selected&submit-url=/admin/fw-portfw.asp`);

  it('adds a rule on any interface and deletes a rule by its row', async () => {
    const router = await loggedIn('VL400-31');
    expect((await router.post('/boaform/admin/formPortFw', addForm('65535'))).status).toBe(200);
    const added = await rules(router);
    expect(added).toHaveLength(3);
    // The posted codes come back as words: protocol 2 as "UDP" and interface 65535 as "---". The
    // empty cell is the remote address left blank.
    expect(cells(added[2])).toEqual(['Jogo', '192.168.0.40', 'UDP', '3074', 'Enable', '', '3074', '---']);

    expect((await router.post('/boaform/admin/formPortFw', deleteForm(0))).status).toBe(200);
    expect((await rules(router)).map((row) => cells(row)[0])).toEqual(['Camera', 'Jogo']);
  });

  it.each([
    ['an interface the router lacks', addForm('7')],
    ['a row the table does not show', deleteForm(5)],
    ['a comment of 70 characters', addForm('65535', { 'comment[]': 'x'.repeat(70) })],
  ])('refuses %s', async (_case, form) => {
    const router = await loggedIn('VL400-31');
    expect((await router.post('/boaform/admin/formPortFw', form)).status).toBe(400);
    expect(await rules(router)).toHaveLength(2);
  });
});

describe('EasyMesh onboarding', () => {
  const startForm = fields(
    'device_name_text=Casa&role=controller&start_wsc=Start+PBC&submit-url=/multi_ap_setting_general.asp&needEnable11kv=0' +
      '&needPopupBackhaul=&role_prev=controller',
  );
  const topology = async (router: RawRouter) =>
    Htmlreader.findVariableValueScript(
      await body(router, '/multi_ap_setting_topology.asp'),
      'string_json = ',
    );

  it('brings one new agent into the topology once the WPS delay has passed', async () => {
    const router = await loggedIn('VL400-12');
    expect((await router.post('/boaform/formMultiAP', startForm)).status).toBe(200);
    const pin = Htmlreader.findVariableValueInput(await body(router, '/wlwps.asp'), 'localPin', 'Default');
    // The texts "Start+PBC" and "%2Fwlwps.asp" are the values themselves, encoded once more in the body.
    const wps = fields(
      `wlanDisabled=OFF&wpsUseVersion=1&localPin=${pin}&triggerPBC=Start%2BPBC&submit-url=%252Fwlwps.asp&peerPin=&wlan_idx=0`,
    );
    expect((await router.post('/boaform/formWsc', wps)).status).toBe(200);
    // One millisecond short of the 5,000 ms delay. The mesh is settled on each routed request, so
    // reading the page after the next step is enough to bring the agent in.
    router.clock.now += 4999;
    expect(await topology(router)).not.toContain('device_name:Cozinha');
    router.clock.now += 1;
    // Both the mesh form and the WPS form were posted, yet only one agent may join, hence the
    // count instead of a plain search.
    expect((await topology(router)).match(/device_name:Cozinha/g)).toHaveLength(1);
  });

  it('refuses to start WPS while the mesh is disabled', async () => {
    const router = await loggedIn('VL400-12', { meshRole: 'disabled' });
    expect((await router.post('/boaform/formMultiAP', startForm)).status).toBe(400);
    // Looks at the queue itself, because an arrival wrongly queued would not show in the topology
    // until its delay had passed.
    expect(router.state.mesh.wpsArrivals).toEqual([]);
  });
});

describe('LAN DNS and session timeout', () => {
  it('hands out the manual DNS servers posted on the DHCP page', async () => {
    const router = await loggedIn('VL400-52 Air5');
    const form = fields(
      'lan_ip=192.168.0.1&lan_mask=255.255.255.0&dhcpdenable=2&dhcpRangeStart=192.168.0.100&dhcpRangeEnd=192.168.0.200' +
        '&dhcpSubnetMask=255.255.255.0&ltime=86400&dname=lan&ip=192.168.0.1&dhcpdns=1&dns1=1.1.1.1&dns2=9.9.9.9&dns3=' +
        '&save=Apply+Changes&submit-url=/dhcpd.asp',
    );
    expect((await router.post('/boaform/formDhcpServer', form)).status).toBe(200);
    const page = await body(router, '/dhcpd.asp');
    // The search text starts at the end of the previous statement, which ties it to the line that
    // assigns dnsopt.
    expect(Htmlreader.findVariableValueScript(page, ';\ndnsopt')).toBe('1');
    const servers = ['dns1', 'dns2', 'dns3'].map((n) =>
      Htmlreader.findVariableValueScriptWithEqualOut(page, `name=${n} value`),
    );
    expect(servers).toEqual(['1.1.1.1', '9.9.9.9', '']);
  });

  it('takes VL400-12 timeouts in minutes and ends an idle session after them', async () => {
    const router = await loggedIn('VL400-12');
    const form = fields('webtimeout=2&apply=Apply+Changes&submit-url=/webtimeout.asp');
    expect((await router.post('/boaform/admin/formWebTimeout', form)).status).toBe(200);
    // Posted as 2 minutes, shown by the page as 120 seconds.
    expect(Htmlreader.findVariableValueScript(await body(router, '/webtimeout.asp'), 'var timeout')).toBe(
      '120',
    );

    // One millisecond below the limit the session is still open, and this request restarts the
    // idle time. The next step is measured from here, and the session is over at exactly 120,000
    // ms.
    router.clock.now += 119_999;
    expect((await router.get('/status.asp')).status).toBe(200);
    router.clock.now += 120_000;
    expect((await router.get('/status.asp')).location).toBe('/admin/login.asp');
  });
});
