/*
 * Runs a driver for each of the five models through a whole session against a simulated router and
 * checks both sides: the forms the router received and the values the driver then shows. The tests
 * of one model share a simulator, a hand-moved clock and `router`, and they depend on their order,
 * since the login block leaves `router` logged in for the blocks after it and the loading block
 * fills the fields they change. A typical test clears the request log, makes a change, waits for
 * the posts still running, checks the posted forms and reads the setting back.
 */
import http from 'node:http';
import { NetworkMonitor } from '../../../../controller/NetworkMonitor';
import { Remote } from '../../../../controller/Remote';
import { installNodePlatform } from '../../../../platform/node';
import { encodeForm } from '../../../protocols/http/Http';
import type { HttpResponse } from '../../../protocols/http/HttpResponse';
import { Utils } from '../../../useCases/Utils';
import { startSimulator, type LoggedRequest, type Simulator } from '../../../../../simulator/index';
import { VL200_Air6 } from '../../VL200_Air6/VL200_Air6';
import { VL400_12 } from '../../VL400_12/VL400_12';
import { VL400_31 } from '../../VL400_31/VL400_31';
import { VL400_52 } from '../../VL400_52/VL400_52';
import { VL400_52_Air5 } from '../../VL400_52_Air5/VL400_52_Air5';
import type { FormDriver } from '../FormDriver';
import { FORM_MODELS } from '../models';
import { buildLoginForm } from '../session';

// A whole session of each form-based model against the router simulator, over loopback HTTP.

const OTHER_PHONE = '127.0.0.2';

/**
 * `steps` is the number of progress reports a load makes, and `loginCode` is what login gives when
 * no other session is in the way.
 */
interface Case {
  model: string;
  name: keyof typeof FORM_MODELS;
  Driver: new (bssid: string, host: string, frequency: string, protocol: string, model: string) => FormDriver;
  steps: number;
  loginCode: number;
}

const CASES: Case[] = [
  { model: 'VL200-Air6', name: 'VL200_Air6', Driver: VL200_Air6, steps: 12, loginCode: 200 },
  { model: 'VL400-12', name: 'VL400_12', Driver: VL400_12, steps: 13, loginCode: 302 },
  { model: 'VL400-31', name: 'VL400_31', Driver: VL400_31, steps: 11, loginCode: 302 },
  { model: 'VL400-52 Air6', name: 'VL400_52', Driver: VL400_52, steps: 13, loginCode: 302 },
  { model: 'VL400-52 Air5', name: 'VL400_52_Air5', Driver: VL400_52_Air5, steps: 13, loginCode: 302 },
];

/** Every request the drivers send, so a test can wait for the posts a change leaves running. */
const inflight: Promise<unknown>[] = [];

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  installNodePlatform();
  Remote.initRemoteNetwork();
  // The real post is bound before the spy replaces it, otherwise the wrapper would call itself.
  // The caller gets `sent` with its failure intact, while the copy kept in `inflight` swallows the
  // failure, so settled() waits for a failed post without throwing.
  const http = Remote.http;
  const post = http.post.bind(http);
  jest.spyOn(http, 'post').mockImplementation((...args: Parameters<typeof post>): Promise<HttpResponse> => {
    const sent = post(...args);
    inflight.push(sent.catch(() => undefined));
    return sent;
  });
  // Replaced by a promise that resolves at once, so a change does not wait on network monitoring
  // here.
  jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
});

/**
 * splice(0) empties the list before the wait, so a post started during the wait lands in the list
 * again and the loop takes another turn. It ends only when a turn leaves no new posts.
 */
async function settled(): Promise<void> {
  while (inflight.length > 0) await Promise.all(inflight.splice(0));
}

