import { Remote } from '@/controller/Remote';
import { LoadPause } from '../LoadPause';

// The load's waits on jest's clock, with the router's answers given by hand and the hold on the
// requests taken where the shared request object would take it.
describe('LoadPause', () => {
  let answer: () => void;
  let held: Promise<void>;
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
    jest.spyOn(Remote, 'holdRequestsUntil').mockImplementation((until) => (held = until));
    pause = new LoadPause();
  });

  afterEach(() => {
    pause.end();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** How many ms after `idle()` the requests were let go. */
  async function heldFor(): Promise<number> {
    const start = Date.now();
    let end = -1;
    pause.idle();
    void held.then(() => (end = Date.now()));
    for (let ms = 0; end < 0 && ms < 1000; ms++) await jest.advanceTimersByTimeAsync(1);
    return end - start;
  }

  it('counts the wait from the last answer, so reading its page takes no time of it', async () => {
    answer();
    jest.advanceTimersByTime(30);
    answer();
    jest.advanceTimersByTime(40);
    expect(await heldFor()).toBe(60);
  });

  it('holds a whole pause when no answer came since the last wait, as between two pauses', async () => {
    expect(await heldFor()).toBe(100);
    answer();
    jest.advanceTimersByTime(10);
    expect(await heldFor()).toBe(90);
    expect(await heldFor()).toBe(100);
  });

  it('lets the load work on meanwhile, and a second wait right after one adds a whole pause', async () => {
    answer();
    pause.idle();
    pause.idle();
    let end = -1;
    void held.then(() => (end = Date.now()));
    const start = Date.now();
    for (let ms = 0; end < 0 && ms < 1000; ms++) await jest.advanceTimersByTimeAsync(1);
    expect(end - start).toBe(200);
  });

  it('is neither cut nor restarted by an answer during the wait', async () => {
    answer();
    const start = Date.now();
    let end = -1;
    pause.idle();
    void held.then(() => (end = Date.now()));
    await jest.advanceTimersByTimeAsync(50);
    answer();
    await jest.advanceTimersByTimeAsync(50);
    expect(end - start).toBe(100);
    expect(await heldFor()).toBe(100);
  });

  it('ends a load whose last step is a wait when the wait does', async () => {
    const start = Date.now();
    let end = -1;
    void LoadPause.during(async (own) => own.idle()).then(() => (end = Date.now()));
    for (let ms = 0; end < 0 && ms < 1000; ms++) await jest.advanceTimersByTimeAsync(1);
    expect(end - start).toBe(100);
  });

  it('stops watching the answers at its end, and a wait begun still lets the requests go', async () => {
    answer();
    pause.idle();
    pause.end();
    expect(watching).toBe(0);
    let released = false;
    void held.then(() => (released = true));
    await jest.advanceTimersByTimeAsync(100);
    expect(released).toBe(true);
  });
});
