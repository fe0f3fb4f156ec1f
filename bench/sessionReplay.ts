import { performance } from 'node:perf_hooks';
import { Info } from '../src/controller/info';
import { Remote } from '../src/controller/Remote';
import { getRouterModel, setRouterModel } from '../src/model/routers/RouterModel';
import { FakeWifi } from '../src/platform/fakes';
import type { HttpClient, HttpClientFactory, HttpClientOptions, HttpRequest } from '../src/platform/http';
import { nodeHttpClientFactory } from '../src/platform/http.node';
import { installNodePlatform } from '../src/platform/node';
import { DEFAULT_PASSWORD, DEFAULT_USER, startSimulator, type Simulator } from '../simulator/index';
import { preciseClearTimeout, preciseSetTimeout, preciseSleep } from './preciseTimers';
import { replayPlan, type FiredTimer, type ReplayWait } from './pauses';
import { median, ms, printTable, times } from './table';

// Each driver's whole session against the simulator — detection, login, the load, logout — set
// against a bare replay of the same requests, in the same order and with the same pauses, sent
// straight through the Node transport. What the app adds beyond the replay is its own work:
// parsing, reading and building its forms.

const MODELS = ['VL100', 'VL200 Duo', 'VL200-Air6', 'VL400-12', 'VL400-31', 'VL400-52 Air6', 'VL400-52 Air5'];
const RUNS = 21;
// The status noted for a request that got no answer.
const FAILED = 0;

interface Exchange {
  options: HttpClientOptions;
  request: HttpRequest;
  status: number;
  start: number;
  end: number;
}

/** A recorded request and what the replay must wait for before it. */
interface ReplayStep extends ReplayWait {
  exchange: Exchange;
}

interface Timing {
  totalMs: number;
  pauseMs: number;
}

class RecordingFactory implements HttpClientFactory {
  readonly exchanges: Exchange[] = [];

  createClient(options: HttpClientOptions): HttpClient {
    const inner = nodeHttpClientFactory.createClient(options);
    return {
      send: async (request) => {
        const exchange: Exchange = { options, request, status: FAILED, start: performance.now(), end: 0 };
        this.exchanges.push(exchange);
        try {
          const response = await inner.send(request);
          exchange.status = response.status;
          return response;
        } finally {
          exchange.end = performance.now();
        }
      },
      close: () => inner.close(),
    };
  }
}

/** Runs `work` noting every timer that fired: when it was set, when it fired, how long it was. */
async function withFiredTimers<T>(work: () => Promise<T>): Promise<{ result: T; fired: FiredTimer[] }> {
  const fired: FiredTimer[] = [];
  const { setTimeout: original, clearTimeout: originalClear } = globalThis;
  const tracked = ((callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
    const set = performance.now();
    return preciseSetTimeout(() => {
      fired.push([set, performance.now(), delay ?? 0]);
      callback(...args);
    }, delay);
  }) as typeof setTimeout;
  globalThis.setTimeout = tracked;
  globalThis.clearTimeout = preciseClearTimeout;
  try {
    return { result: await work(), fired };
  } finally {
    globalThis.setTimeout = original;
    globalThis.clearTimeout = originalClear;
  }
}

async function appSession(sim: Simulator): Promise<{ timing: Timing; steps: ReplayStep[] }> {
  const model = sim.model;
  const recorder = new RecordingFactory();
  const wifi = new FakeWifi();
  wifi.gatewayAnswers = [sim.host];
  installNodePlatform({ http: recorder, wifi });
  Remote.initRemoteNetwork();
  try {
    const started = performance.now();
    const { fired } = await withFiredTimers(async () => {
      const found = await Info.discoverRouter(sim.host);
      await Info.detectRouter(['ac:4e:56:5a:10:01', 'Norvik', sim.host, '2437', found]);
      const driver = getRouterModel();
      if (!driver) throw new Error(`bench session: no driver for "${found}" (${model})`);
      const code = await driver.login(DEFAULT_USER, DEFAULT_PASSWORD);
      if (code < 0) throw new Error(`bench session: ${model} login answered ${code}`);
      if (!(await driver.mountInfos(() => undefined))) throw new Error(`bench session: ${model} load failed`);
      await driver.logout();
    });
    const totalMs = performance.now() - started;
    const { waits, pauseMs } = replayPlan(recorder.exchanges, fired, started);
    const steps = waits.map((wait, index) => ({ exchange: recorder.exchanges[index], ...wait }));
    return { timing: { totalMs, pauseMs }, steps };
  } finally {
    setRouterModel(null);
  }
}

