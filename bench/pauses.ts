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

export function replayWaits(
  spans: readonly Span[],
  fired: readonly FiredTimer[],
  started: number,
): ReplayWait[] {
  return spans.map((span, index) => {
    const after = spans.flatMap((other, i) => (i < index && other.end <= span.start ? [i] : []));
    const idleFrom = Math.max(started, ...after.map((i) => spans[i].end));
    const pauseMs = fired
      .filter(([set, at, delay]) => delay >= PAUSE_MIN_MS && set >= idleFrom && at <= span.start)
      .reduce((sum, [, , delay]) => sum + delay, 0);
    return { after, pauseMs };
  });
}

export const totalPause = (waits: readonly ReplayWait[]) =>
  waits.reduce((sum, wait) => sum + wait.pauseMs, 0);
