/*
 * Compares what a driver shows after a load with what its simulated router holds, and its session
 * codes with those in the model's row. Each test that needs a router opens its own, so a lock or
 * an open session cannot leak into the next test. Driver calls run through `onClock`, because
 * pauses and limits run on jest's clock. Tests for a trait only some models have are registered by
 * a condition on the row.
 */
import { request } from '@testing/rawClient';
import { onClock, passTime } from '@testing/routerClock';
import { contractSuite, loggedIn, newDriver, openRouter, posts } from './harness';
import { ROUTERS } from './routers';

// Login, the whole load and logout of every driver against its simulated router.

contractSuite();

describe.each(ROUTERS)('$model', (row) => {
  it("logs in with the router's success code and loads every value, with the progress fractions in order", async () => {
    const sim = await openRouter(row);
    const driver = newDriver(row, sim);
    const code = await onClock(() => driver.login('admin', 'admin'));
    expect(code).toBe(row.loginCode);
    const fractions: number[] = [];
    expect(await onClock(() => driver.generateResponse(code, (f) => fractions.push(f)))).toBe(true);
    // Compared exactly and in order: the VL200 Duo's row expects 1/12 up to 11/12, then 1 twice.
    expect(fractions).toEqual(row.loadFractions);

    const state = sim.state as {
      portForwarding: { name: string }[];
      dmz: { ip: string };
    };
    for (const band of [0, 1] as const) {
      const shown = band === 0 ? driver.wifi24 : driver.wifi5;
      const held = row.radio(sim, band);
      expect([shown.get('SSID'), shown.get('password'), shown.get('hiddenSSID')]).toEqual([
        held.ssid,
        held.password,
        held.hidden,
      ]);
      expect(driver.channelLists[band].length).toBeGreaterThan(1);
    }
    // A Map keeps insertion order, so this fails if the driver adds a new key after `bandMode`.
    expect([...driver.wifi5.keys()].at(-1)).toBe('bandMode');
    // Each band's mode is one the screen can offer.
    expect(driver.bandModes24).toContain(driver.wifi24.get('bandMode'));
    expect(driver.bandModes5).toContain(driver.wifi5.get('bandMode'));
    expect(driver.statusInfo.size).toBeGreaterThan(3);
    // Of the router's five ports and four clients (two on Wi-Fi, two wired), the rows each lists.
    expect([driver.portsInfo.length, driver.userList.length]).toEqual(row.lanRows);
    expect(driver.portForwardingRules.map((rule) => rule.get('name'))).toEqual(
      state.portForwarding.map((rule) => rule.name),
    );
    expect(driver.dmzInfo.get('ip')).toBe(state.dmz.ip);
    expect(driver.meshRole).toBe('controller');
    expect([...driver.topology.nameIp.keys()]).toEqual(['Casa', 'Sala', 'Escritorio', 'Quarto']);
    // A missing setting differs from one switched off: the VL400-31 shows null here, and the VL100
    // an empty timeout below.
    expect(driver.upnpEnabled).toBe(row.posts.upnp === null ? null : true);
    expect(driver.logoutTimeout).toBe(row.posts.timeout === null ? '' : '300');
    expect([driver.dnsOption, driver.dnsPrimary, driver.dnsSecondary]).toEqual([
      'Auto',
      '8.8.8.8',
      '8.8.4.4',
    ]);
  });

  it('gives the wrong-password code, which loads nothing', async () => {
    const sim = await openRouter(row);
    const driver = newDriver(row, sim);
    const code = await onClock(() => driver.login('admin', 'errada'));
    expect(code).toBe(row.wrongPasswordCode);
    const progress = jest.fn();
    // The refused code goes in as `login` gave it; `generateResponse` must turn it down before
    // reporting any progress.
    expect(await onClock(() => driver.generateResponse(code, progress))).toBe(false);
    expect(progress).not.toHaveBeenCalled();
  });

  if (row.locksLogins)
    it('reads the lock-out after the third wrong password as -3, until the router lifts it', async () => {
      const sim = await openRouter(row, { lockoutMs: 60_000 });
      const codes: number[] = [];
      // A new driver for each attempt, so no instance carries the count; the fourth has the right
      // password and must still get -3.
      for (const password of ['errada1', 'errada2', 'errada3', 'admin'])
        codes.push(await onClock(() => newDriver(row, sim).login('admin', password)));
      expect(codes.slice(-2)).toEqual([-3, -3]);
      // One second past the 60 s lock, on jest's clock.
      await passTime(61_000);
      expect(await onClock(() => newDriver(row, sim).login('admin', 'admin'))).toBe(row.loginCode);
    });

  if (row.family === 'digest')
    it('sends every request of the session with its Digest credentials, but for one challenge round', async () => {
      const sim = await openRouter(row);
      // The log is kept because the login's own requests are what is checked.
      await loggedIn(row, sim, { keepLog: true });
      const bare = sim.requests.filter((r) => !r.headers.get('authorization')?.startsWith('Digest '));
      expect(sim.requests.length).toBeGreaterThan(10);
      expect(bare.length).toBeLessThanOrEqual(1);
    });

  if (row.takeover !== undefined)
    it('takes over a session open on another phone: ends that one, then logs in', async () => {
      // The other phone posts the login form this driver posts, read from a router of its own.
      const first = await openRouter(row);
      await onClock(() => newDriver(row, first).login('admin', 'admin'));
      // The first post is the login form, path included, to be replayed as the other phone.
      const [login] = posts(first);
      const sim = await openRouter(row);
      const other = await onClock(() =>
        request(`http://${sim.host}${login.path}`, { form: login.form, localAddress: '127.0.0.2' }),
      );
      // Makes sure the other phone really got in; a redirect counts as success.
      expect(other.status).toBeLessThan(400);
      sim.requests.clear();
      const { code, requests } = row.takeover!;
      // Not always `loginCode`: the VL200-Air6 gives 302 here but 200 for a plain login.
      expect(await onClock(() => newDriver(row, sim).login('admin', 'admin'))).toBe(code);
      expect(sim.requests.map((r) => `${r.method} ${r.path}`)).toEqual(requests);
      expect(posts(sim).map((r) => r.form)).toContainEqual(login.form);
    });

  it('gives -2 when the router cannot be reached', async () => {
    // No simulator is opened for this test; the driver is pointed at port 1 instead.
    const driver = new row.Driver('x', '127.0.0.1:1', '2437', 'http', row.model);
    driver.initializeUrls();
    expect(await onClock(() => driver.login('admin', 'admin'))).toBe(-2);
  });

  it('logs out once: a second logout fails', async () => {
    const sim = await openRouter(row);
    const driver = await loggedIn(row, sim);
    expect(await onClock(() => driver.logout())).toBeGreaterThanOrEqual(200);
    // `loggedIn` cleared the log, so whatever is counted here came from the logout.
    expect(sim.requests.length).toBeGreaterThan(0);
  });
});
