/*
 * Drives Wi-Fi changes step by step to see what the driver shows at each moment, not only at the
 * end. Faults delay, drop or refuse one chosen request, and a held applying wait keeps a save open
 * while the test looks at wifi24 and wifi5. Inside onClock, until lets time pass up to a
 * condition; the test must then release the wait before returning the pending save, or that save
 * cannot settle. Afterwards the driver's values are compared with the simulator's radios, where
 * index 0 is the 2.4 GHz band and index 1 the 5 GHz band.
 */
import type { Fault } from '@simulator/index';
import { onClock, until } from '@testing/routerClock';
import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { RequestTimeLimits, ROUTER_TIME_LIMITS } from '@/model/protocols/http/RequestTimeLimits';
import { partialSaveMessage } from '../../routerErrors';
import { ShownWifiChanges } from '../../ShownWifiChanges';
import { contractSuite, loggedIn, openRouter, posts, wifiRequest } from './harness';
import { ROUTERS, type RouterRow } from './routers';

// A Wi-Fi save as the screens run it: beside a refresh of the same settings, with the values shown
// following each post the router answers, and with a post the router does not answer or refuses.

contractSuite();

/** The applying wait, held until the test ends it. */
function holdApplyingWait(): () => void {
  // The promise is created once, so its executor has already put the resolver into `end` by the
  // time the function returns, and one call releases every caller waiting on it. Call this before
  // the save starts, or the save meets the real wait.
  let end = () => {};
  jest
    .spyOn(NetworkMonitor, 'aplyingChanges')
    .mockReturnValue(new Promise<void>((resolve) => (end = resolve)));
  return () => end();
}

/**
 * The steps depend on their order: the read fills the settings forms, and mounting then carries
 * them into wifi24 and wifi5.
 */
const refreshOf = (driver: Awaited<ReturnType<typeof loggedIn>>) => async () => {
  await driver.getConfigurationSettings();
  driver.mountingWifiData();
  await driver.getChannelList();
};

