import { exchanges, onClockTimed } from '@testing/routerClock';
import { RequestTimeLimits, ROUTER_TIME_LIMITS } from '@/model/protocols/http/RequestTimeLimits';
import { contractSuite, loggedIn, newDriver, openRouter, type Outcome } from './harness';
import { OPERATIONS } from './operations';
import { ROUTERS } from './routers';

// Every driver against a router that is slow or silent: the simulator's delays, the drivers'
// pauses and the transport's limits all run on jest's clock, with the routers' own limits.

contractSuite();

const SLOW_ROUTER_MS = 3000;

// What a request that got no answer gives where the screens rely on it: the session codes.
const FAILED_REQUEST_OUTCOMES: Record<string, Outcome> = {
  login: { value: -2 },
  logout: { value: -1 },
};
// A change whose request got no answer is never reported as done. (A WPS start may go unanswered
// while the radios restart; the agent wait that follows tells whether it worked.)
const NOT_DONE: Record<string, (outcome: Outcome) => boolean> = {
  changeConfigurationSettings: (o) => 'error' in o || o.value !== 'ok',
  changeOpenNetworkState: (o) => 'error' in o || o.value === false,
  addPortForwardingRule: (o) => 'error' in o || o.value === false,
  generateResponse: (o) => 'error' in o || o.value === false,
  ...Object.fromEntries(
    [
      'changeEasyMeshRole',
      'changeTimeout',
      'changeDMZSettings',
      'changeDnsSettings',
      'changeUPNPSettings',
      'deletePortForwardingRule',
    ].map((name) => [name, (o: Outcome) => 'error' in o]),
  ),
};

describe.each(ROUTERS)('$model', (row) => {
  it('logs in and loads everything from a router that takes 3 s for each answer: no total limit', async () => {
    const sim = await openRouter(row, { faults: [{ kind: 'latency', ms: SLOW_ROUTER_MS }] });
    const driver = newDriver(row, sim);
    const { value, elapsedMs } = await onClockTimed(async () =>
      driver.generateResponse(await driver.login('admin', 'admin'), () => undefined),
    );
    expect(value).toBe(true);
    expect(exchanges.every((exchange) => exchange.timeoutMs !== undefined)).toBe(true);
    expect(elapsedMs).toBeGreaterThanOrEqual(sim.requests.length * SLOW_ROUTER_MS);
    expect(driver.wifi24.get('SSID')).toBe(row.radio(sim, 0).ssid);
  });

  // Each row sends at least one request, which the silent router never answers.
  const sending = OPERATIONS.filter(({ name }) => !row.answeredLocally.includes(name));
  it.each(sending)(
    '$name against a router that stops answering ends, each request within its limit',
    async ({ name, run }) => {
      const sim = await openRouter(row);
      const driver = await loggedIn(row, sim);
      RequestTimeLimits.use(ROUTER_TIME_LIMITS);
      sim.setFaults([{ kind: 'hang' }]);
      exchanges.length = 0;
      const outcome: Outcome = await onClockTimed(() => run(driver, row)).then(
        ({ value }) => ({ value }),
        (error: unknown) => ({ error }),
      );
      expect(exchanges.length).toBeGreaterThan(0);
      if (name in FAILED_REQUEST_OUTCOMES) expect(outcome).toEqual(FAILED_REQUEST_OUTCOMES[name]);
      if (name in NOT_DONE) expect(NOT_DONE[name](outcome)).toBe(true);
      for (const exchange of exchanges) {
        expect(exchange.timeoutMs).toBe(RequestTimeLimits.limitFor(exchange.method as 'GET', exchange.url));
        expect(exchange.ended! - exchange.started).toBe(exchange.timeoutMs);
      }
    },
  );
});
