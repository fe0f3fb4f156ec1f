// The waits the app must keep, each with its length, on jest's clock: the drivers' pauses between
// requests (against the simulator over real sockets), their settles after a post, and the session
// and discovery timers, the reconnect poll and the protocol probes' limit. Set any of them to 0 and
// a row here fails. The screens' own waits are held in src/view/__tests__/pauses.test.tsx.
import * as net from 'node:net';
import { Info } from '../../controller/info';
import { NetworkMonitor } from '../../controller/NetworkMonitor';
import { TimeoutMonitor } from '../../controller/TimeoutMonitor';
import { FakeConnectivity, FakeWifi } from '../../platform/fakes';
import { installNodePlatform } from '../../platform/node';
import { MyHttpOverrides } from '../protocols/http/MyHttpOverrides';
import { RouterProtocolHelper } from '../protocols/http/RouterProtocolHelper';
import type { FormDriver } from '../routers/formFamily/FormDriver';
import { generateEasyMeshPosts } from '../routers/formFamily/mesh';
import type { VL100 } from '../routers/VL100/VL100';
import type { VL200 } from '../routers/VL200/VL200';
import { setRouterModel, type RouterModel } from '../routers/RouterModel';
import { FakeRouterModel } from '@testing/FakeRouterModel';
import { loggedIn, phoneOn } from '@testing/phoneOnSimulator';
import { startSimulator, type Simulator } from '@simulator/index';

/**
 * Lets real socket traffic through while the fake clock stands still: setImmediate is left
 * unfaked, so each await gives the event loop one real turn.
 */
const turns = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Runs `work` on a clock that moves 1 ms only once the sockets have had their turns, and gives
 * each request the simulator logged, and the end of `work`, with the clock's time then.
 */
async function timeline(sim: Simulator, work: () => Promise<unknown>): Promise<Array<[number, string]>> {
  // Pairs of clock time since the start and "METHOD path", in the order the simulator logged them;
  // the last pair is the 'end' marker.
  const seen: Array<[number, string]> = [];
  let done = false;
  // The flag is set on success and on failure alike, so the loop below stops in both cases, and
  // awaiting `outcome` at the end rethrows a failure.
  const outcome = work().finally(() => (done = true));
  const start = Date.now();
  // The length of `seen` doubles as the index of the next request to record. That holds only while
  // nothing else is pushed, so 'end' goes in after the last call.
  const note = () => {
    while (seen.length < sim.requests.length) {
      const request = sim.requests[seen.length];
      seen.push([Date.now() - start, `${request.method} ${request.path}`]);
    }
  };
  // The cap ends the loop for work that never finishes; it is well above the longest pause in the
  // table, 2000 ms.
  for (let ms = 0; !done && ms < 10_000; ms++) {
    // The order matters: sockets first, then the log, then the clock. A timer firing at 100 ms has
    // its request sent and noted before the clock reaches 101, so it is stamped 100.
    await turns(30);
    note();
    await jest.advanceTimersByTimeAsync(1);
  }
  // The loop leaves as soon as `done` is seen, so requests logged since the last note are gathered
  // here, ahead of 'end'.
  await turns(30);
  note();
  seen.push([Date.now() - start, 'end']);
  await outcome;
  return seen;
}

/** The time from the last `from` before the `nth` `to` (from 0), to that `to`. */
function gap(seen: Array<[number, string]>, from: RegExp, to: RegExp, nth = 0): number {
  // Entries that don't match become -1 and are dropped, leaving the positions of the matches; too
  // few of them give -1, which throws below rather than yielding a wrong gap.
  const toIndex =
    seen.map(([, what], index) => (to.test(what) ? index : -1)).filter((index) => index >= 0)[nth] ?? -1;
  const before = seen.slice(0, toIndex).filter(([, what]) => from.test(what));
  if (toIndex < 0 || before.length === 0)
    throw new Error(`no ${from} before ${to} in ${JSON.stringify(seen)}`);
  // Counts from the latest `from`, so earlier matching requests don't stretch the gap.
  return seen[toIndex][0] - before[before.length - 1][0];
}

/**
 * One pause to measure. `from` and `to` are tested against "METHOD path" or 'end', and must not
 * carry the g flag, which would make test() remember its position between entries.
 */
interface DriverPause {
  what: string;
  model: string;
  run: (driver: RouterModel) => Promise<unknown>;
  from: RegExp;
  to: RegExp;
  /** Which `to` to take, from 0. */
  nth?: number;
  /** Whether the driver must have loaded everything first (the step reads what the load stored). */
  loaded?: boolean;
  /**
   * The exact gap expected: a longer pause fails the row just as a shorter one does.
   */
  ms: number;
}

