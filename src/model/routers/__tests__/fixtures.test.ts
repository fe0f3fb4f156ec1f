import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Fault, Simulator } from '@simulator/index';
import { onClock, passTime } from '@testing/routerClock';
import { contractSuite, loggedIn, openRouter, wifiRequest } from './contract/harness';
import { ROUTERS, type RouterRow } from './contract/routers';
import type { RouterModel } from '../RouterModel';

// A router quirk is a fixture, in a folder named after its driver:
// - <case>.html is served in place of the page named in <case>.expected.json (or, without the
//   .html, that page is answered with the fault the file names), the whole login and load runs,
//   and the driver shows what that file says; `faults` there change the router's own pages instead;
// - <case>.posts.json sets the router up, runs operations on a loaded driver, and lists what the
//   router received, what each operation gave, and what a fresh login then shows.

contractSuite();

const FIXTURES = join(__dirname, 'fixtures');

interface Expected {
  why: string;
  /** The page the fixture stands for: its path (a prefix of path and query). */
  path?: string;
  /** Without an .html file: how the router answers that page (none: the model's own pages). */
  fault?: Fault['kind'];
  /** Without an .html file: faults changing the router's own pages (`omit`, `replace`). */
  faults?: Fault[];
  /** Merged into the router's state (objects key by key, arrays by index) before the login. */
  state?: Record<string, unknown>;
  /** What the driver shows, by the names below. */
  shows: Record<string, unknown>;
  /** A diagnostic line the load writes (a pattern). */
  logs?: string;
}

/** One step of a posts fixture. */
type Step =
  /** An operation by name with its arguments; `wifi` builds the Wi-Fi screen's request of a band. */
  | {
      op: string;
      args?: unknown[];
      wifi?: { band: 0 | 1; changes?: Record<string, unknown> };
      gives?: unknown;
      /** It gives a text matching this pattern. */
      says?: string;
      /** It fails, with a message matching this pattern. */
      rejects?: string;
      /** It fails as the router's refusal of this setting. */
      refused?: string;
      /** It fails with an error of this name. */
      failsAs?: string;
      /** The progress fractions it reports, given as its callback argument. */
      progress?: number[];
    }
  /** Deep-merged into the router's live state, as what happens on its side. */
  | { router: Record<string, unknown> }
  /** Merged into the router's live state once its radios next restart (after a post it took). */
  | { onRadioRestart: Record<string, unknown> }
  /** Time passing on the clock. */
  | { waitMs: number };

/** A post as the router received it: its whole form in order, or only some fields (null: absent). */
interface ExpectedPost {
  path: string;
  form?: Array<[string, string]>;
  fields?: Record<string, string | null>;
}

interface PostsCase {
  why: string;
  /** Merged into the router's state (objects key by key, arrays by index) before the login. */
  state?: Record<string, unknown>;
  /** Set for the login and load only. */
  loadFaults?: Fault[];
  /** Set once the driver has loaded, before the steps. */
  faults?: Fault[];
  steps: Step[];
  /** Every post the steps sent, in order. */
  posts: ExpectedPost[];
  /** The requests of the steps, other than posts, by "METHOD path?query" when listed. */
  requests?: string[];
  /** What the driver shows after the steps. */
  shows?: Record<string, unknown>;
  /** What a fresh driver shows once it has logged in and loaded everything. */
  rereads?: Record<string, unknown>;
}

