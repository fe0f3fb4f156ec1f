import { Remote } from '@/controller/Remote';
import { LoadPause } from '../LoadPause';

// The load's waits on jest's clock, with the router's answers given by hand.
describe('LoadPause', () => {
  let answer: () => void;
  let pause: LoadPause;
  let watching: number;

  beforeEach(() => {
    jest.useFakeTimers();
    watching = 0;
    jest.spyOn(Remote, 'onRouterAnswer').mockImplementation((listener) => {
      answer = listener;
      watching++;
      return () => watching--;
    });
    pause = new LoadPause();
  });

  afterEach(() => {
    pause.end();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** How many ms after the call `wait()` resolved. */
  async function waited(): Promise<number> {
    const start = Date.now();
    let end = -1;
    void pause.wait().then(() => (end = Date.now()));
    for (let ms = 0; end < 0 && ms < 1000; ms++) await jest.advanceTimersByTimeAsync(1);
    return end - start;
  }

  it('counts the wait from the last answer, so reading its page takes no time of it', async () => {
    answer();
    jest.advanceTimersByTime(30);
    answer();
    jest.advanceTimersByTime(40);
    expect(await waited()).toBe(60);
  });

  it('waits the whole pause when no answer came since the last wait, as between two pauses', async () => {
    expect(await waited()).toBe(100);
    answer();
    jest.advanceTimersByTime(10);
    expect(await waited()).toBe(90);
    expect(await waited()).toBe(100);
  });

  it('is neither cut nor restarted by an answer during the wait', async () => {
    answer();
    const start = Date.now();
    let end = -1;
    void pause.wait().then(() => (end = Date.now()));
    await jest.advanceTimersByTimeAsync(50);
    answer();
    await jest.advanceTimersByTimeAsync(50);
    expect(end - start).toBe(100);
    expect(await waited()).toBe(100);
  });

  it('stops watching the answers at its end', () => {
    expect(watching).toBe(1);
    pause.end();
    expect(watching).toBe(0);
  });
});
