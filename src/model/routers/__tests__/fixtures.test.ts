import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contractSuite, loggedIn, openRouter } from './contract/harness';
import { ROUTERS } from './contract/routers';
import type { RouterModel } from '../RouterModel';

// A router quirk is a fixture: fixtures/<Driver>/<case>.html is served in place of the page named
// in <case>.expected.json, the whole login and load runs, and the driver shows what that file says.

contractSuite();

const FIXTURES = join(__dirname, 'fixtures');

interface Expected {
  why: string;
  /** The page the fixture stands for: its path (a prefix of path and query). */
  path: string;
  /** What the driver shows, by the names below. */
  shows: Record<string, unknown>;
  /** A diagnostic line the load writes (a pattern). */
  logs?: string;
}

const SHOWN: Record<string, (d: RouterModel) => unknown> = {
  topologyNames: (d) => [...d.topology.nameIp.keys()],
  meshRole: (d) => d.meshRole,
  logoutTimeout: (d) => d.logoutTimeout,
  statusInfo: (d) => Object.fromEntries(d.statusInfo),
  portsInfo: (d) => d.portsInfo.map((row) => Object.fromEntries(row)),
  userList: (d) => d.userList.map((row) => Object.fromEntries(row)),
  portForwardingRules: (d) => d.portForwardingRules.map((row) => Object.fromEntries(row)),
  dmzInfo: (d) => Object.fromEntries(d.dmzInfo),
  upnpEnabled: (d) => d.upnpEnabled,
  dns: (d) => [d.dnsOption, d.dnsPrimary, d.dnsSecondary],
  'wifi24.SSID': (d) => d.wifi24.get('SSID'),
  'wifi5.SSID': (d) => d.wifi5.get('SSID'),
};

const cases = readdirSync(FIXTURES).flatMap((folder) => {
  const row = ROUTERS.find(({ Driver }) => Driver.name === folder);
  if (!row) throw new Error(`fixtures/${folder}: no driver of that name`);
  return readdirSync(join(FIXTURES, folder))
    .filter((file) => file.endsWith('.html'))
    .map((file) => ({ row, folder, name: file.slice(0, -'.html'.length) }));
});

it.each(cases)('$folder: $name', async ({ row, folder, name }) => {
  const read = (file: string) => readFileSync(join(FIXTURES, folder, file), 'utf8');
  const expected = JSON.parse(read(`${name}.expected.json`)) as Expected;
  const log = jest.spyOn(console, 'log');
  const sim = await openRouter(row, {
    faults: [{ kind: 'page', path: expected.path, body: read(`${name}.html`) }],
  });
  const driver = await loggedIn(row, sim);
  const shown = Object.fromEntries(
    Object.keys(expected.shows).map((key) => {
      if (!(key in SHOWN)) throw new Error(`${folder}/${name}.expected.json: nothing is shown as "${key}"`);
      return [key, SHOWN[key](driver)];
    }),
  );
  expect(shown).toEqual(expected.shows);
  const lines = log.mock.calls.map(([line]) => String(line));
  if (expected.logs) expect(lines).toContainEqual(expect.stringMatching(new RegExp(expected.logs)));
  expect(lines.filter((line) => line.includes(row.radio(sim, 0).password))).toEqual([]);
});