/** A login from another phone, which then holds the router's one session. */
function loginFromOtherPhone(sim: Simulator, name: Case['name']): Promise<number> {
  const body = encodeForm(buildLoginForm(FORM_MODELS[name], 'admin', 'admin'));
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: sim.port,
        path: '/boaform/admin/formLogin',
        method: 'POST',
        localAddress: OTHER_PHONE,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        // The status is enough for the caller, but the body must still be drained for the
        // connection to be released.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const posts = (sim: Simulator, path: string): LoggedRequest[] =>
  sim.requests.filter((r) => r.method === 'POST' && r.path === path);

/** The posted form is whole, in order, and carries the check value of its own fields. */
function expectChecked(request: LoggedRequest): Map<string, string> {
  // A Map keeps one entry per field name, so equal sizes prove that no field was posted twice.
  // Forms without postSecurityFlag get this check alone.
  const form = new Map(request.form);
  expect(request.form.length).toBe(form.size);
  if (form.has('postSecurityFlag')) expect(form.get('postSecurityFlag')).toBe(Utils.postTableEncrypt(form));
  return form;
}

describe.each(CASES)('$model', ({ model, name, Driver, steps, loginCode }) => {
  let sim: Simulator;
  // The simulator's time in milliseconds. Tests move it forward by hand to get past a lock-out or
  // an onboarding delay without waiting.
  let clock = 1_000_000;
  let router: FormDriver;

  const fresh = () => {
    const driver = new Driver('00:11:22:33:44:55', sim.host, '2437', 'http', model);
    driver.initializeUrls();
    return driver;
  };

  // `router` is only built here; it gets its login in the last test of the login block.
  beforeAll(async () => {
    sim = await startSimulator({ model, now: () => clock });
    router = fresh();
  });
  afterAll(async () => {
    // Posts a change left running must end before the server goes away.
    await settled();
    await sim.stop();
  });

  describe('login', () => {
    it('refuses a wrong password with 400 and reads the lock-out after the third as -3', async () => {
      const driver = fresh();
      expect(await driver.login('admin', 'wrong')).toBe(400);
      expect(await driver.login('admin', 'wrong')).toBe(400);
      expect(await driver.login('admin', 'wrong')).toBe(-3);
      // While the lock-out lasts, even the right password gives -3.
      expect(await driver.login('admin', 'admin')).toBe(-3);
      // Moves the clock 61 seconds on, just past the one-minute lock, so that the next tests can
      // log in.
      clock += 61_000;
    });

    it('takes over a session open on another phone', async () => {
      expect(await loginFromOtherPhone(sim, name)).toBe(302);
      // Drops the other phone's login from the log, so the counts below hold the driver's requests
      // alone.
      sim.requests.clear();
      // Within a single login call the driver posts the login, finds the session taken, logs it
      // out and posts the login again: two logins and one logout. The code is 302 on VL200_Air6
      // too, although its plain login gives 200.
      expect(await fresh().login('admin', 'admin')).toBe(302);
      expect(posts(sim, '/boaform/admin/formLogout')).toHaveLength(1);
      expect(posts(sim, '/boaform/admin/formLogin')).toHaveLength(2);
    });

    it('posts the login form with its check value and logs out with the fixed form', async () => {
      sim.requests.clear();
      // Ends the session the test before left open, so the login that follows meets a free router
      // and gives the model's usual code. From here on `router` stays logged in.
      expect(await router.logout()).toBe(302);
      expect(await router.login('admin', 'admin')).toBe(loginCode);
      const [login] = posts(sim, '/boaform/admin/formLogin');
      const form = expectChecked(login);
      // Compares the names as a list, so the order of the fields counts as well as their presence.
      expect([...form.keys()]).toEqual(FORM_MODELS[name].login.fields.map(([field]) => field));
      // The expected text is "admin" in base64.
      if (form.has('encodePassword')) expect(form.get('encodePassword')).toBe('YWRtaW4=');
      expect(posts(sim, '/boaform/admin/formLogout')[0].form).toEqual(FORM_MODELS[name].logoutForm);
    });
  });

  describe('loading', () => {
    it('reports its progress fractions in order and fills every field from the pages', async () => {
      const fractions: number[] = [];
      expect(await router.generateResponse(loginCode, (f) => fractions.push(f))).toBe(true);
      // With 11 steps the reports are 1/11, 2/11 and so on up to 10/11, then 1. The comparison is
      // exact, so a driver that added up 1/11 at each step could miss by a rounding error.
      expect(fractions).toEqual(
        Array.from({ length: steps }, (_, i) => (i + 1 === steps ? 1 : (i + 1) / steps)),
      );

      expect(router.statusInfo.size).toBeGreaterThan(3);
      expect(router.portsInfo.length).toBeGreaterThan(0);
      expect(router.userList.length).toBeGreaterThan(0);
      const radios = (sim.state as { wifi: Record<'band24' | 'band5', { ssid: string; password: string }> })
        .wifi;
      expect([router.wifi24.get('SSID'), router.wifi24.get('password')]).toEqual([
        radios.band24.ssid,
        radios.band24.password,
      ]);
      expect([router.wifi5.get('SSID'), router.wifi5.get('password')]).toEqual([
        radios.band5.ssid,
        radios.band5.password,
      ]);
      // A Map keeps insertion order, so this pins bandMode as the entry added last.
      expect([...router.wifi5.keys()].pop()).toBe('bandMode');
      expect(router.bandModes24).toContain(router.wifi24.get('bandMode'));
      expect(router.bandModes5).toContain(router.wifi5.get('bandMode'));
      // Index 1 holds the 5 GHz channels, as with the lists of stored forms.
      expect(router.channelLists[1]).toContain('36');
      expect(router.meshRole).toBe('controller');
      expect(router.topology.nameIp.size).toBeGreaterThan(0);
      expect(router.logoutTimeout).toMatch(/^\d+$/);
      expect(router.dmzInfo.get('ip')).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
      expect(router.upnpEnabled).toEqual(name === 'VL400_31' ? null : expect.any(Boolean));
      expect(router.dnsOption).toMatch(/^(Auto|Manual)$/);
      expect(router.portForwardingRules.length).toBeGreaterThan(0);
      // wanInterfaceValues maps a label to the value to post. Equal sizes mean that no two labels
      // fell together in the map.
      expect(router.wanInterfaces.length).toBe(router.wanInterfaceValues.size);
    });
  });

  describe('Wi-Fi save', () => {
    const request = (is5GHz: boolean, password: string) =>
      new Map<string, unknown>([
        ['SSID', is5GHz ? 'Casa-5G' : 'Casa-2G'],
        ['password', password],
        ['channel', is5GHz ? '44' : '6'],
        ['hiddenSSID', false],
        ['networkPageType', is5GHz],
        ['channelWidth', is5GHz ? '40 MHz' : '20 MHz'],
        ['bandMode', is5GHz ? '5 GHz (A+N+AC)' : '2.4GHz (B+G+N)'],
        ['channelCR', 'Unknown'],
        ['openNetwork', false],
      ]);

    // A key outside printable ASCII where the model's characters allow it.
    const latin1Key = name === 'VL400_12' ? 'senha-çã-2g' : 'senha-forte-2g';
    it.each([
      [false, latin1Key],
      [true, 'senha5g!'],
    ])(
      '5 GHz %s: posts the three whole forms with check values and the router shows the new values',
      async (is5GHz, password) => {
        sim.requests.clear();
        expect(await router.changeConfigurationSettings(request(is5GHz, password))).toBe('ok');
        // The change can resolve with posts still running; without this wait the counts below
        // could miss one.
        await settled();
        const band = is5GHz ? 1 : 0;
        // wifiPostUrls goes by position: basic, advanced, security.
        const [basic, advanced, security] = router.wifiPostUrls.map((url) => posts(sim, url.pathname));
        expect([basic.length, advanced.length, security.length]).toEqual([1, 1, 1]);
        const basicForm = expectChecked(basic[0]);
        const securityForm = expectChecked(security[0]);
        expectChecked(advanced[0]);
        // The forms the driver holds must match what it posted, field by field and in the same
        // order, check value included, because the next save starts from them.
        expect(basic[0].form).toEqual([...router.basicSettings[band]]);
        expect(advanced[0].form).toEqual([...router.advancedSettings[band]]);
        expect(security[0].form).toEqual([...router.securitySettings[band]]);
        expect(basicForm.get('chan')).toBe(is5GHz ? '44' : '6');
        // The key is encoded from its Latin-1 bytes. 'senha-çã-2g' has 11 characters and gives 11
        // bytes, but 13 in UTF-8, where ç and ã take two each, so the base64 text would differ.
        const latin1Base64 = Buffer.from(password, 'latin1').toString('base64');
        expect(securityForm.get('encodepskValue')).toBe(latin1Base64);
        if (name === 'VL400_52' || name === 'VL400_52_Air5')
          expect(securityForm.get('encodekey0')).toBe(latin1Base64);
        if (name === 'VL400_12' || name === 'VL400_31') expect(securityForm.get('pskValue')).toBe(password);
        // VL400_12 saves a protected network as WPA2 whatever method it had.
        if (name === 'VL400_12') expect(securityForm.get('security_method')).toBe('20');

        // A second read must replace the stored forms, one per band. If it appended to them, the
        // lengths would be 4 instead of 2.
        await router.getConfigurationSettings();
        expect(
          [router.basicSettings, router.securitySettings, router.advancedSettings].map((l) => l.length),
        ).toEqual([2, 2, 2]);
        // The shown values are built from the stored forms, so this has to follow the read;
        // without it wifi24 and wifi5 would not reflect what the router now holds.
        router.mountingWifiData();
        await router.getChannelList();
        const shown = is5GHz ? router.wifi5 : router.wifi24;
        expect([shown.get('SSID'), shown.get('password'), shown.get('channel')]).toEqual([
          is5GHz ? 'Casa-5G' : 'Casa-2G',
          password,
          is5GHz ? '44' : '6',
        ]);
        expect(shown.get('bandMode')).toBe(is5GHz ? '5 GHz (A+N+AC)' : '2.4GHz (B+G+N)');
      },
    );

    it('refuses a password outside Latin-1 and posts nothing', async () => {
      sim.requests.clear();
      // Copies the entries, because the stored forms are Maps the driver may change in place, and
      // a kept reference would then be compared with itself.
      const before = router.basicSettings.map((form) => [...form]);
      // '€' has no byte in Latin-1, so the key cannot be encoded. The refusal comes back as a
      // message, not as a rejection, and the stored forms must stay as they were.
      expect(await router.changeConfigurationSettings(request(false, 'senha€'))).toBe(
        'erro ao criptografar o password',
      );
      await settled();
      expect(sim.requests.filter((r) => r.method === 'POST')).toEqual([]);
      expect(router.basicSettings.map((form) => [...form])).toEqual(before);
    });
  });

  describe('services', () => {
    it('DMZ: posts its form with the check value and reads the new host back', async () => {
      sim.requests.clear();
      await router.changeDMZSettings('1', '192.168.0.77');
      const [post] = posts(sim, '/boaform/formDMZ');
      // Spreading the keys checks the field order too, with the check value last.
      expect([...expectChecked(post).keys()]).toEqual([
        'dmzcap',
        'ip',
        'save',
        'submit-url',
        'postSecurityFlag',
      ]);
      await router.getDMZSettings();
      expect([...router.dmzInfo]).toEqual([
        ['enable', '1'],
        ['ip', '192.168.0.77'],
      ]);
    });

    it('UPnP: switches the daemon off, or has no setting on VL400_31', async () => {
      sim.requests.clear();
      await router.changeUPNPSettings('0');
      await router.getUPNPSettings();
      if (name === 'VL400_31') {
        // Neither the change nor the read may send a request on this model, and the state stays
        // null instead of false.
        expect(sim.requests).toHaveLength(0);
        expect(router.upnpEnabled).toBeNull();
        return;
      }
      const [post] = posts(sim, '/boaform/formUpnp');
      expect([...expectChecked(post).keys()]).toEqual(['daemon', 'submit-url', 'postSecurityFlag']);
      expect(router.upnpEnabled).toBe(false);
    });

    it('DNS: posts manual servers with an empty third and reads them back', async () => {
      sim.requests.clear();
      // No third server is passed, yet dns3 still has to go out as an empty field and come back as
      // an empty text. The option 'Manual' is posted as '1'.
      await router.changeDnsSettings('Manual', '1.1.1.1', '9.9.9.9');
      const form = expectChecked(posts(sim, '/boaform/formDhcpServer')[0]);
      expect([form.get('dhcpdns'), form.get('dns1'), form.get('dns2'), form.get('dns3')]).toEqual([
        '1',
        '1.1.1.1',
        '9.9.9.9',
        '',
      ]);
      await router.getDnsSettings();
      expect([router.dnsOption, router.dnsPrimary, router.dnsSecondary, router.dnsTertiary]).toEqual([
        'Manual',
        '1.1.1.1',
        '9.9.9.9',
        '',
      ]);
    });

    it('port forwarding: adds rules with the protocol codes, refuses an unknown interface and deletes', async () => {
      const before = router.portForwardingRules.length;
      // Prefers a named interface over 'Any', so that the two rules added below use different
      // interface values where the router has one.
      const wan = router.wanInterfaces.find((label) => label !== 'Any') ?? router.wanInterfaces[0];
      sim.requests.clear();
      await expect(
        router.addPortForwardingRule('Jogo', 'UDP', '3074', '3074', '192.168.0.120', { interface: wan }),
      ).resolves.toBe(true);
      await expect(
        router.addPortForwardingRule('Tudo', 'TCP+UDP', '5000', '5001', '192.168.0.121', {
          interface: 'Any',
        }),
      ).resolves.toBe(true);
      // An interface missing from the known labels, or not given, rejects with a text that names
      // the problem. `adds` below holds just two forms, which proves that neither attempt was
      // posted.
      await expect(
        router.addPortForwardingRule('Nada', 'TCP', '1', '1', '192.168.0.122', { interface: 'eth9' }),
      ).rejects.toThrow(/eth9/);
      await expect(router.addPortForwardingRule('Nada', 'TCP', '1', '1', '192.168.0.122')).rejects.toThrow(
        /interface/,
      );
      const adds = posts(sim, router.portForwardingAddUrl.pathname).map(expectChecked);
      // UDP is posted as '2' and TCP+UDP as '4', and the interface goes out as the value behind
      // its label.
      expect(adds.map((form) => [form.get('protocol[]'), form.get('interface[]')])).toEqual([
        ['2', router.wanInterfaceValues.get(wan)],
        ['4', router.wanInterfaceValues.get('Any')],
      ]);
      await router.getPortForwardingSettings();
      const rules = router.portForwardingRules;
      expect(rules).toHaveLength(before + 2);
      const added = rules.find((rule) => rule.get('name') === 'Tudo');
      expect([added?.get('interface'), added?.get('externPort'), added?.get('internPort')]).toEqual([
        'Any',
        '5000',
        '5001',
      ]);

      sim.requests.clear();
      // Deletion goes by position in the list as last read, so the index must come from the rules
      // fetched just above, not from a list older than the two additions.
      await router.deletePortForwardingRule(rules.findIndex((rule) => rule.get('name') === 'Jogo'));
      expect([...expectChecked(posts(sim, router.portForwardingDeleteUrl.pathname)[0]).keys()]).toEqual([
        expect.stringMatching(/^select\d+$/),
        'deleteSelPortFw',
        'submit-url',
        'postSecurityFlag',
      ]);
      await router.getPortForwardingSettings();
      expect(router.portForwardingRules.map((rule) => rule.get('name'))).not.toContain('Jogo');
    });

    it('timeout: posts the new value (minutes on VL400_12) and reads it back in seconds', async () => {
      sim.requests.clear();
      await router.changeTimeout('1800');
      const form = expectChecked(posts(sim, router.timeoutPostUrl.pathname)[0]);
      const field = FORM_MODELS[name].timeout.valueField;
      // VL400_12 takes minutes, so 1800 seconds go out as 30. Reading back must undo the
      // conversion, since logoutTimeout is '1800' on each model.
      expect(form.get(field)).toBe(name === 'VL400_12' ? '30' : '1800');
      await router.getTimeout();
      expect(router.logoutTimeout).toBe('1800');
    });
  });

  describe('EasyMesh', () => {
    it('changes the role to disabled and back, and the router reads the new role', async () => {
      sim.requests.clear();
      await router.changeEasyMeshRole('disabled');
      await settled();
      // The driver takes on the new role from the change itself; the read at the end of the test
      // confirms it from the router's page.
      expect(router.meshRole).toBe('disabled');
      await router.changeEasyMeshRole('controller');
      await settled();
      const forms = posts(sim, '/boaform/formMultiAP').map(expectChecked);
      expect(forms.map((form) => form.get('role'))).toEqual(['disabled', 'controller']);
      // The backhaul field is posted on VL200_Air6 and VL400_31 for both roles, and left out for
      // both on the other three models.
      const dropsBackhaul = name === 'VL400_52' || name === 'VL400_52_Air5';
      expect(forms.map((form) => form.has('controller_backhaul_radio'))).toEqual(
        dropsBackhaul ? [false, false] : [name !== 'VL400_12', name !== 'VL400_12'],
      );
      await router.getEasyMeshSetup();
      expect(router.meshRole).toBe('controller');
    });

    it('starts the WPS onboarding and then sees the new agent', async () => {
      await router.getEasyMeshTopology();
      router.topology.clear();
      router.topology.mountingTopologyData(router.meshTopologyData);
      // The counts taken before the onboarding are the baseline: detectNewAgent compares a later
      // topology with them, so they must come from a freshly cleared and rebuilt tree.
      const counts = router.topology.getSonsCount();
      sim.requests.clear();
      expect(await router.startWPS()).toBe(true);
      const [start] = posts(sim, '/boaform/formMultiAP').map(expectChecked);
      expect(start.get('start_wsc')).toBe('Start PBC');
      // VL400_12 needs a second post, to its own WPS form, besides the one the models share.
      if (name === 'VL400_12')
        expect(expectChecked(posts(sim, '/boaform/formWsc')[0]).get('triggerPBC')).toBe('Start+PBC');
      // The simulated agent joins after a delay. At the same clock time there is nothing new, and
      // ten seconds later the same baseline shows the agent.
      expect(await router.detectNewAgent(counts)).toBe(false);
      clock += 10_000;
      expect(await router.detectNewAgent(counts)).toBe(true);
    });

    it('asks for a controller only on VL200_Air6', async () => {
      sim.requests.clear();
      await router.detectController();
      // One request on VL200_Air6; on the other models the call returns without asking the router.
      expect(sim.requests.length).toBe(name === 'VL200_Air6' ? 1 : 0);
    });
  });

  describe('open network', () => {
    it('switches the 2.4 GHz network open and protected again from each stored method', async () => {
      // The order matters: the second turn protects a network that the first one left open, which
      // exercises both directions.
      for (const open of [true, false]) {
        sim.requests.clear();
        const result = await router.changeOpenNetworkState(open, false);
        await settled();
        expect(result).toBe(true);
        const security = expectChecked(posts(sim, router.wifiPostUrls[2].pathname)[0]);
        // '0' means open. A network protected again gets '6' on VL400_31 if its methods are fixed,
        // and '20' in the other cases.
        expect(security.get('security_method')).toBe(
          open
            ? '0'
            : FORM_MODELS[name].openNetwork.methods === 'fixed'
              ? name === 'VL400_31'
                ? '6'
                : '20'
              : '20',
        );
        if (FORM_MODELS[name].openNetwork.methods === 'byStoredMethod') {
          // Open from WPA2, then protected again from open.
          const gone = open
            ? ['wpa3_sae_pwe']
            : ['wpa3_sae_pwe', 'dotIEEE80211W', 'sha256', 'wpa2ciphersuite_a'];
          // Filtering for fields that should be gone makes a failure list exactly those still
          // posted.
          expect(gone.filter((field) => security.has(field))).toEqual([]);
        }
        expect(router.wifi24.get('openNetwork')).toBe(open);
        if (name === 'VL400_31') {
          // The router ends the login with the change: this driver is done, a new one logs in.
          expect(posts(sim, '/boaform/admin/formLogout')).toHaveLength(1);
          expect(router.sessionEnded).toBe(true);
          // The shared `router` is replaced, so the read below, the second turn and later steps go
          // through the new login instead of the ended driver.
          router = fresh();
          expect(await router.login('admin', 'admin')).toBe(loginCode);
        }
        // The check above saw the driver's own state; reading and mounting again shows that the
        // router holds the change as well.
        await router.getConfigurationSettings();
        router.mountingWifiData();
        expect(router.wifi24.get('openNetwork')).toBe(open);
      }
    });
  });
});
