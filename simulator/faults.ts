// Faults the simulator can inject into its answers, each optionally bound to a path and a count.

export type FaultKind =
  /** Waits `ms` before answering normally. */
  | 'latency'
  /** Never answers; the connection stays open until the client gives up or the simulator stops. */
  | 'hang'
  /** Sends the status line, headers and part of the body, then resets the connection. */
  | 'reset'
  /** Answers 500 with an error page. */
  | 'http500'
  /** Writes bytes that are not an HTTP status line ("GARBAGE\r\n\r\n"), then closes. */
  | 'stuck'
  /** Answers the HTTPS probe (GET of the root over TLS) with 204. */
  | 'httpsProbe204'
  /** Declares a Content-Length larger than the body it sends, then closes. */
  | 'truncate'
  /** Refuses a post with the model's own error answer, as for a value it does not take; nothing changes. */
  | 'refuse'
  /**
   * Answers as the model answers a request without the administrator session, as after its session
   * ended (a form-based model answers a post with its login page and status 200); the session stays.
   */
  | 'noSession'
  /** Sends the page's text as Latin-1 bytes and names `charset` in the Content-Type ("" names none). */
  | 'latin1'
  /** Serves the page with every match of `text` cut out, as a firmware whose page lacks a value. */
  | 'omit'
  /** Serves the page with every match of `text` replaced by `body`, as a firmware writing a value its own way. */
  | 'replace'
  /** Serves `body` as the page's text, as a firmware whose page differs from the model's own. */
  | 'page';

export interface Fault {
  kind: FaultKind;
  /** A path prefix ("/boaform/") or a pattern tested on path and query; absent: every request. */
  path?: string | RegExp;
  /** How many requests it hits before it is spent; absent: no limit. */
  times?: number;
  /** Delay of a 'latency' fault. */
  ms?: number;
  /** The charset a 'latin1' fault declares; "iso-8859-1" when absent. */
  charset?: string;
  /** What an 'omit' fault cuts out of the page, or a 'replace' fault replaces. */
  text?: string | RegExp;
  /** The text a 'page' fault serves, or a 'replace' fault writes for each match ($1 for a group). */
  body?: string;
}

export interface FaultTarget {
  path: string;
  /** Path followed by "?" and the query when there is one. */
  target: string;
  method: string;
  protocol: 'http' | 'https';
}

function matches(fault: Fault, request: FaultTarget): boolean {
  if (
    fault.kind === 'httpsProbe204' &&
    (request.protocol !== 'https' || request.method !== 'GET' || request.path !== '/')
  ) {
    return false;
  }
  if (fault.kind === 'refuse' && request.method !== 'POST') return false;
  if (fault.path === undefined) return true;
  if (typeof fault.path === 'string') return request.path.startsWith(fault.path);
  fault.path.lastIndex = 0;
  return fault.path.test(request.target);
}

export class FaultSet {
  private faults: Fault[] = [];

  constructor(initial: Fault[] = []) {
    this.set(initial);
  }

  /** Replaces every fault (an empty list clears them). */
  set(faults: Fault[]): void {
    for (const f of faults) {
      if (f.kind === 'latency' && !(typeof f.ms === 'number' && f.ms >= 0)) {
        throw new Error(`latency fault needs a non-negative "ms", got ${String(f.ms)}`);
      }
      if ((f.kind === 'omit' || f.kind === 'replace') && f.text === undefined)
        throw new Error(`${f.kind} fault needs a "text"`);
      if (f.kind === 'replace' && f.body === undefined) throw new Error('replace fault needs a "body"');
      if (f.kind === 'page' && f.body === undefined) throw new Error('page fault needs a "body"');
    }
    this.faults = faults.map((f) => ({ ...f }));
  }

  /** The faults that hit this request, in the order set; each hit uses up one of its times. */
  take(request: FaultTarget): Fault[] {
    const hits = this.faults.filter((f) => matches(f, request));
    for (const f of hits) {
      if (f.times !== undefined) f.times -= 1;
    }
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0);
    return hits;
  }
}
