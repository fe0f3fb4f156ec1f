import { startSimulator, type Simulator } from '../../../../simulator/index';
import { NetworkMonitor } from '../../../controller/NetworkMonitor';
import { Remote } from '../../../controller/Remote';
import type { HttpClientFactory } from '../../../platform/http';
import { nodeHttpClientFactory } from '../../../platform/http.node';
import { installNodePlatform } from '../../../platform/node';
import { RequestTimeLimits, ROUTER_TIME_LIMITS } from '../../protocols/http/RequestTimeLimits';
import type { RouterModel } from '../RouterModel';
import { DRIVERS } from '../../../../testing/drivers';

// Every driver against a simulated router that is slow or silent, on jest's clock: the simulator's
// delays, the drivers' pauses and the transport's limits all run on it, the sockets stay real.

const STEP_MS = 100;
const SLOW_ROUTER_MS = 3000;
// Shortened for the silent router, so each hung request costs few steps of the clock.
const SHORT_LIMITS = { defaultMs: 1000, slow: [] };
// Far above what any operation may take here: reaching it means something waited without a limit.
const NEVER_MS = 20 * 60_000;

interface Exchange {
  url: string;
  timeoutMs: number | undefined;
  started: number;
  ended?: number;
}

const exchanges: Exchange[] = [];

// Records every exchange the app's clients send: its limit and how long it lasted.
const recording: HttpClientFactory = {
  createClient(options) {
    const client = nodeHttpClientFactory.createClient(options);
    return {
      async send(request) {
        const exchange: Exchange = { url: request.url, timeoutMs: request.timeoutMs, started: Date.now() };
        exchanges.push(exchange);
        try {
          return await client.send(request);
        } finally {
          exchange.ended = Date.now();
        }
      },
      close: () => client.close(),
    };
  },
};

type Outcome = { settled: true; value?: unknown; error?: unknown } | { settled: false };

/**
 * Runs `work` while the clock moves on in steps, until it has settled and every request it sent,
 * those it left running in the background too, has ended; gives up at `NEVER_MS`.
 */
async function onClock(work: () => Promise<unknown>): Promise<{ outcome: Outcome; elapsedMs: number }> {
  const started = Date.now();
  let outcome: Outcome = { settled: false };
  work().then(
    (value) => (outcome = { settled: true, value }),
    (error: unknown) => (outcome = { settled: true, error }),
  );
  const done = () => outcome.settled && exchanges.every((exchange) => exchange.ended !== undefined);
  while (!done() && Date.now() - started < NEVER_MS) {
    await jest.advanceTimersByTimeAsync(STEP_MS);
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
  }
  return { outcome, elapsedMs: Date.now() - started };
}

const WIFI_REQUEST = new Map<string, unknown>([
  ['SSID', 'Casa-2G'],
  ['password', 'senha-nova-2g'],
  ['channel', '6'],
  ['hiddenSSID', false],
  ['networkPageType', false],
  ['channelWidth', '20 MHz'],
  ['bandMode', '2.4GHz (B+G+N)'],
  ['channelCR', 'Unknown'],
  ['openNetwork', false],
]);

const OPERATIONS: Array<[string, (driver: RouterModel) => Promise<unknown>]> = [
  ['login', (d) => d.login('admin', 'admin')],
  ['mountInfos', (d) => d.mountInfos(() => undefined)],
  ['mountingStatusData', (d) => d.mountingStatusData()],
  ['getPortStatus', (d) => d.getPortStatus()],
  ['getUserList', (d) => d.getUserList()],
  ['getConfigurationSettings', (d) => d.getConfigurationSettings()],
  ['getChannelList', (d) => d.getChannelList()],
  ['changeConfigurationSettings', (d) => d.changeConfigurationSettings(new Map(WIFI_REQUEST))],
  ['changeOpenNetworkState', (d) => d.changeOpenNetworkState(true, false)],
  ['getEasyMeshTopology', (d) => d.getEasyMeshTopology()],
  ['detectController', (d) => d.detectController()],
  ['detectNewAgent', (d) => d.detectNewAgent([0])],
  ['changeEasyMeshRole', (d) => d.changeEasyMeshRole('agent')],
  ['startWPS', (d) => d.startWPS()],
  ['getTimeout', (d) => d.getTimeout()],
  ['changeTimeout', (d) => d.changeTimeout('600')],
  ['getDMZSettings', (d) => d.getDMZSettings()],
  ['changeDMZSettings', (d) => d.changeDMZSettings('1', '127.0.0.50')],
  ['getDnsSettings', (d) => d.getDnsSettings()],
  ['changeDnsSettings', (d) => d.changeDnsSettings('manual', '8.8.8.8', '8.8.4.4')],
  ['getUPNPSettings', (d) => d.getUPNPSettings()],
  ['changeUPNPSettings', (d) => d.changeUPNPSettings('1')],
  ['getPortForwardingSettings', (d) => d.getPortForwardingSettings()],
  [
    'addPortForwardingRule',
    (d) => d.addPortForwardingRule('jogo', 'TCP', '8080', '80', '127.0.0.50', { interface: 'Any' }),
  ],
  ['deletePortForwardingRule', (d) => d.deletePortForwardingRule(0)],
  ['logout', (d) => d.logout()],
];

