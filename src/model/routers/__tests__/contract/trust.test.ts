/*
 * Runs the same cases against each row of ROUTERS, with a simulated router opened for each case. A
 * case puts state into the simulator, logs a driver in so that it reads that state, then runs a
 * change and compares up to three views of it: the outcome the caller gets, the requests the
 * router received, and what the driver shows afterwards. Order matters: state set before loggedIn
 * is what the driver loads, while faults set after it meet only the change. The checks on
 * sim.requests rely on that list being empty once loggedIn returns. Differences between routers
 * come from the row's fields, not from branches on a model name.
 */
import type { Fault } from '@simulator/index';
import type { MeshDevice } from '@simulator/topology';
import { onClock } from '@testing/routerClock';
import { failureMessage } from '@/view/reusableWidget/failureMessages';
import { RequestTimeLimits, ROUTER_TIME_LIMITS } from '@/model/protocols/http/RequestTimeLimits';
import { SettingRefusedError, partialSaveMessage } from '../../routerErrors';
import { changesOf, shownSettings, type ChangeCase } from './changes';
import { contractSuite, loggedIn, openRouter, outcomeOf, posts, wifiRequest, type Outcome } from './harness';
import { ROUTERS, type RouterRow } from './routers';

// What a user must be able to trust of every driver: what the router holds comes back whole, a
// value the router would not take is never sent, a change the router refused or left unanswered is
// never a success, and an answer that shows the session ended ends it.

contractSuite();

const UNREAD_BAND = /não puderam ser lidas/;

function meshNode(name: string, n: number, children: MeshDevice[] = []): MeshDevice {
  return {
    device_name: name,
    ip_addr: `192.168.0.${n}`,
    mac_address: `AC-4E-56-5A-00-${String(n).padStart(2, '0')}`,
    child_devices: children,
    station_info: [],
    neighbor_devices: [],
  };
}
/**
 * Accents, quotes, separators and braces are characters a parser of the mesh answer could trip on,
 * and the last name is empty. The names must stay distinct, because nameIp is keyed by name and a
 * duplicate would lose an entry.
 */
const ODD_NAMES = ['Sala de TV', 'Escritório', 'Quarto "Ana"', "D'Ávila", 'a:b;c,d', '{Suíte}', ''];
/**
 * Escritório sits one level below Sala de TV; the five remaining names hang directly under Casa
 * with numbers 4 to 8. Walking depth first gives exactly the order of ODD_NAMES, whereas going
 * level by level would put Escritório last.
 */
const ODD_TOPOLOGY = meshNode('Casa', 1, [
  meshNode(ODD_NAMES[0], 2, [meshNode(ODD_NAMES[1], 3)]),
  ...ODD_NAMES.slice(2).map((name, i) => meshNode(name, 4 + i)),
]);

/** The change did not happen, and says so the way its screen expects. */
function expectUndone(outcome: Outcome, { undone }: ChangeCase): void {
  // A 'rejects' change must fail with an error. A 'false' change may either fail or resolve to
  // false. The remaining kind must resolve, and to something other than exactly "ok", so an error
  // fails that check.
  if (undone === 'rejects') expect(outcome).toHaveProperty('error');
  else if (undone === 'false') expect('error' in outcome || outcome.value === false).toBe(true);
  else expect(outcome).toEqual({ value: expect.not.stringMatching(/^ok$/) });
}

