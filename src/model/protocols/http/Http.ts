import type { HttpMethod, HttpRequest, RawHttpResponse } from '@/platform/http';
import { redirectRefusal } from '@/platform/routerRedirect';
import { httpResponseFrom, type HttpResponse } from './HttpResponse';
import { MyHttpOverrides } from './MyHttpOverrides';
import { RequestTimeLimits } from './RequestTimeLimits';

/**
 * Something that sends one request and gives back the answer: a fresh client, or the Digest client.
 * `ready`, when given, settles when the request may go out; what it needs is made ready before.
 */
export interface RequestClient {
  send(request: HttpRequest, ready?: Promise<void>): Promise<RawHttpResponse>;
}

export interface GetOptions {
  globalClient?: RequestClient;
  /** Time limit of each request of the call; the routers' own limits when absent. */
  timeoutMs?: number;
  /** GET only: false gives the router's own 3xx answer (a logout that answers with a redirect). */
  followRedirects?: boolean;
}

export interface PostOptions extends GetOptions {
  headers?: Map<string, string>;
}

export type RouterSessionErrorListener = (error: unknown) => void;

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const STUCK_SESSION_TEXT = 'invalid request method';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const utf8 = new TextEncoder();

let routerSessionErrorListener: RouterSessionErrorListener | null = null;

const freshClient: RequestClient = {
  async send(request, ready) {
    if (ready !== undefined) await ready;
    const client = MyHttpOverrides.createHttpClient();
    try {
      return await client.send(request);
    } finally {
      client.close();
    }
  },
};

// Written as a browser writes a form: only letters, digits and "*-._" stay. encodeURIComponent also
// keeps "!'()~", and the form-based routers recompute their check value over the text as posted.
const KEPT_BY_URI_ENCODING = /[!'()~]/g;

function formValue(text: string): string {
  return encodeURIComponent(text)
    .replace(KEPT_BY_URI_ENCODING, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** application/x-www-form-urlencoded as an HTML form posts it, pairs in the map's order. */
export function encodeForm(body: Map<string, string>): string {
  return [...body].map(([name, value]) => `${formValue(name)}=${formValue(value)}`).join('&');
}

function errorText(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : '';
  return `${String(error)} ${message}`.toLowerCase();
}

export class Http {
  private readonly answerListeners = new Set<() => void>();
  private held: Promise<void> | null = null;

  /** Requests sent from now on go out once `until` has settled (it must not reject). */
  holdRequestsUntil(until: Promise<void>): void {
    this.held = until;
    void until.then(() => {
      if (this.held === until) this.held = null;
    });
  }

  /**
   * Tells the listeners of one answer once: as soon as the transport says it is in, or when the
   * request gives it back. A copy of the set, so a listener that unsubscribes or subscribes another
   * does not change this round.
   */
  private answerTeller(): () => void {
    let told = false;
    return () => {
      if (told) return;
      told = true;
      if (this.answerListeners.size > 0) for (const listener of [...this.answerListeners]) listener();
    };
  }

  /** Settles once no hold is left, however many were chained meanwhile. */
  private async released(): Promise<void> {
    while (this.held !== null) await this.held;
  }

  /** Calls `listener` on every answer a router gives this object, redirects included; returns the unsubscribe. */
  onAnswer(listener: () => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  /** Follows up to five redirects, each within the router's host, port and scheme. */
  get(url: URL, options: GetOptions = {}): Promise<HttpResponse> {
    return this.request('GET', url, [], undefined, options);
  }

  /** Sends `body` form-encoded; a redirect comes back as it is, with its location header. */
  post(url: URL, body: Map<string, string>, options: PostOptions = {}): Promise<HttpResponse> {
    const headers: Array<[string, string]> = [...(options.headers ?? new Map<string, string>())];
    if (!headers.some(([name]) => name.toLowerCase() === 'content-type')) {
      headers.push(['Content-Type', FORM_CONTENT_TYPE]);
    }
    return this.request('POST', url, headers, utf8.encode(encodeForm(body)), options);
  }

  /** Raises the stuck-session warning when the router's answer was rejected as an invalid request method. */
  static checkForRouterSessionError(error: unknown): void {
    if (errorText(error).includes(STUCK_SESSION_TEXT)) routerSessionErrorListener?.(error);
  }

  /** The app's warning dialog registers here; null removes it. */
  static setRouterSessionErrorListener(listener: RouterSessionErrorListener | null): void {
    routerSessionErrorListener = listener;
  }

  private async request(
    method: HttpMethod,
    url: URL,
    headers: Array<[string, string]>,
    body: Uint8Array | undefined,
    options: GetOptions,
  ): Promise<HttpResponse> {
    const client = options.globalClient ?? freshClient;
    try {
      let target = url;
      for (let redirects = 0; ; redirects++) {
        const tell = this.answerTeller();
        const raw = await client.send(
          {
            method,
            url: target.href,
            headers,
            body,
            timeoutMs: options.timeoutMs ?? RequestTimeLimits.limitFor(method, target.href),
            onAnswer: tell,
          },
          this.held === null ? undefined : this.released(),
        );
        tell();
        const location = raw.headers.get('location');
        const follow = method !== 'POST' && options.followRedirects !== false;
        if (!follow || !REDIRECT_STATUSES.has(raw.status) || location === undefined) {
          return httpResponseFrom(raw);
        }
        if (redirects === MAX_REDIRECTS) {
          throw new Error(`Http.get ${url.href}: more than ${MAX_REDIRECTS} redirects (last to ${location})`);
        }
        const next = new URL(location, target);
        const refusal = redirectRefusal(target, next);
        if (refusal !== null) throw new Error(`Http.get ${url.href}: ${refusal}`);
        target = next;
      }
    } catch (error) {
      Http.checkForRouterSessionError(error);
      throw error;
    }
  }
}
