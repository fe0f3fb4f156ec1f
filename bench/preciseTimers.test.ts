// On jest's clock, which also moves `performance.now()` and runs `setImmediate`: the module is
// loaded after the clock is installed, as it keeps the timers it finds.
type PreciseTimers = typeof import('./preciseTimers');

describe('pauses that end on the microsecond', () => {
  let timers: PreciseTimers;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.isolateModules(() => {
      timers = jest.requireActual<PreciseTimers>('./preciseTimers');
    });
  });
  afterEach(() => jest.useRealTimers());

  it('ends a pause on its delay, not before, counting the last turns off itself', async () => {
    const fired: number[] = [];
    const start = performance.now();
    timers.preciseSetTimeout(() => fired.push(performance.now() - start), 30);
    await jest.advanceTimersByTimeAsync(29);
    expect(fired).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(fired).toEqual([30]);
  });

  it('runs a cleared pause never, even when it is cleared while its last turns are counted', async () => {
    const fired: string[] = [];
    const early = timers.preciseSetTimeout(() => fired.push('early'), 30);
    timers.preciseClearTimeout(early);
    const late = timers.preciseSetTimeout(() => fired.push('late'), 30);
    // Its Node timer has fired: its last two milliseconds are being counted off.
    await jest.advanceTimersByTimeAsync(29);
    timers.preciseClearTimeout(late);
    await jest.advanceTimersByTimeAsync(10);
    expect(fired).toEqual([]);
  });

  it('leaves short timers to Node, with their arguments', async () => {
    const got = jest.fn();
    timers.preciseSetTimeout(got, 1, 'argument');
    await jest.advanceTimersByTimeAsync(1);
    expect(got).toHaveBeenCalledWith('argument');
  });
});