const SHOWN: Record<string, (d: RouterModel) => unknown> = {
  topologyNames: (d) => [...d.topology.nameIp.keys()],
  topologySons: (d) => d.topology.getSonsCount(),
  meshRole: (d) => d.meshRole,
  logoutTimeout: (d) => d.logoutTimeout,
  statusInfo: (d) => Object.fromEntries(d.statusInfo),
  statusLabels: (d) => [...d.statusInfo.keys()],
  portsInfo: (d) => d.portsInfo.map((row) => Object.fromEntries(row)),
  userList: (d) => d.userList.map((row) => Object.fromEntries(row)),
  clientNames: (d) => d.userList.map((row) => row.get('Nome do Dispositivo') ?? row.get('hostname')),
  portCount: (d) => d.portsInfo.length,
  portForwardingRules: (d) => d.portForwardingRules.map((row) => Object.fromEntries(row)),
  ruleNames: (d) => d.portForwardingRules.map((row) => row.get('name')),
  dmzInfo: (d) => Object.fromEntries(d.dmzInfo),
  upnpEnabled: (d) => d.upnpEnabled,
  dns: (d) => [d.dnsOption, d.dnsPrimary, d.dnsSecondary],
  dnsTertiary: (d) => d.dnsTertiary,
  wifi24: (d) => Object.fromEntries(d.wifi24),
  wifi5: (d) => Object.fromEntries(d.wifi5),
  channelLists: (d) => d.channelLists,
  channelWidths: (d) => [d.channelWidths24, d.channelWidths5],
  wanInterfaces: (d) => d.wanInterfaces,
  sessionEnded: (d) => d.sessionEnded,
};

/** `name`, "wifi24.<field>" / "wifi5.<field>" for one field of a band, "status.<label>" for one status line. */
function shownAs(name: string): ((d: RouterModel) => unknown) | undefined {
  const band = /^(wifi24|wifi5)\.(.+)$/.exec(name);
  if (band) return (d) => d[band[1] as 'wifi24' | 'wifi5'].get(band[2]);
  const status = /^status\.(.+)$/.exec(name);
  if (status) return (d) => d.statusInfo.get(status[1]);
  return SHOWN[name];
}

function shown(driver: RouterModel, keys: Record<string, unknown>, where: string): Record<string, unknown> {
  return Object.fromEntries(
    Object.keys(keys).map((key) => {
      const show = shownAs(key);
      if (!show) throw new Error(`${where}: nothing is shown as "${key}"`);
      return [key, show(driver)];
    }),
  );
}

const folders = readdirSync(FIXTURES).map((folder) => {
  const row = ROUTERS.find(({ Driver }) => Driver.name === folder);
  if (!row) throw new Error(`fixtures/${folder}: no driver of that name`);
  return { row, folder, files: readdirSync(join(FIXTURES, folder)) };
});
const casesEnding = (suffix: string) =>
  folders.flatMap(({ row, folder, files }) =>
    files
      .filter((file) => file.endsWith(suffix))
      .map((file) => ({ row, folder, name: file.slice(0, -suffix.length), files })),
  );

/**
 * A fault as a fixture writes it: a path with a query matches the start of path and query; a
 * `text` is a pattern.
 */
function asFault(fault: Fault): Fault {
  const { path, text } = fault;
  const patterned = typeof text === 'string' ? { ...fault, text: new RegExp(text) } : fault;
  if (typeof path !== 'string' || !path.includes('?')) return patterned;
  return { ...patterned, path: new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) };
}
const asFaults = (faults: Fault[] | undefined): Fault[] => (faults ?? []).map(asFault);

const read = (folder: string, file: string) => readFileSync(join(FIXTURES, folder, file), 'utf8');

describe('pages', () => {
  it.each(casesEnding('.expected.json'))('$folder: $name', async ({ row, folder, name, files }) => {
    const expected = JSON.parse(read(folder, `${name}.expected.json`)) as Expected;
    const log = jest.spyOn(console, 'log');
    const html = files.includes(`${name}.html`);
    const faults = asFaults(
      html
        ? [{ kind: 'page', path: expected.path, body: read(folder, `${name}.html`) }]
        : expected.fault
          ? [{ kind: expected.fault, path: expected.path }]
          : (expected.faults ?? []),
    );
    const sim = await openRouter(row, { faults });
    if (expected.state) merge(sim.state as Record<string, unknown>, expected.state);
    const driver = await loggedIn(row, sim);
    expect(shown(driver, expected.shows, `${folder}/${name}`)).toEqual(expected.shows);
    const lines = log.mock.calls.map(([line]) => String(line));
    if (expected.logs) expect(lines).toContainEqual(expect.stringMatching(new RegExp(expected.logs)));
    expect(lines.filter((line) => line.includes(row.radio(sim, 0).password))).toEqual([]);
  });
});

