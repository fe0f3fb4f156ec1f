import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startBridge } from '../bridge/BridgeServer';
import { startBrowserSimulator } from '../bridge/browserSimulator';
import { SimulatedNetwork } from '../bridge/SimulatedNetwork';
import { ensureWebBuild, WEB_BUILD_DIR } from '../bridge/webBuild';
import { launchChromium } from '../e2e/helpers/chromium';
import type { Simulator } from '../simulator/index';
import { buildMesh, MESH_SHAPES, MESH_SIZES } from './meshShapes';
import { replayPlan, type FiredTimer, type ReplayWait, type Span } from './pauses';
import { median, ms, printTable, ratio, times } from './table';

// The web app in Chromium against the simulator, through the bridge: from pressing "Login" to the
// home screen on top, set against a bare `fetch` of the same bridge requests with the same pauses in
// the same page, and the page's start-up before it; and the topology graph drawn for meshes of 10
// to 10,000 devices.

const ROOT = BENCH_ROOT;
const WEB_ROOT = path.join(ROOT, WEB_BUILD_DIR);
const MODEL = 'VL400-52 Air6';
const PHONE = { width: 411, height: 860 };
const LOGIN_RUNS = 21;
const STEP_MS = 120_000;
// A measured press is held as long as a finger's tap: what the app does on the press itself (the
// button's ripple starts after 50 ms held) happens while it is held, as on a phone, not after the
// release the figures count from.
const TAP = { delay: 100 } as const;
const renderRuns = (size: number) => (size >= 10_000 ? 3 : 5);

interface BridgeFetch extends Span {
  init: { method: string; headers: Record<string, string>; body: string };
}

/** What a frame must show: `count` visible elements matching `selector`, or, with `onTop`, the
 * one element matching it visible and the topmost element at its centre (`elementFromPoint`). */
interface Mark {
  selector: string;
  count: number;
  onTop?: boolean;
}

interface PageRecord {
  fetches: BridgeFetch[];
  timers: FiredTimer[];
  releasedAt: number;
  /** When the first frame that showed each mark had been rendered, in the order they were given. */
  shownAt: number[];
  /** How many elements matched the first mark in its frame, shown or not. */
  matched: number;
}

declare global {
  interface Window {
    __bench: PageRecord & { watch(marks: readonly Mark[]): void; drawn: Promise<void> };
  }
}