// What a request that timed out gives where the screens rely on it: the session codes.
const FAILED_REQUEST_OUTCOMES: Record<string, Outcome> = {
  login: { settled: true, value: -2 },
  logout: { settled: true, value: -1 },
};

// A change whose request got no answer is never reported as done. (A WPS start may go unanswered
// while the radios restart; the agent wait that follows tells whether it worked.)
const REJECTED_CHANGES = [
  'changeEasyMeshRole',
  'changeTimeout',
  'changeDMZSettings',
  'changeDnsSettings',
  'changeUPNPSettings',
  'deletePortForwardingRule',
];
const UNDONE_CHANGES: Record<string, (value: unknown) => boolean> = {
  changeConfigurationSettings: (value) => value !== 'ok',
  changeOpenNetworkState: (value) => value === false,
  addPortForwardingRule: (value) => value === false,
};

beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  installNodePlatform({ http: recording });
  Remote.initRemoteNetwork();
  jest.spyOn(NetworkMonitor, 'aplyingChanges').mockResolvedValue();
  // The drivers say what failed on the console; these tests look at what ended and when.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => {
  RequestTimeLimits.use();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each(DRIVERS)('%s', (model, Driver) => {
  let sim: Simulator;
  let driver: RouterModel;

  beforeAll(async () => {
    sim = await startSimulator({ model });
  });
  afterAll(() => sim.stop());
  beforeEach(() => {
    exchanges.length = 0;
    sim.setFaults([]);
    driver = new Driver('aa:bb:cc:dd:ee:01', sim.host, '2437', 'http', model);
    driver.initializeUrls();
  });

  it('logs in and loads everything from a router that takes 3 s for each answer: no total limit', async () => {
    RequestTimeLimits.use(ROUTER_TIME_LIMITS);
    sim.setFaults([{ kind: 'latency', ms: SLOW_ROUTER_MS }]);
    const { outcome, elapsedMs } = await onClock(async () => {
      const code = await driver.login('admin', 'admin');
      return driver.generateResponse(code, () => undefined);
    });
    expect(outcome).toEqual({ settled: true, value: true });
    expect(exchanges.every((exchange) => exchange.timeoutMs !== undefined)).toBe(true);
    expect(elapsedMs).toBeGreaterThanOrEqual(sim.requests.length * SLOW_ROUTER_MS);
    expect(driver.wifi24.size).toBeGreaterThan(0);
  });

  describe('against a router that stops answering', () => {
    // One login for all: a router that gives no answer has changed nothing, so the session holds.
    let loggedIn: RouterModel;
    beforeAll(async () => {
      RequestTimeLimits.use(SHORT_LIMITS);
      sim.setFaults([]);
      loggedIn = new Driver('aa:bb:cc:dd:ee:01', sim.host, '2437', 'http', model);
      loggedIn.initializeUrls();
      const { outcome } = await onClock(async () =>
        loggedIn.generateResponse(await loggedIn.login('admin', 'admin'), () => undefined),
      );
      expect(outcome).toEqual({ settled: true, value: true });
    });

    // A hung read leaves its forms unread; the changes need them as the screens have them.
    beforeEach(async () => {
      sim.setFaults([]);
      await onClock(async () => {
        await loggedIn.getConfigurationSettings();
        loggedIn.mountingWifiData();
        await loggedIn.getPortForwardingSettings();
      });
      exchanges.length = 0;
    });

    it.each(OPERATIONS)('%s ends, each of its requests within its own limit', async (name, operation) => {
      sim.setFaults([{ kind: 'hang' }]);
      const { outcome } = await onClock(() => operation(loggedIn));
      expect(outcome.settled).toBe(true);
      if (name in FAILED_REQUEST_OUTCOMES) expect(outcome).toMatchObject(FAILED_REQUEST_OUTCOMES[name]);
      const sent = exchanges.length > 0 && outcome.settled;
      if (REJECTED_CHANGES.includes(name) && sent) expect(outcome.error).toBeDefined();
      if (name in UNDONE_CHANGES && sent) {
        expect(outcome.error !== undefined || UNDONE_CHANGES[name](outcome.value)).toBe(true);
      }
      for (const exchange of exchanges) {
        expect(exchange.timeoutMs).toBeDefined();
        expect(exchange.ended).toBeDefined();
        expect(exchange.ended! - exchange.started).toBeLessThanOrEqual(exchange.timeoutMs! + STEP_MS);
      }
    });
  });
});