/** Merges `patch` into the router's live state: objects key by key, into arrays by index. */
function merge(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    const current = target[key];
    if (
      current !== null &&
      typeof current === 'object' &&
      value !== null &&
      typeof value === 'object' &&
      !Array.isArray(value)
    )
      merge(current as Record<string, unknown>, value as Record<string, unknown>);
    else target[key] = structuredClone(value);
  }
}

async function runStep(step: Step, driver: RouterModel, sim: Simulator): Promise<void> {
  if ('router' in step) {
    merge(sim.state as Record<string, unknown>, step.router);
    return;
  }
  if ('onRadioRestart' in step) {
    const patch = step.onRadioRestart;
    sim.events.once('radioRestart', () => merge(sim.state as Record<string, unknown>, patch));
    return;
  }
  if ('waitMs' in step) {
    await passTime(step.waitMs);
    return;
  }
  const operation = (driver as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[step.op];
  if (typeof operation !== 'function') throw new Error(`no operation ${step.op}`);
  const progress: number[] = [];
  const args = step.wifi
    ? [wifiRequest(driver, step.wifi.band, step.wifi.changes)]
    : [...(step.args ?? []), ...(step.progress ? [(fraction: number) => progress.push(fraction)] : [])];
  const outcome = await onClock(() => operation.apply(driver, args)).then(
    (value) => ({ value }),
    (error: Error & { setting?: string }) => ({
      error: { name: error.name, message: error.message, setting: error.setting },
    }),
  );
  if (step.rejects !== undefined)
    expect({ [step.op]: outcome }).toMatchObject({
      [step.op]: { error: { message: expect.stringMatching(step.rejects) } },
    });
  else if (step.refused !== undefined)
    expect({ [step.op]: outcome }).toMatchObject({
      [step.op]: { error: { name: 'SettingRefusedError', setting: step.refused } },
    });
  else if (step.failsAs !== undefined)
    expect({ [step.op]: outcome }).toMatchObject({ [step.op]: { error: { name: step.failsAs } } });
  else if (step.says !== undefined)
    expect({ [step.op]: outcome }).toEqual({ [step.op]: { value: expect.stringMatching(step.says) } });
  else if ('gives' in step) expect({ [step.op]: outcome }).toEqual({ [step.op]: { value: step.gives } });
  else expect({ [step.op]: outcome }).not.toEqual({ [step.op]: { error: expect.anything() } });
  if (step.progress) expect(progress).toEqual(step.progress);
}

function expectPosts(sim: Simulator, expected: ExpectedPost[]): void {
  const sent = sim.requests.filter((r) => r.method === 'POST');
  expect(sent.map((r) => r.path)).toEqual(expected.map((post) => post.path));
  expected.forEach((post, i) => {
    if (post.form) expect(sent[i].form).toEqual(post.form);
    if (post.fields) {
      const form = new Map(sent[i].form);
      const got = Object.fromEntries(
        Object.keys(post.fields).map((field) => [field, form.get(field) ?? null]),
      );
      expect({ [post.path]: got }).toEqual({ [post.path]: post.fields });
    }
  });
}

describe('posts', () => {
  it.each(casesEnding('.posts.json'))('$folder: $name', async ({ row, folder, name }) => {
    const expected = JSON.parse(read(folder, `${name}.posts.json`)) as PostsCase;
    const sim = await openRouter(row, { faults: asFaults(expected.loadFaults) });
    if (expected.state) merge(sim.state as Record<string, unknown>, expected.state);
    const driver = await loggedIn(row, sim);
    sim.setFaults(asFaults(expected.faults));
    for (const step of expected.steps) await runStep(step, driver, sim);
    expectPosts(sim, expected.posts);
    if (expected.requests)
      expect(
        sim.requests
          .filter((r) => r.method !== 'POST')
          .map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`),
      ).toEqual(expected.requests);
    if (expected.shows) expect(shown(driver, expected.shows, `${folder}/${name}`)).toEqual(expected.shows);
    if (expected.rereads) {
      const fresh = await loggedIn(row as RouterRow, sim);
      expect(shown(fresh, expected.rereads, `${folder}/${name}`)).toEqual(expected.rereads);
    }
  });
});
