// Driver tests run against the simulator over real loopback sockets while everything that waits
// (the drivers' pauses and settles, the transport's time limits, the simulator's delays and its
// session and lockout clocks) runs on jest's clock. The clock jumps to the next timer only while no
// request is out on a socket, other than those the simulator holds on purpose: a jump never beats
// an answer that is on its way.

import type { HttpClientFactory } from '@/platform/http';
import { nodeHttpClientFactory } from '@/platform/http.node';

export interface Exchange {
  method: string;
  url: string;
  timeoutMs: number | undefined;
  /** On jest's clock. */
  started: number;
  ended?: number;
}

/** Every exchange the app's transport sent since the last `exchanges.length = 0`. */
export const exchanges: Exchange[] = [];

/** The Node transport, recording each exchange: install it as the platform's HTTP client factory. */
export const recordingHttp: HttpClientFactory = {
  createClient(options) {
    const client = nodeHttpClientFactory.createClient(options);
    return {
      async send(request) {
        const exchange: Exchange = {
          method: request.method,
          url: request.url,
          timeoutMs: request.timeoutMs,
          started: Date.now(),
        };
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

interface Holder {
  readonly holding: number;
}
const simulators = new Set<Holder>();

/** Counts the requests `sim` holds on purpose as waiting on the clock; returns the undo. */
export function watchSimulator(sim: Holder): () => void {
  simulators.add(sim);
  return () => simulators.delete(sim);
}

const FAKE: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

/** Puts the file's tests on jest's clock, each starting from a fresh one. */
export function routerClockPerTest(): void {
  beforeEach(() => {
    jest.useFakeTimers(FAKE);
    exchanges.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function onSockets(): number {
  const open = exchanges.filter((exchange) => exchange.ended === undefined).length;
  let held = 0;
  for (const sim of simulators) held += sim.holding;
  return open - held;
}

// Real turns of the event loop a request may take on loopback before the clock may jump; far more
// than a loopback exchange needs, and each costs microseconds.
const QUIET_TURNS = 4;
// Gives up when work neither settles nor waits on the clock (a lost promise).
const MAX_IDLE_TURNS = 20_000;
// Far above what any operation may take here: reaching it means something waited without a limit.
export const NEVER_MS = 20 * 60_000;

export interface ClockRun<T> {
  value: T;
  /** Time that passed on jest's clock. */
  elapsedMs: number;
}

/**
 * Runs `work` on jest's clock until it settles and no request it sent is still on a socket (those
 * it left running in the background too, held ones aside); throws what it throws.
 */
export async function onClockTimed<T>(work: () => Promise<T>): Promise<ClockRun<T>> {
  const started = Date.now();
  let outcome: { ok: true; value: T } | { ok: false; error: unknown } | null = null;
  work().then(
    (value) => (outcome = { ok: true, value }),
    (error: unknown) => (outcome = { ok: false, error }),
  );
  let idle = 0;
  for (;;) {
    await ioTurn();
    if (onSockets() > 0) {
      idle = 0;
      continue;
    }
    let quiet = true;
    for (let turn = 0; turn < QUIET_TURNS && quiet; turn++) {
      await ioTurn();
      quiet = onSockets() <= 0;
    }
    if (!quiet) continue;
    if (outcome !== null) break;
    if (Date.now() - started > NEVER_MS) throw new Error(`still running after ${NEVER_MS} ms on the clock`);
    if (jest.getTimerCount() > 0) {
      idle = 0;
      await jest.advanceTimersToNextTimerAsync();
    } else if (++idle > MAX_IDLE_TURNS) {
      throw new Error('the work neither settles nor waits on a timer');
    }
  }
  const result = outcome as { ok: true; value: T } | { ok: false; error: unknown };
  if (!result.ok) throw result.error;
  return { value: result.value, elapsedMs: Date.now() - started };
}

/** `onClockTimed` giving the value alone. */
export async function onClock<T>(work: () => Promise<T>): Promise<T> {
  return (await onClockTimed(work)).value;
}

/** Moves the clock on by `ms` (the router's own clock too), letting what comes due run. */
export async function passTime(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Inside `onClock` work: waits, a bounded number of event-loop turns, until `condition` holds. */
export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 20_000 && !condition(); i++) await ioTurn();
  if (!condition()) throw new Error('the awaited state never came');
}
