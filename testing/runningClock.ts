// Screen tests against the simulator: jest's clock runs on by itself, a step at every turn of the
// event loop, so the drivers' pauses and the screens' timers pass while real sockets answer.

const STEP_MS = 10;

let running: Promise<void> | null = null;
let stopped = false;

/** Puts each test of the file on a fake clock that moves `STEP_MS` per event-loop turn. */
export function runningClockPerTest(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    stopped = false;
    running = (async () => {
      while (!stopped) {
        await jest.advanceTimersByTimeAsync(STEP_MS);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
  });
  afterEach(async () => {
    stopped = true;
    await running;
    running = null;
  });
}

/** Waits until `ms` of the running clock have passed. */
export async function letTimePass(ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) await new Promise((resolve) => setImmediate(resolve));
}
