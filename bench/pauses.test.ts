import { replayPlan } from './pauses';

describe('pauses before each request of a recorded session', () => {
  it('counts the long timers run between answers once, not short ones nor those over a request', () => {
    const spans = [
      { start: 0, end: 10 },
      { start: 115, end: 130 },
      // Sent while the one before was still in flight.
      { start: 120, end: 140 },
    ];
    const fired = [
      [10, 110, 100],
      [11, 12, 1],
      // Set before the first answer came: the first request's own time limit, say.
      [5, 112, 107],
      [121, 139, 18],
    ] as const;
    const { waits, pauseMs } = replayPlan(spans, fired, 0);
    // Both later requests went out after the same pause: each waits for it, the session paused once.
    expect(waits).toEqual([
      { after: [], pauseMs: 0 },
      { after: [0], pauseMs: 100 },
      { after: [0], pauseMs: 100 },
    ]);
    expect(pauseMs).toBe(100);
  });

  it('counts once the time two waits of one idle stretch both covered', () => {
    // A 100 ms wait begun at the answer, run out inside a 500 ms wait begun just after it.
    const spans = [
      { start: 0, end: 10 },
      { start: 512, end: 520 },
    ];
    const fired = [
      [10, 110, 100],
      [12, 512, 500],
    ] as const;
    const { waits, pauseMs } = replayPlan(spans, fired, 0);
    expect(waits[1].pauseMs).toBe(502);
    expect(pauseMs).toBe(502);
  });
});
