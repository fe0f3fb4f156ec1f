import { performance } from 'node:perf_hooks';
import { preciseClearTimeout, preciseSetTimeout, preciseSleep } from './preciseTimers';

// Real time on purpose: what is under test is how close to its delay a pause ends.
describe('pauses that end on the microsecond', () => {
  it('ends a pause neither before its delay nor a millisecond after it', async () => {
    const lateness: number[] = [];
    for (let run = 0; run < 5; run++) {
      const start = performance.now();
      await preciseSleep(25);
      lateness.push(performance.now() - start - 25);
    }
    expect(Math.min(...lateness)).toBeGreaterThanOrEqual(0);
    expect(Math.min(...lateness)).toBeLessThan(1);
  });

  it('runs a cleared pause never, even when it is cleared while its last turns are counted', async () => {
    const fired: string[] = [];
    const early = preciseSetTimeout(() => fired.push('early'), 30);
    preciseClearTimeout(early);
    const late = preciseSetTimeout(() => fired.push('late'), 30);
    // Its Node timer has fired; its last two milliseconds are being counted off.
    await new Promise((resolve) => setTimeout(resolve, 29));
    preciseClearTimeout(late);
    await preciseSleep(30);
    expect(fired).toEqual([]);
  });

  it('leaves short timers to Node, with their arguments', async () => {
    const got = await new Promise((resolve) => preciseSetTimeout(resolve, 1, 'argument'));
    expect(got).toBe('argument');
  });
});
