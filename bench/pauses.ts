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

/** The time a set of timers covered, each from its setting for its delay: timers that overlap (a wait
 * begun at an answer while another wait runs) count their common time once. */
function coveredMs(timers: readonly FiredTimer[]): number {
  const spans = timers.map(([set, , delay]) => [set, set + delay] as const).sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reached = -Infinity;
  for (const [start, end] of spans) {
    total += Math.max(0, end - Math.max(start, reached));
    reached = Math.max(reached, end);
  }
  return total;
}

/** What each request waits for, and the session's whole pause: each stretch of time counted once,
 * however many requests went out after it or timers covered it. */
export function replayPlan(
  spans: readonly Span[],
  fired: readonly FiredTimer[],
  started: number,
): { waits: ReplayWait[]; pauseMs: number } {
  const counted = new Set<number>();
  const waits = spans.map((span, index) => {
    const after = spans.flatMap((other, i) => (i < index && other.end <= span.start ? [i] : []));
    const idleFrom = Math.max(started, ...after.map((i) => spans[i].end));
    const before = fired.filter(([set, at, delay], timer) => {
      if (delay < PAUSE_MIN_MS || set < idleFrom || at > span.start) return false;
      counted.add(timer);
      return true;
    });
    return { after, pauseMs: coveredMs(before) };
  });
  return { waits, pauseMs: coveredMs([...counted].map((timer) => fired[timer])) };
}