describe.each(ROUTERS)('$model', (row: RouterRow) => {
  it.each(['save', 'refresh'])(
    'a 5 GHz save and a refresh, the %s asked first: each band keeps its own values, the router only the change',
    async (first) => {
      const sim = await openRouter(row);
      const driver = await loggedIn(row, sim);
      // row.radio gives the live state of the router, so a copy is needed to tell later whether
      // the save touched the 2.4 GHz band.
      const held24 = structuredClone(row.radio(sim, 0));
      const save = () =>
        driver.changeConfigurationSettings(
          wifiRequest(driver, 1, { SSID: 'Casa 5G', password: 'NovaSenha@5' }),
        );
      const refresh = refreshOf(driver);
      // Both calls start before either is awaited, and their order in the array decides which one
      // asks first.
      const results = await onClock(() =>
        Promise.all(first === 'save' ? [save(), refresh()] : [refresh(), save()]),
      );
      // The save's "ok" is at index 0 or 1 depending on the order, so only its presence is
      // checked.
      expect(results).toContain('ok');
      expect([driver.wifi24.get('SSID'), driver.wifi24.get('password')]).toEqual([
        held24.ssid,
        held24.password,
      ]);
      expect([driver.wifi5.get('SSID'), driver.wifi5.get('password')]).toEqual(['Casa 5G', 'NovaSenha@5']);
      expect(row.radio(sim, 0)).toEqual(held24);
      expect([row.radio(sim, 1).ssid, row.radio(sim, 1).password]).toEqual(['Casa 5G', 'NovaSenha@5']);
      // One post per part: the refresh must neither add a post nor make the save repeat one.
      expect(posts(sim)).toHaveLength(row.wifiParts.length);
    },
  );

  it('a refresh that fails halfway rejects and leaves both bands as they were read', async () => {
    const sim = await openRouter(row);
    const driver = await loggedIn(row, sim);
    // Keeps the references themselves; the later toBe checks show that a failed refresh did not
    // swap in new forms.
    const before = [driver.basicSettings, driver.advancedSettings, driver.securitySettings];
    const shown = driver.wifi24.get('SSID');
    // The 2.4 GHz name changes on the router while the 5 GHz page fails. A refresh that stored
    // each band as soon as it was read would show 'Outra' after mounting.
    row.radio(sim, 0).ssid = 'Outra';
    sim.setFaults([{ kind: 'reset', path: row.page5 }]);
    await expect(onClock(() => driver.getConfigurationSettings())).rejects.toThrow();
    const after = [driver.basicSettings, driver.advancedSettings, driver.securitySettings];
    after.forEach((forms, i) => expect(forms).toBe(before[i]));
    driver.mountingWifiData();
    expect(driver.wifi24.get('SSID')).toBe(shown);
  });

  it('a save shows each part once the router answers it, all before the applying wait ends, and tells an open screen', async () => {
    const sim = await openRouter(row);
    const driver = await loggedIn(row, sim);
    const endWait = holdApplyingWait();
    const { field, value, before } = row.lastPartChange;
    const last = row.posts.wifi!.at(-1)!;
    // Delaying the last post by 20 seconds opens a gap in which the name is already answered and
    // the last part is not.
    sim.setFaults([{ kind: 'latency', ms: 20_000, path: last, times: 1 }]);
    const seen: unknown[] = [];
    // The subscriber records the name at each notice, which shows that an open screen hears of the
    // change and finds the new value when it does.
    const unsubscribe = ShownWifiChanges.subscribe(driver.wifi24, () => seen.push(driver.wifi24.get('SSID')));
    const result = await onClock(async () => {
      const saving = driver.changeConfigurationSettings(
        wifiRequest(driver, 0, { SSID: 'Nova', [field]: value }),
      );
      // First the name turns new while the field of the last post is still old, then that field
      // follows. Both happen with the applying wait unreleased, so neither value can be waiting
      // for the save to finish.
      await until(() => driver.wifi24.get('SSID') === 'Nova');
      expect(driver.wifi24.get(field)).toBe(before);
      await until(() => driver.wifi24.get(field) === value);
      expect(NetworkMonitor.aplyingChanges).toHaveBeenCalled();
      endWait();
      return saving;
    });
    unsubscribe();
    expect(result).toBe('ok');
    expect(seen).toContain('Nova');
    expect([driver.wifi24.get('SSID'), driver.wifi24.get(field)]).toEqual(['Nova', value]);
  });

  // Only rows with a channel list path read the lists after the posts, so the others have no such
  // moment to check.
  if (row.channelListPath)
    it('once the last post is answered, the channel lists still being read, every value shown is the new one', async () => {
      const sim = await openRouter(row);
      const driver = await loggedIn(row, sim);
      const endWait = holdApplyingWait();
      const channel = row.otherChannel[0].shown;
      sim.setFaults([{ kind: 'latency', ms: 20_000, path: row.channelListPath, times: 1 }]);
      const result = await onClock(async () => {
        const saving = driver.changeConfigurationSettings(
          wifiRequest(driver, 0, {
            SSID: 'Nova',
            channel,
            [row.lastPartChange.field]: row.lastPartChange.value,
          }),
        );
        // The request for the list appears once the posts are answered, and its answer is held
        // back 20 seconds, so the checks below run while the old lists are the latest ones read.
        await until(() => sim.requests.some((r) => r.path === row.channelListPath));
        expect([
          driver.wifi24.get('SSID'),
          driver.wifi24.get('channel'),
          driver.wifi24.get(row.lastPartChange.field),
        ]).toEqual(['Nova', channel, row.lastPartChange.value]);
        // The new channel must be among the choices even before the lists are read again, or the
        // screen would show a value its own list lacks.
        expect(driver.channelLists[0]).toContain(channel);
        endWait();
        return saving;
      });
      expect(result).toBe('ok');
      expect(driver.wifi24.get('channel')).toBe(channel);
    });

  it('an open-network change shows the open network once answered, while the applying wait runs', async () => {
    const sim = await openRouter(row);
    const driver = await loggedIn(row, sim);
    const endWait = holdApplyingWait();
    const result = await onClock(async () => {
      const changing = driver.changeOpenNetworkState(true, false);
      // The wait is still held here, so this condition can come true only if the driver shows the
      // open network before the save ends.
      await until(() => driver.wifi24.get('openNetwork') === true);
      endWait();
      return changing;
    });
    expect(result).toBe(true);
  });

  it('an open-network change before the Wi-Fi settings are read fails, sending nothing and with no applying wait', async () => {
    const sim = await openRouter(row);
    const driver = await loggedIn(row, sim);
    // Empties the three sets of forms to put the driver back in the state before any Wi-Fi read.
    driver.basicSettings = [];
    driver.securitySettings = [];
    driver.advancedSettings = [];
    await expect(onClock(() => driver.changeOpenNetworkState(true, false))).rejects.toThrow();
    expect(posts(sim)).toEqual([]);
    expect(NetworkMonitor.aplyingChanges).not.toHaveBeenCalled();
  });

  it('a save whose last post goes unanswered says the router did not answer, never that it refused', async () => {
    const sim = await openRouter(row);
    const driver = await loggedIn(row, sim);
    RequestTimeLimits.use(ROUTER_TIME_LIMITS);
    // Only the last post hangs; the earlier ones are answered, so the message has to tell silence
    // apart from refusal within a partly applied save.
    sim.setFaults([{ kind: 'hang', path: row.posts.wifi!.at(-1)! } satisfies Fault]);
    const result = await onClock(() =>
      driver.changeConfigurationSettings(wifiRequest(driver, 0, { SSID: 'Nova', password: 'NovaSenha1' })),
    );
    expect(result).toMatch(/o roteador não respondeu/);
    expect(result).not.toMatch(/recusou/);
    expect(driver.sessionEnded).toBe(false);
  });

  if (row.family === 'form')
    it.each(row.wifiParts.map((part, index) => ({ part, index })))(
      'a 5 GHz save answered by the login page on its $part post names that part; the others show, the session is over',
      async ({ index }) => {
        const sim = await openRouter(row);
        const driver = await loggedIn(row, sim);
        const before = structuredClone(row.radio(sim, 1));
        // Flipping the held value makes the hidden switch a real change whatever the router
        // started with.
        const hidden = !before.hidden;
        sim.setFaults([{ kind: 'noSession', path: row.posts.wifi![index], times: 1 }]);
        const result = await onClock(() =>
          driver.changeConfigurationSettings(
            wifiRequest(driver, 1, { SSID: 'Nova-5G', password: 'NovaSenha@5', hiddenSSID: hidden }),
          ),
        );
        const parts = row.wifiParts;
        // Only the part that met the login page counts as not applied. With index 1, the name and
        // key are new and the hidden switch keeps its old value.
        expect(result).toBe(
          partialSaveMessage(
            [parts[index]],
            parts.filter((_, i) => i !== index),
          ),
        );
        expect(driver.sessionEnded).toBe(true);
        // Basic carries the name, advanced the hidden switch, security the key.
        const expected = [
          index === 0 ? before.ssid : 'Nova-5G',
          index === 1 ? before.hidden : hidden,
          index === 2 ? before.password : 'NovaSenha@5',
        ];
        const held = row.radio(sim, 1);
        expect([held.ssid, held.hidden, held.password]).toEqual(expected);
        // The driver must show the same mix of old and new values as the router holds, not the
        // values that were asked for.
        expect(['SSID', 'hiddenSSID', 'password'].map((key) => driver.wifi5.get(key))).toEqual(expected);
      },
    );
});