const DRIVER_PAUSES: DriverPause[] = [
  {
    what: 'load: status, pause, pause, ports',
    model: 'VL100',
    // Two pauses lie between these requests, and gap() sees only their sum.
    run: (d) => d.mountInfos(() => {}),
    from: /sys_status2/,
    to: /sys_ports/,
    ms: 200,
  },
  {
    what: 'load: status, pause, ports',
    model: 'VL400-52 Air6',
    run: (d) => d.mountInfos(() => {}),
    from: /GET \/status\.asp/,
    to: /lan_port_status/,
    ms: 100,
  },
  {
    what: 'load: ports, pause, clients',
    model: 'VL400-52 Air6',
    // The same load as the row above, measured one step later: the ports request that ended that
    // gap begins this one.
    run: (d) => d.mountInfos(() => {}),
    from: /lan_port_status/,
    to: /formWlanRedirect/,
    ms: 100,
  },
  {
    what: 'load: status, pause, ports',
    model: 'VL200 Duo',
    run: (d) => d.mountInfos(() => {}),
    from: /status\/overview/,
    to: /port_status/,
    ms: 100,
  },
  {
    what: 'Wi-Fi read: 500 ms after a band',
    model: 'VL200 Duo',
    // Several requests may match the first band; the gap starts at the last of them before the
    // second band's advanced page.
    run: (d) => d.getConfigurationSettings(),
    from: /wifi1\//,
    to: /wifi2\/advance/,
    ms: 500,
  },
  {
    what: 'channel lists: 100 ms between the bands',
    model: 'VL200 Duo',
    // Both bands ask for the same path, so `from` and `to` are equal and `nth: 1` picks the second
    // request, leaving the first as its start.
    run: (d) => d.getChannelList(),
    from: /get_channel_list/,
    to: /get_channel_list/,
    nth: 1,
    loaded: true,
    ms: 100,
  },
  {
    what: 'mesh post settles 2 s',
    model: 'VL100',
    // With 'end' as the target, the gap is how long the promise stays pending after the last POST.
    // The cast is unchecked at run time, so it must agree with `model`.
    run: (d) => (d as VL100).generateEasyMeshPosts(d.meshForm),
    from: /POST/,
    to: /^end$/,
    loaded: true,
    ms: 2000,
  },
  {
    what: 'mesh post settles 2 s',
    model: 'VL200 Duo',
    run: (d) => (d as VL200).generateEasyMeshPosts(d.meshForm),
    from: /POST/,
    to: /^end$/,
    loaded: true,
    ms: 2000,
  },
  {
    what: 'mesh post settles 2 s',
    model: 'VL400-52 Air6',
    run: (d) => generateEasyMeshPosts(d as FormDriver, d.meshForm),
    from: /POST/,
    to: /^end$/,
    loaded: true,
    ms: 2000,
  },
  {
    what: 'open network accepted: logout, then 2 s before it ends',
    model: 'VL400-31',
    // Measured from the logout, not from the post that changes the setting, so a slow step before
    // the logout doesn't count.
    run: (d) => d.changeOpenNetworkState(true, false),
    from: /POST \/boaform\/admin\/formLogout/,
    to: /^end$/,
    loaded: true,
    ms: 2000,
  },
];

describe('the drivers pause between requests and after posts', () => {
  // The test body switches to the fake clock midway; without this the next row would start its
  // simulator and log in on a clock nobody moves.
  afterEach(() => {
    jest.useRealTimers();
    setRouterModel(null);
  });

  it.each(DRIVER_PAUSES)(
    '$model $what: $ms ms',
    async ({ model, run, from, to, nth, loaded, ms }) => {
      const sim = await startSimulator({ model });
      try {
        phoneOn(sim);
        const driver = await loggedIn(sim, model, { load: false });
        // Runs on the real clock, before the log is cleared, so the load's own pauses and requests
        // stay out of the measurement.
        if (loaded) await driver.mountInfos(() => {});
        sim.requests.clear();
        // Faked only once login is over. Date is faked too, so the times in timeline() follow the
        // advanced clock, while the three exceptions keep sockets and promises running.
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        const seen = await timeline(sim, () => run(driver));
        expect(gap(seen, from, to, nth)).toBe(ms);
      } finally {
        // In `finally`, so a failed expectation doesn't leave the simulator listening.
        await sim.stop();
      }
    },
    30_000,
  );
});

interface Timer {
  what: string;
  ms: number;
  /** Starts what must wait; `happened` tells whether the wait is over. */
  start: () => { happened: () => boolean } | Promise<{ happened: () => boolean }>;
}

// A host that takes connections and never says a word, for the protocol probes.
let silentHost = '';
const silentServer = net.createServer(() => {});
/**
 * Open connections are kept because the server's close callback waits until all of them have
 * ended.
 */
const silentSockets = new Set<net.Socket>();
silentServer.on('connection', (socket) => {
  silentSockets.add(socket);
  socket.on('close', () => silentSockets.delete(socket));
});
beforeAll(
  () =>
    new Promise<void>((resolve) =>
      silentServer.listen(0, '127.0.0.1', () => {
        // Port 0 lets the system choose a free port, so the address is known only here; the probe
        // row therefore reads `silentHost` inside its `start`, not when the table is built.
        silentHost = `127.0.0.1:${(silentServer.address() as net.AddressInfo).port}`;
        resolve();
      }),
    ),
);
afterAll(
  () =>
    new Promise<void>((resolve) => {
      for (const socket of silentSockets) socket.destroy();
      silentServer.close(() => resolve());
    }),
);