// Runs in the page before the app: notes every bridge request and every timer that fires, the
// release of the next press (a button acts on its release), and the first frame that shows each
// mark. Screens built ahead or covered sit in the page hidden until they are shown, so after each
// change to the page the next frame asks, before it is drawn, whether the marks are shown (the
// style and layout it asks for are the ones that frame computes anyway); a task queued from there
// runs once that frame is rendered, which is the end. Frames without a change are not asked: they
// cannot show anything new, except while a shown element is not yet on top (a card still sliding
// in under another, moved by a transform): then every frame asks.
function instrumentPage(): void {
  const shows = (mark: Mark): [shown: boolean, matched: number] => {
    const found = document.querySelectorAll(mark.selector);
    if (mark.onTop) {
      const element = found[0];
      if (
        found.length !== 1 ||
        !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        return [false, found.length];
      }
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return [hit !== null && element.contains(hit), found.length];
    }
    let visible = 0;
    for (let i = 0; i < found.length && visible < mark.count; i++) {
      if (found[i].checkVisibility({ visibilityProperty: true })) visible++;
    }
    return [visible >= mark.count, found.length];
  };
  const record: Window['__bench'] = {
    fetches: [],
    timers: [],
    releasedAt: 0,
    shownAt: [],
    matched: 0,
    drawn: Promise.resolve(),
    watch(marks) {
      record.releasedAt = 0;
      record.shownAt = marks.map(() => 0);
      record.drawn = new Promise((resolve) => {
        const afterFrame = new MessageChannel();
        const shownNow: number[] = [];
        let asking = false;
        const ask = () => {
          asking = false;
          if (record.releasedAt === 0) return;
          let pending = false;
          marks.forEach((mark, i) => {
            if (record.shownAt[i] !== 0 || shownNow.includes(i)) return;
            const [shown, matched] = shows(mark);
            if (i === 0) record.matched = matched;
            if (shown) shownNow.push(i);
            // Present but covered: it may come on top in a frame that changes no element.
            else if (mark.onTop && matched === 1) pending = true;
          });
          if (shownNow.length > 0) afterFrame.port2.postMessage(null);
          if (pending) askNextFrame();
        };
        const askNextFrame = () => {
          if (asking) return;
          asking = true;
          requestAnimationFrame(ask);
        };
        const changes = new MutationObserver(askNextFrame);
        changes.observe(document, { subtree: true, childList: true, attributes: true });
        afterFrame.port1.onmessage = () => {
          const now = performance.now();
          for (const i of shownNow.splice(0)) record.shownAt[i] = now;
          if (record.shownAt.every((at) => at !== 0)) {
            changes.disconnect();
            afterFrame.port1.close();
            resolve();
          }
        };
      });
    },
  };
  window.__bench = record;
  addEventListener('pointerup', () => (record.releasedAt ||= performance.now()), true);
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    if (!String(input).includes('/__bridge/http')) return pageFetch(input, init);
    const entry = {
      init: {
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as object) },
        body: String(init?.body),
      },
      start: performance.now(),
      end: 0,
    };
    record.fetches.push(entry as BridgeFetch);
    try {
      return await pageFetch(input, init);
    } finally {
      entry.end = performance.now();
    }
  };
  const pageSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((callback: TimerHandler, delay?: number, ...args: unknown[]) => {
    const set = performance.now();
    return pageSetTimeout(() => {
      record.timers.push([set, performance.now(), delay ?? 0]);
      if (typeof callback === 'function') callback(...args);
    }, delay);
  }) as typeof setTimeout;
}

interface Rig {
  sim: Simulator;
  page: Page;
  stop(): Promise<void>;
}

async function openApp(browser: Browser): Promise<Rig> {
  const sim = await startBrowserSimulator({ model: MODEL });
  const network = new SimulatedNetwork(sim);
  const bridge = await startBridge({
    routerHost: sim.host,
    network,
    webRoot: WEB_ROOT,
  });
  const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR', serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_MS);
  await page.addInitScript(instrumentPage);
  await page.goto(bridge.url);
  return {
    sim,
    page,
    stop: async () => {
      await context.close();
      await bridge.stop();
      await sim.stop();
    },
  };
}

async function withinStep<T>(work: Promise<T>, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`browser bench: ${failure}`)), STEP_MS);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Presses what `press` clicks and waits for the first rendered frame that shows each of `marks`. */
async function timePress(
  page: Page,
  marks: readonly Mark[],
  press: () => Promise<void>,
): Promise<PageRecord> {
  await page.evaluate((all) => {
    window.__bench.fetches.length = 0;
    window.__bench.timers.length = 0;
    window.__bench.watch(all);
  }, marks);
  await press();
  // Waits on the page's own promise: polling from here would run the driver's script in the page
  // on every frame of the span being measured, a cost the bare fetch never pays.
  const awaited = marks.map((mark) => mark.selector).join(', ');
  await withinStep(
    page.evaluate(() => window.__bench.drawn),
    `no frame with ${awaited} within ${STEP_MS} ms`,
  );
  return page.evaluate(() => {
    const { fetches, timers, releasedAt, shownAt, matched } = window.__bench;
    return { fetches, timers, releasedAt, shownAt, matched };
  });
}

// Home is there for the user once its status list is drawn and nothing covers it: a card sliding in
// is hit at the list's centre only once it has moved over it. The older mark, the four tabs made
// visible, is taken beside it.
const HOME_MARKS: readonly Mark[] = [
  { selector: '[data-testid="status-list"]', count: 1, onTop: true },
  { selector: '[role="tab"]', count: 4 },
];

