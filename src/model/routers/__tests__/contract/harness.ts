// What every contract test stands on: its own simulated router, a driver for it, and jest's clock.
import {
  startSimulator,
  type LoggedRequest,
  type Simulator,
  type StartOptions,
} from '@simulator/index';
import {
  recordingHttp,
  routerClockPerTest,
  watchSimulator,
  onClock,
} from '@testing/routerClock';
import { NetworkMonitor } from '@/controller/NetworkMonitor';
import { Remote } from '@/controller/Remote';
import { installNodePlatform } from '@/platform/node';
import { RequestTimeLimits } from '@/model/protocols/http/RequestTimeLimits';
import type { RouterModel } from '../../RouterModel';
import type { RouterRow } from './routers';

let open: Array<() => Promise<void>> = [];

/** Installs what a contract file needs: the recording transport, the clock, a router per test. */
export function contractSuite(): void {
  beforeAll(() => {
    installNodePlatform({ http: recordingHttp });
    Remote.initRemoteNetwork();
  });
  routerClockPerTest();
  beforeEach(() => {
    // The Wi-Fi screens' applying wait watches the phone's network; there is none here.
    jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
  });
  afterEach(async () => {
    RequestTimeLimits.use();
    jest.restoreAllMocks();
    await Promise.all(open.map((stop) => stop()));
    open = [];
  });
}

/** A router of the row's model for this test alone; stopped when the test ends. */
export async function openRouter(
  row: RouterRow,
  options: Omit<StartOptions, 'model'> = {},
): Promise<Simulator> {
  const sim = await startSimulator({ ...options, model: row.model });
  const unwatch = watchSimulator(sim);
  open.push(async () => {
    unwatch();
    await sim.stop();
  });
  return sim;
}

export function newDriver(row: RouterRow, sim: Simulator): RouterModel {
  const driver = new row.Driver('ac:4e:56:5a:10:01', sim.host, '2437', 'http', row.model);
  driver.initializeUrls();
  return driver;
}

/** Logged in with everything loaded, as the Login screen leaves it; the request log cleared unless kept. */
export async function loggedIn(
  row: RouterRow,
  sim: Simulator,
  { keepLog = false }: { keepLog?: boolean } = {},
): Promise<RouterModel> {
  const driver = newDriver(row, sim);
  const loaded = await onClock(async () =>
    driver.generateResponse(await driver.login('admin', 'admin'), () => undefined),
  );
  if (!loaded) throw new Error(`${row.model}: the login and load did not succeed`);
  if (!keepLog) sim.requests.clear();
  return driver;
}

/** The save request the Wi-Fi screen builds from what it shows of `band`, with `changes` on top. */
export function wifiRequest(
  driver: RouterModel,
  band: 0 | 1,
  changes: Record<string, unknown> = {},
): Map<string, unknown> {
  const shown = band === 0 ? driver.wifi24 : driver.wifi5;
  return new Map<string, unknown>([
    ['SSID', shown.get('SSID')],
    ['password', shown.get('password')],
    ['channel', shown.get('channel')],
    ['hiddenSSID', shown.get('hiddenSSID')],
    ['networkPageType', band === 1],
    ['channelWidth', shown.get('channelWidth')],
    ['bandMode', shown.get('bandMode')],
    ['channelCR', shown.get('channelCR')],
    ['openNetwork', shown.get('openNetwork')],
    ...Object.entries(changes),
  ]);
}

/** The posts the router received, to `path` when given, in order. */
export function posts(sim: Simulator, path?: string): LoggedRequest[] {
  return sim.requests.filter((r) => r.method === 'POST' && (path === undefined || r.path === path));
}

/** What an operation gave: its value, or what it threw. */
export type Outcome = { value: unknown } | { error: unknown };

export async function outcomeOf(work: () => Promise<unknown>): Promise<Outcome> {
  return onClock(work).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}
