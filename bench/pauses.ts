// How long a session paused on purpose before each of its requests, from the timers that fired.

/** A request's span, in milliseconds of one clock. */
export interface Span {
  start: number;
  end: number;
}

/** A timer that fired: when it was set, when it fired, the delay it was given. */
export type FiredTimer = readonly [set: number, fired: number, delay: number];

/** What a replay of request `index` must wait for: the answers that came before it, then a pause. */
export interface ReplayWait {
  after: number[];
  pauseMs: number;
}

// Timers this long or longer, set and fired while no request was in flight, are the session's
// pauses; shorter ones are the event loop's and the renderer's own.
const PAUSE_MIN_MS = 20;

/** What each request waits for, and the session's whole pause: each timer counted once, however many
 * requests went out after it. */
export function replayPlan(
  spans: readonly Span[],
  fired: readonly FiredTimer[],
  started: number,
): { waits: ReplayWait[]; pauseMs: number } {
  const counted = new Set<number>();
  const waits = spans.map((span, index) => {
    const after = spans.flatMap((other, i) => (i < index && other.end <= span.start ? [i] : []));
    const idleFrom = Math.max(started, ...after.map((i) => spans[i].end));
    let pauseMs = 0;
    fired.forEach(([set, at, delay], timer) => {
      if (delay < PAUSE_MIN_MS || set < idleFrom || at > span.start) return;
      pauseMs += delay;
      counted.add(timer);
    });
    return { after, pauseMs };
  });
  const pauseMs = [...counted].reduce((sum, timer) => sum + fired[timer][2], 0);
  return { waits, pauseMs };
}
