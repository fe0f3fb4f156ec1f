// Driver tests run against the simulator over real sockets while the drivers' own pauses
// (between pages, after a post) pass on jest's fake clock.

/** Runs `work` while fake time moves on in small steps; sockets and promise jobs stay real. */
export async function onFakeTime<T>(work: () => Promise<T>): Promise<T> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let settled = false;
  const outcome = work().then(
    (value) => ((settled = true), { ok: true as const, value }),
    (error: unknown) => ((settled = true), { ok: false as const, error }),
  );
  for (let i = 0; i < 5000 && !settled; i++) {
    await jest.advanceTimersByTimeAsync(10);
    await new Promise((resolve) => setImmediate(resolve));
  }
  const result = await outcome;
  if (!result.ok) throw result.error;
  return result.value;
}

/** Waits, a bounded number of event-loop turns, for requests the driver sends in the background. */
export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('the expected requests never arrived');
}