function loginScreen(rig: Rig): Promise<void> {
  return rig.page.getByText(`O modelo do seu Roteador é ${MODEL}`).first().waitFor();
}

async function logIn(rig: Rig): Promise<PageRecord> {
  await loginScreen(rig);
  await rig.page.getByTestId('login-user').fill(rig.sim.user);
  await rig.page.getByTestId('login-password').fill(rig.sim.password);
  return timePress(rig.page, HOME_MARKS, () => rig.page.getByTestId('login-button').click(TAP));
}

/** The same bridge requests again by a bare `fetch`, each after the answers and the pause it followed. */
function bareReplay(page: Page, fetches: BridgeFetch[], waits: ReplayWait[]): Promise<number> {
  const steps = fetches.map((entry, i) => ({ init: entry.init, ...waits[i] }));
  return page.evaluate(async (all) => {
    const started = performance.now();
    const done: Promise<unknown>[] = [];
    for (const step of all) {
      const before = step.after.map((i) => done[i]);
      done.push(
        (async () => {
          await Promise.all(before);
          if (step.pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, step.pauseMs));
          const answer = await fetch('/__bridge/http', step.init);
          await answer.arrayBuffer();
        })(),
      );
    }
    await Promise.all(done);
    return performance.now() - started;
  }, steps);
}

interface StartUp {
  firstPaintMs: number;
  scriptsRunMs: number;
  heapKb: number;
}

/** The loaded page's first paint with content, the end of its scripts' run, and its JS heap once collected. */
async function startUp(page: Page): Promise<StartUp> {
  const [firstPaintMs, scriptsRunMs] = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return [paint.startTime, navigation.domContentLoadedEventEnd];
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstPaintMs, scriptsRunMs, heapKb: usedSize / 1024 };
  } finally {
    await cdp.detach();
  }
}

interface LoginRuns {
  /** Up to the frame with Home's status list on top. */
  app: number[];
  /** Up to the frame with Home's four tabs visible, the older mark. */
  tabs: number[];
  bare: number[];
  pauses: number[];
  requests: number;
  startUps: StartUp[];
}

/** One page load and login, then the bare replay of its requests in the same page. */
async function loginRun(browser: Browser, runs: LoginRuns): Promise<void> {
  const rig = await openApp(browser);
  try {
    await loginScreen(rig);
    runs.startUps.push(await startUp(rig.page));
    const record = await logIn(rig);
    const [onTopAt, tabsAt] = record.shownAt;
    const fetches = record.fetches.filter(
      (entry) => entry.start >= record.releasedAt && entry.end <= onTopAt,
    );
    const { waits, pauseMs: pause } = replayPlan(fetches, record.timers, record.releasedAt);
    runs.app.push(onTopAt - record.releasedAt - pause);
    runs.tabs.push(tabsAt - record.releasedAt - pause);
    runs.bare.push((await bareReplay(rig.page, fetches, waits)) - pause);
    runs.pauses.push(pause);
    runs.requests = fetches.length;
  } finally {
    await rig.stop();
  }
}

