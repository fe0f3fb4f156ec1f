// Node's timers run on the loop's millisecond clock: a timer fires anywhere up to a millisecond
// after its delay, by chance. Over a session's dozen pauses that chance alone moves a 15 ms session
// by a few milliseconds, so the app and its replay both end their pauses on the microsecond: the
// timer is set a little short, then the loop's turns are counted off until the delay is up. A loop
// kept busy (the app reading a page) still ends the pause late, and that time counts as work.

const EARLY_MS = 2;
// Shorter timers are the event loop's and the renderer's own, left as Node runs them.
const PRECISE_FROM_MS = 20;

const nodeSetTimeout = globalThis.setTimeout;
const nodeClearTimeout = globalThis.clearTimeout;
const cleared = new WeakSet<object>();

export const preciseSetTimeout = ((
  callback: (...args: unknown[]) => void,
  delay?: number,
  ...args: unknown[]
) => {
  const delayMs = delay ?? 0;
  if (delayMs < PRECISE_FROM_MS) return nodeSetTimeout(callback, delay, ...args);
  const due = performance.now() + delayMs;
  const handle = nodeSetTimeout(function tick() {
    if (cleared.has(handle)) return;
    if (performance.now() >= due) callback(...args);
    else setImmediate(tick);
  }, delayMs - EARLY_MS);
  return handle;
}) as typeof setTimeout;

export const preciseClearTimeout = ((handle?: Parameters<typeof clearTimeout>[0]) => {
  if (handle !== null && typeof handle === 'object') cleared.add(handle);
  nodeClearTimeout(handle);
}) as typeof clearTimeout;

export const preciseSleep = (delayMs: number): Promise<void> =>
  new Promise((resolve) => preciseSetTimeout(resolve, delayMs));