/**
 * Sends the recorded requests again to the same router, whose session the app has logged out of (so
 * its Digest nonces still hold); gives the time and how many answers had the recorded status.
 */
async function replay(
  steps: ReplayStep[],
  pauseMs: number,
): Promise<{ timing: Timing; sameAnswers: number }> {
  let sameAnswers = 0;
  const started = performance.now();
  const done: Promise<void>[] = [];
  for (const { exchange, after, pauseMs: pause } of steps) {
    const waits = after.map((i) => done[i]);
    done.push(
      (async () => {
        await Promise.all(waits);
        if (pause > 0) await preciseSleep(pause);
        const client = nodeHttpClientFactory.createClient(exchange.options);
        try {
          const response = await client.send(exchange.request);
          if (response.status === exchange.status) sameAnswers++;
        } catch {
          // A request the app saw fail (a protocol probe) fails again: it still took its time.
          if (exchange.status === FAILED) sameAnswers++;
        } finally {
          client.close();
        }
      })(),
    );
  }
  await Promise.all(done);
  const totalMs = performance.now() - started;
  return { timing: { totalMs, pauseMs }, sameAnswers };
}

interface ModelRuns {
  app: Timing[];
  bare: Timing[];
  requests: number;
  matched: string;
}

/** One session of `model` and its replay, each against a fresh simulator. */
async function measureOnce(
  model: string,
): Promise<{ app: Timing; bare: Timing; requests: number; matched: string }> {
  const log = console.log;
  console.log = () => undefined;
  const sim = await startSimulator({ model });
  try {
    const session = await appSession(sim);
    const replayed = await replay(session.steps, session.timing.pauseMs);
    const requests = session.steps.length;
    return {
      app: session.timing,
      bare: replayed.timing,
      requests,
      matched: `${replayed.sameAnswers}/${requests}`,
    };
  } finally {
    console.log = log;
    await sim.stop();
  }
}

export async function runSessionBenchmark(): Promise<void> {
  const runs = new Map<string, ModelRuns>(
    MODELS.map((model) => [model, { app: [], bare: [], requests: 0, matched: '' }]),
  );
  // Round by round over the models, so a spell of load on the machine falls on all of them alike;
  // the first round only warms the code up.
  for (let round = 0; round <= RUNS; round++) {
    for (const model of MODELS) {
      const once = await measureOnce(model);
      if (round === 0) continue;
      const measured = runs.get(model) as ModelRuns;
      measured.app.push(once.app);
      measured.bare.push(once.bare);
      measured.requests = once.requests;
      measured.matched = once.matched;
    }
  }
  const rows = [...runs].map(([model, { app, bare, requests, matched }]) => {
    const appTotal = median(app.map((t) => t.totalMs));
    const bareTotal = median(bare.map((t) => t.totalMs));
    const work = (t: Timing) => t.totalMs - t.pauseMs;
    const appWork = median(app.map(work));
    const bareWork = median(bare.map(work));
    // A session and its replay run back to back, under the same load: each run's own ratio.
    const ratios = (of: (t: Timing) => number) => median(app.map((t, run) => of(t) / of(bare[run])));
    return {
      model,
      requests,
      'same status': matched,
      'pauses ms': ms(median(app.map((t) => t.pauseMs))),
      'app ms': ms(appTotal),
      'replay ms': ms(bareTotal),
      ratio: times(ratios((t) => t.totalMs)),
      'app ms, no pauses': ms(appWork),
      'replay ms, no pauses': ms(bareWork),
      'ratio, no pauses': times(ratios(work)),
    };
  });
  console.log(
    `Medians of ${RUNS} runs per model, after one round that warms the code up; the ratios are the medians of each run's own.`,
  );
  printTable(Object.keys(rows[0]), rows);
}