describe.each(ROUTERS)('$model', (row: RouterRow) => {
  describe('what the router holds is read whole and posted back as held', () => {
    // Quotes, a semicolon, a backslash, spaces and a percent sign each need care in a script
    // string or a form body, so a wrong escape on the way in or out changes the key.
    const KEY = 'senha forte "x" ; \\ 100%';
    it.each(['Casa da Vovó', ' espaços nas pontas ', `a"b'c\\d`, '& < > ; = + %'])(
      'network %j and its key survive a read and a save of the channel alone',
      async (ssid) => {
        // Installed before the login so that lines logged by the login, the read and the save are
        // all recorded for the last check.
        const log = jest.spyOn(console, 'log');
        const sim = await openRouter(row);
        Object.assign(row.radio(sim, 0), { ssid, password: KEY });
        const driver = await loggedIn(row, sim);
        expect([driver.wifi24.get('SSID'), driver.wifi24.get('password')]).toEqual([ssid, KEY]);
        // A channel has two spellings here: `shown` is what the driver's screens use and `held` is
        // what the router stores, so the request takes the first and the router's state is
        // compared with the second.
        const channel = row.otherChannel[0];
        const saved = await onClock(() =>
          driver.changeConfigurationSettings(wifiRequest(driver, 0, { channel: channel.shown })),
        );
        expect(saved).toBe('ok');
        const held = row.radio(sim, 0);
        // The save asked only for a channel, so the name and key in the router must be the ones it
        // held before, character for character.
        expect([held.ssid, held.password, String(held.channel)]).toEqual([ssid, KEY, channel.held]);
        // The key must not reach the console in any line written along the way.
        expect(log.mock.calls.filter((line) => String(line).includes(KEY))).toEqual([]);
      },
    );

    it('shows rule, client and mesh node names as the router holds them', async () => {
      const sim = await openRouter(row);
      const state = sim.state as {
        portForwarding: { name: string }[];
        clients: { hostname: string }[];
        mesh: { topology: { device_name: string; child_devices: { device_name: string }[] } };
      };
      state.portForwarding[0].name = 'Meu Jogo & <Cia>';
      state.clients[0].hostname = 'Café "a&b"';
      state.mesh.topology.child_devices[0].device_name = 'Sala: 1; 2, {3}';
      const driver = await loggedIn(row, sim);
      expect(driver.portForwardingRules[0].get('name')).toBe('Meu Jogo & <Cia>');
      // All columns of all rows are flattened, so the check holds whatever column a driver puts
      // the client's name in.
      expect(driver.userList.flatMap((r) => [...r.values()])).toContain('Café "a&b"');
      expect([...driver.topology.nameIp.keys()]).toContain('Sala: 1; 2, {3}');
    });

    it('shows a mesh of odd names, nested and one empty, whole and in order', async () => {
      const sim = await openRouter(row, { topology: ODD_TOPOLOGY });
      const driver = await loggedIn(row, sim);
      // The key order is part of the check: a node comes before its children, and siblings keep
      // the router's order.
      expect([...driver.topology.nameIp.keys()]).toEqual(['Casa', ...ODD_NAMES]);
    });
  });

  describe('a value the router would not take is refused before anything is sent', () => {
    // The third element says how the refusal shows. A pattern must match the message of an
    // InvalidValueError or the text the change resolves with; false means the change resolves to
    // false, as adding a rule does. The first case shows why length is counted in bytes: 'ã' takes
    // two bytes in UTF-8, so 25 of them make 50, over the limit of 32.
    const cases: Array<
      [string, (d: Parameters<ChangeCase['run']>[0], r: RouterRow) => Promise<unknown>, RegExp | false]
    > = [
      [
        'a network name of 25 characters and 50 bytes',
        (d) => d.changeConfigurationSettings(wifiRequest(d, 0, { SSID: 'ã'.repeat(25) })),
        /32 bytes; este tem 50/,
      ],
      [
        'a key of 7 characters',
        (d) => d.changeConfigurationSettings(wifiRequest(d, 1, { password: 'Curta1!' })),
        /8 a 63/,
      ],
      ['the network address as DMZ host', (d) => d.changeDMZSettings('1', '192.168.0.0'), /rede/],
      ['the broadcast address as DMZ host', (d) => d.changeDMZSettings('1', '192.168.0.255'), /broadcast/],
      [
        'a DNS server of three parts',
        (d) => d.changeDnsSettings('Manual', '1.1.1', '8.8.8.8'),
        /1\.1\.1|DNS primário/,
      ],
      [
        'a DNS server with a leading zero',
        (d) => d.changeDnsSettings('Manual', '1.1.1.1', '8.8.08.8'),
        /zeros/,
      ],
      ['manual DNS without a server', (d) => d.changeDnsSettings('Manual', '', ''), /primário/],
      [
        'a rule name of 70 characters',
        (d, r) =>
          d.addPortForwardingRule('x'.repeat(70), 'TCP', '80', '80', '192.168.0.9', {
            interface: r.ruleInterface,
          }),
        false,
      ],
      [
        'a rule port with a leading zero',
        (d, r) =>
          d.addPortForwardingRule('Jogo', 'TCP', '080', '80', '192.168.0.9', { interface: r.ruleInterface }),
        false,
      ],
      [
        'rule port 0',
        (d, r) =>
          d.addPortForwardingRule('Jogo', 'TCP', '80', '0', '192.168.0.9', { interface: r.ruleInterface }),
        false,
      ],
      [
        'rule port 70000',
        (d, r) =>
          d.addPortForwardingRule('Jogo', 'TCP', '70000', '80', '192.168.0.9', {
            interface: r.ruleInterface,
          }),
        false,
      ],
      [
        'a rule to the broadcast address',
        (d, r) =>
          d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.255', { interface: r.ruleInterface }),
        false,
      ],
    ];
    // The euro sign has no Latin-1 code, so only rows that restrict the characters of a key can
    // refuse this one.
    if (!row.takesAnyKeyCharacter)
      cases.push([
        'a key outside Latin-1',
        (d) => d.changeConfigurationSettings(wifiRequest(d, 0, { password: 'senha-€-forte' })),
        /criptografar|não aceita|caracteres/,
      ]);
    // Refusing the router's own address before sending needs a driver that knows it, so the other
    // rows get neither case.
    if (row.knowsRouterLanAddress)
      cases.push(
        ['the router as DMZ host', (d) => d.changeDMZSettings('1', '192.168.0.1'), /roteador/],
        [
          'a rule to the router itself',
          (d, r) =>
            d.addPortForwardingRule('Jogo', 'TCP', '80', '80', '192.168.0.1', { interface: r.ruleInterface }),
          false,
        ],
      );
    // A row without a post for a setting has no such change to refuse, so the case is added only
    // where the path exists.
    if (row.posts.upnp)
      cases.push(['an UPnP value other than 0 or 1', (d) => d.changeUPNPSettings('2'), /UPnP/]);
    if (row.posts.timeout)
      cases.push(['a timeout with a leading zero', (d) => d.changeTimeout('0600'), /zeros/]);

    it.each(cases)('%s', async (_case, run, expected) => {
      const sim = await openRouter(row);
      const driver = await loggedIn(row, sim);
      const outcome = await outcomeOf(() => run(driver, row));
      // Counts requests of every method, not just posts: the refusal must come before the driver
      // contacts the router at all.
      expect(sim.requests).toHaveLength(0);
      if (expected === false) expect(outcome).toEqual({ value: false });
      else if ('error' in outcome)
        expect(outcome.error).toMatchObject({
          name: 'InvalidValueError',
          message: expect.stringMatching(expected),
        });
      else expect(outcome.value).toMatch(expected);
    });
  });

  describe('a change the router refuses is never a success', () => {
    it.each(changesOf(row))('$change answered with HTTP 500', async (change) => {
      const sim = await openRouter(row);
      const driver = await loggedIn(row, sim);
      const before = shownSettings(driver);
      // The assertion on the lookup holds only while changesOf yields changes that have paths in
      // row.posts.
      const paths = row.posts[change.change]!;
      // Every listed path gets the fault, so a change made of several posts cannot get one of them
      // through and end as a partial success.
      sim.setFaults(paths.map((path): Fault => ({ kind: 'http500', path })));
      const outcome = await outcomeOf(() => change.run(driver, row));
      // Without at least one post, the failure could come from a check in the driver and would say
      // nothing about a refusal by the router.
      expect(posts(sim).length).toBeGreaterThan(0);
      expectUndone(outcome, change);
      if ('error' in outcome)
        expect(outcome.error).toMatchObject({ name: 'SettingRefusedError', setting: change.setting });
      // A Wi-Fi save is left out here; the next test follows what is shown after one of its posts
      // is refused.
      if (change.change !== 'wifi') expect(shownSettings(driver)).toEqual(before);
    });

    it('a Wi-Fi save whose first post is refused says which parts applied, and shows what the router holds', async () => {
      const sim = await openRouter(row);
      const driver = await loggedIn(row, sim);
      const before = row.radio(sim, 0).ssid;
      const beforeKey = row.radio(sim, 0).password;
      // Only the first post is refused; whether the later ones are still sent depends on the row.
      sim.setFaults([{ kind: 'http500', path: row.posts.wifi![0] }]);
      const result = await onClock(() =>
        driver.changeConfigurationSettings(
          wifiRequest(driver, 0, { SSID: 'Outra-rede', password: 'nova-senha-1' }),
        ),
      );
      const [first, ...rest] = row.wifiParts;
      // The first argument lists the parts not applied, the second those applied. A driver that
      // stops after the refusal sends one post and reports nothing applied; one that goes on sends
      // a post per part and reports all the rest as applied.
      expect(result).toBe(partialSaveMessage([first], row.stopsAfterRefusedBasic ? [] : rest));
      expect(posts(sim)).toHaveLength(row.stopsAfterRefusedBasic ? 1 : row.wifiParts.length);
      expect([row.radio(sim, 0).ssid, driver.wifi24.get('SSID')]).toEqual([before, before]);
      // A security part the router took still changes the key.
      const keyApplied = !row.stopsAfterRefusedBasic && rest.includes('wifiSecurity');
      expect(row.radio(sim, 0).password).toBe(keyApplied ? 'nova-senha-1' : beforeKey);
    });
  });

  describe('an answer that shows the router ended the session refuses the change and ends the session', () => {
    it.each(changesOf(row))('$change', async (change) => {
      const sim = await openRouter(row);
      const driver = await loggedIn(row, sim);
      // The session ends after the load, so the driver still believes it is logged in when the
      // change starts.
      row.endSession(sim);
      const outcome = await outcomeOf(() => change.run(driver, row));
      expectUndone(outcome, change);
      if ('error' in outcome)
        expect(outcome.error).toMatchObject({ name: 'SettingRefusedError', setting: change.setting });
      expect(driver.sessionEnded).toBe(true);
    });

    it('a Wi-Fi save whose session ends after its first post names the part that was not applied', async () => {
      const sim = await openRouter(row);
      const driver = await loggedIn(row, sim);
      // The radios restart after the router takes a post, so ending the session at that event lets
      // the first part through and stops the following ones. The listener has to be in place
      // before the save starts.
      sim.events.once('radioRestart', () => row.endSession(sim));
      const result = await onClock(() =>
        driver.changeConfigurationSettings(
          wifiRequest(driver, 0, { SSID: 'Outra-rede', password: 'nova-senha-1' }),
        ),
      );
      const [first, ...rest] = row.wifiParts;
      expect(result).toBe(partialSaveMessage(rest, [first]));
      expect(driver.sessionEnded).toBe(true);
      // The name travels in the first part, so both the router and the driver must already have
      // the new one although the save as a whole did not finish.
      expect([row.radio(sim, 0).ssid, driver.wifi24.get('SSID')]).toEqual(['Outra-rede', 'Outra-rede']);
    });
  });

  describe.each<Fault['kind']>(['hang', 'reset'])(
    'a post the router answers with %s is unconfirmed, never refused',
    (kind) => {
      it.each(changesOf(row))('$change', async (change) => {
        const sim = await openRouter(row);
        const driver = await loggedIn(row, sim);
        // A hanging post never gets an answer, so a time limit has to end it; the limits are set
        // before the change runs.
        RequestTimeLimits.use(ROUTER_TIME_LIMITS);
        sim.setFaults(row.posts[change.change]!.map((path): Fault => ({ kind, path })));
        const outcome = await outcomeOf(() => change.run(driver, row));
        expectUndone(outcome, change);
        if ('error' in outcome) {
          // Neither silence nor a broken connection tells whether the router applied the change,
          // so the error must not claim a refusal, a bad value or an ended session.
          expect(outcome.error).not.toBeInstanceOf(SettingRefusedError);
          expect(['InvalidValueError', 'SessionEndedError']).not.toContain((outcome.error as Error).name);
          expect(failureMessage(outcome.error, change.setting)).toMatch(/não respondeu/);
        } else if (change.undone === 'message') {
          expect(outcome.value).toMatch(/o roteador não respondeu/);
          expect(outcome.value).not.toMatch(/recusou/);
        }
        // A router that does not answer has not shown that the session is over, so the user must
        // stay logged in.
        expect(driver.sessionEnded).toBe(false);
        expect(driver.securitySettings[0]?.get('security_method')).not.toBe('0');
      });
    },
  );

  describe('a 2.4 GHz basic page read by its charset', () => {
    // In Latin-1 'é' is the single byte E9, and followed by a space it is not valid UTF-8, so
    // decoding with the wrong charset cannot give this name.
    const NAME = 'Café 2G';
    it.each<[string, string | null]>([
      ['declaring ISO-8859-1, in Latin-1', 'iso-8859-1'],
      ['declaring no charset, in Latin-1', null],
    ])('%s shows the name whole and posts it back as the router holds it', async (_case, charset) => {
      const sim = await openRouter(row);
      // The page is switched before the login because the driver reads it while loading.
      row.latin1BasicPage24(sim, charset);
      row.radio(sim, 0).ssid = NAME;
      const driver = await loggedIn(row, sim);
      expect(driver.wifi24.get('SSID')).toBe(NAME);
      const saved = await onClock(() =>
        driver.changeConfigurationSettings(wifiRequest(driver, 0, { channel: row.otherChannel[0].shown })),
      );
      expect(saved).toBe('ok');
      // The channel proves the save took effect, and the name proves it was posted back in a form
      // the router reads as the same text.
      expect([row.radio(sim, 0).ssid, String(row.radio(sim, 0).channel)]).toEqual([
        NAME,
        row.otherChannel[0].held,
      ]);
    });

    it('declaring UTF-8 while holding Latin-1 leaves the band unread: it cannot be saved and nothing is posted', async () => {
      const sim = await openRouter(row);
      row.latin1BasicPage24(sim, 'utf-8');
      row.radio(sim, 0).ssid = NAME;
      const driver = await loggedIn(row, sim);
      // One undecodable page costs only its own band: the 5 GHz settings are still read and shown.
      expect(driver.wifi5.get('SSID')).toBe(row.radio(sim, 1).ssid);
      const saved = await onClock(() =>
        driver.changeConfigurationSettings(wifiRequest(driver, 0, { channel: row.otherChannel[0].shown })),
      );
      // The save resolves with a message instead of posting, since a post built from a misread
      // page could overwrite the name the router holds.
      expect(saved).toMatch(UNREAD_BAND);
      expect(posts(sim)).toEqual([]);
    });
  });
});