/**
 * Opens a session on a fake router. The timeout is set before the monitor starts, and the expiry
 * dialog is what marks the wait as over.
 */
function sessionOf(logoutTimeout: string) {
  const model = new FakeRouterModel();
  model.logoutTimeout = logoutTimeout;
  setRouterModel(model);
  let expired = false;
  TimeoutMonitor.start({
    showExpiredDialog: () => (expired = true),
    closeTopmost: () => {},
    openLoading: () => {},
  });
  return { happened: () => expired };
}

/**
 * Starts the work without awaiting it, since the test must move the clock for it to finish; a
 * rejection counts as settled too.
 */
function settled<T>(work: () => Promise<T>) {
  let done = false;
  void work().finally(() => (done = true));
  return { happened: () => done };
}

const TIMERS: Timer[] = [
  { what: 'session of logoutTimeout "300"', ms: 300_000, start: () => sessionOf('300') },
  { what: 'session of logoutTimeout "Unknown"', ms: 250_000, start: () => sessionOf('Unknown') },
  { what: 'session of logoutTimeout ""', ms: 1_800_000, start: () => sessionOf('') },
  {
    what: 'expired session: logout, then 2 s before discovery',
    ms: 2000,
    // Calls the expiry handler directly, so the session's own length isn't part of the 2000 ms;
    // opening the loading screen marks the end.
    start: () => {
      setRouterModel(new FakeRouterModel());
      let loading = false;
      void TimeoutMonitor._handleTimeout({
        showExpiredDialog: () => {},
        closeTopmost: () => {},
        openLoading: () => (loading = true),
      });
      return { happened: () => loading };
    },
  },
  {
    what: 'applying wait off the router network: 40 s countdown, then 100 ms',
    ms: 40_100,
    start: () => {
      setRouterModel(new FakeRouterModel(undefined, '-1'));
      // Off the router's network nothing is watched: the frame's start only opens the session.
      void NetworkMonitor.start();
      return settled(() => NetworkMonitor.aplyingChanges());
    },
  },
  {
    what: 'gateway poll: three empty answers, then the address, 500 ms apart',
    ms: 2000,
    // Replaces the Wi-Fi fake from beforeEach. The 2000 ms are four waits of 500, one per answer
    // in the list, not just the three between them.
    start: () => {
      const wifi = new FakeWifi();
      wifi.gatewayAnswers = ['', '', '', '192.168.0.1'];
      installNodePlatform({ wifi });
      return settled(() => Info.initNetworkInfo());
    },
  },
  {
    what: 'reconnect poll: back on the network 250 ms into a 500 ms wait, seen at its end',
    ms: 40_000 + 100 + 500,
    start: () => {
      const connectivity = new FakeConnectivity();
      installNodePlatform({ wifi: new FakeWifi(), connectivity });
      setRouterModel(new FakeRouterModel());
      void NetworkMonitor.start();
      // Lost while the countdown holds changes back, so the wait after it finds the link lost.
      setTimeout(() => connectivity.emit(['none']), 1000);
      // The countdown and its 100 ms end at 40 100, and the 500 ms wait runs to 40 600. The link
      // returns at 40 350, yet the work must still be pending at 40 599: a return noticed at once
      // would fail the row.
      setTimeout(() => connectivity.emit(['wifi']), 40_000 + 100 + 250);
      return settled(() => NetworkMonitor.aplyingChanges());
    },
  },
  {
    what: 'protocol probes of a host that never answers: 3 s on HTTPS, then 3 s on HTTP',
    ms: 3000 + 3000,
    // The cache is cleared so that a protocol found earlier can't answer without probing. The
    // probes run one after the other; side by side they would end at 3000 ms, not 6000.
    start: () => {
      MyHttpOverrides.install();
      RouterProtocolHelper.clearCache();
      return settled(() => RouterProtocolHelper.detectProtocol(silentHost));
    },
  },
];

describe('the session and discovery wait their time', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    installNodePlatform({ wifi: new FakeWifi() });
  });
  // The monitors are shared by all rows, so they are stopped here, before the real clock returns,
  // while the timers they set still belong to the clock in use.
  afterEach(() => {
    TimeoutMonitor.cancel();
    NetworkMonitor.stop();
    setRouterModel(null);
    jest.useRealTimers();
  });

  // Holds each wait from both sides: "300" must be pending at 299 999 ms and over at 300 000.
  it.each(TIMERS)('$what: $ms ms', async ({ ms, start }) => {
    // Everything `start` schedules is in place before the clock first moves, so `ms` counts from
    // here.
    const wait = await start();
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(wait.happened()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(wait.happened()).toBe(true);
  });
});