async function loginBenchmark(browser: Browser): Promise<void> {
  const runs: LoginRuns = { app: [], tabs: [], bare: [], pauses: [], requests: 0, startUps: [] };
  // Each run logs in and then replays its requests bare: app, bare, app, bare… so a change in the
  // machine's load falls on both.
  for (let run = 0; run < LOGIN_RUNS; run++) await loginRun(browser, runs);
  console.log(
    `Login → Home in Chromium (${MODEL}), medians of ${LOGIN_RUNS} runs, pauses left out: to the first frame ` +
      "with Home's status list on top, and to the first with its tabs visible; the start-up of the same " +
      'page loads, up to the Login screen.',
  );
  const of = (key: keyof StartUp) => median(runs.startUps.map((figures) => figures[key]));
  const row = {
    requests: runs.requests,
    'pauses ms': ms(median(runs.pauses)),
    'app ms': ms(median(runs.app)),
    'bare fetch ms': ms(median(runs.bare)),
    ratio: ratio(median(runs.app), median(runs.bare)),
    // Each run's login and its bare replay share the machine's load of that moment.
    'ratio, per run': times(median(runs.app.map((app, run) => app / runs.bare[run]))),
    'tabs shown ms': ms(median(runs.tabs)),
    'tabs ratio': ratio(median(runs.tabs), median(runs.bare)),
    'first paint ms': ms(of('firstPaintMs')),
    'scripts run ms': ms(of('scriptsRunMs')),
    'JS heap KB': Math.round(of('heapKb')),
  };
  printTable(Object.keys(row), [row]);
}

const NODES = '[data-testid^="topology-node-"]';

async function topologyBenchmark(browser: Browser): Promise<void> {
  const rig = await openApp(browser);
  const rows: Record<string, string | number>[] = [];
  try {
    await logIn(rig);
    await rig.page.getByRole('tab', { name: 'Wi-fi' }).click();
    await rig.page.getByText('Topologia', { exact: true }).filter({ visible: true }).first().click();
    const generate = rig.page.getByText('Gerar Topologia', { exact: true }).filter({ visible: true }).first();
    for (const shape of MESH_SHAPES) {
      for (const size of MESH_SIZES) {
        const state = rig.sim.state as { mesh: { topology: unknown } };
        state.mesh.topology = buildMesh(shape, size);
        const total: number[] = [];
        const drawing: number[] = [];
        const drawn: number[] = [];
        for (let run = 0; run < renderRuns(size); run++) {
          await generate.waitFor();
          // The graph is drawn in one go and only around what is in view: the first frame with a
          // device in it holds all that the screen draws. The last run's page must be gone first.
          await rig.page.waitForFunction((s) => document.querySelector(s) === null, NODES);
          const record = await timePress(rig.page, [{ selector: NODES, count: 1 }], () =>
            generate.click(TAP),
          );
          drawn.push(record.matched);
          const requestMs = record.fetches.reduce((sum, entry) => sum + (entry.end - entry.start), 0);
          total.push(record.shownAt[0] - record.releasedAt);
          drawing.push(record.shownAt[0] - record.releasedAt - requestMs);
          await rig.page.getByLabel('Voltar').filter({ visible: true }).last().click();
        }
        rows.push({
          shape,
          nodes: size,
          drawn: median(drawn),
          runs: total.length,
          'press → drawn ms': ms(median(total)),
          'without the request ms': ms(median(drawing)),
        });
      }
    }
  } finally {
    await rig.stop();
  }
  console.log(
    `Topology in Chromium (${MODEL}): from "Gerar Topologia" to the first frame with the graph; drawn: the devices in and near view.`,
  );
  printTable(Object.keys(rows[0]), rows);
}

const OPTIONS: ReadonlyMap<string, string> = new Map([
  ['--login', 'only the login'],
  ['--topology', 'only the topology graph'],
]);

/** Both benchmarks, or the one that `--login` or `--topology` names. */
export async function runBrowserBenchmark(options: readonly string[] = []): Promise<void> {
  const unknown = options.filter((option) => !OPTIONS.has(option));
  if (unknown.length > 0) {
    const known = [...OPTIONS].map(([option, what]) => `${option} (${what})`).join(', ');
    throw new Error(`browser: unknown option ${unknown.join(', ')}; the options are ${known}`);
  }
  const all = options.length === 0;
  await ensureWebBuild(ROOT);
  const browser = await launchChromium();
  try {
    if (all || options.includes('--login')) await loginBenchmark(browser);
    if (all || options.includes('--topology')) await topologyBenchmark(browser);
  } finally {
    await browser.close();
  }
}
