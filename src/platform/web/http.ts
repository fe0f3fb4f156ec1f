// The transport in a browser. A page cannot reach a router itself (other origin, self-signed
// certificate, redirects that must stay unfollowed), so each request goes to the local bridge,
// which performs it and hands back status, headers and body unchanged.
import type { HttpClient, HttpClientFactory, HttpClientOptions, HttpRequest, RawHttpResponse } from '../http';
import { RequestTimeoutError } from '../httpErrors';
import { decodeBase64, encodeBase64 } from '../base64';
import { BRIDGE_HTTP_PATH, parseAnswerEnvelope, type HttpEnvelope } from './bridgeProtocol';

function describe(request: HttpRequest): string {
  return `${request.method} ${request.url}`;
}

// The bridge enforces the limit on the router request; the page waits that long and a little more
// for the bridge itself, so a bridge that stopped answering ends the request all the same.
const BRIDGE_SLACK_MS = 2000;

// A router page comes as base64 of up to a few hundred KB: the browser's own decoder reads it many
// times faster than the portable one, which stays for browsers without it. Its encoder likewise
// writes a post's body without the portable code's first, slow run.
type NativeBase64 = { fromBase64?: (text: string) => Uint8Array };
type NativeToBase64 = { toBase64?: (this: Uint8Array) => string };
const nativeFromBase64 = (Uint8Array as unknown as NativeBase64).fromBase64;
const nativeToBase64 = (Uint8Array.prototype as unknown as NativeToBase64).toBase64;
const decodeBody: (text: string) => Uint8Array =
  typeof nativeFromBase64 === 'function' ? (text) => nativeFromBase64.call(Uint8Array, text) : decodeBase64;
const encodeBody: (bytes: Uint8Array) => string =
  typeof nativeToBase64 === 'function' ? (bytes) => nativeToBase64.call(bytes) : encodeBase64;

// The bridge's text and name as the transport gave them: the screens know a time limit by its name.
function failure(error: string, name: string | undefined): Error {
  const failed = new Error(error);
  if (name !== undefined) failed.name = name;
  return failed;
}

class BridgeHttpClient implements HttpClient {
  private used = false;
  private closed = false;
  private inFlight = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly bridge: string,
    private readonly options: HttpClientOptions,
  ) {}

  async send(request: HttpRequest): Promise<RawHttpResponse> {
    if (this.closed) throw new Error(`${describe(request)}: client already closed`);
    if (this.used) throw new Error(`${describe(request)}: a client sends one request only`);
    this.used = true;
    const envelope: HttpEnvelope = {
      method: request.method,
      url: request.url,
      headers: (request.headers ?? []).map(([name, value]) => [name, value]),
      bodyBase64: request.body === undefined ? undefined : encodeBody(request.body),
      timeoutMs: request.timeoutMs,
      acceptAnyCertificate: this.options.acceptAnyCertificate,
    };
    let answer: Response;
    let decoded: unknown;
    let timedOut = false;
    const limit = request.timeoutMs;
    const deadline =
      limit === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            this.abort.abort();
          }, limit + BRIDGE_SLACK_MS);
    this.inFlight = true;
    try {
      answer = await fetch(`${this.bridge}${BRIDGE_HTTP_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(envelope),
        signal: this.abort.signal,
      });
      // The bridge answers 200 only with the router's answer, which the router has ended by then.
      if (answer.status === 200) request.onAnswer?.();
      decoded = await answer.json();
    } catch (error) {
      if (timedOut && limit !== undefined) throw new RequestTimeoutError(request.method, request.url, limit);
      throw new Error(`${describe(request)}: the local bridge gave no answer (${(error as Error).message})`, {
        cause: error,
      });
    } finally {
      this.inFlight = false;
      clearTimeout(deadline);
    }
    const parsed = parseAnswerEnvelope(decoded);
    if (parsed === null) {
      throw new Error(
        `${describe(request)}: the local bridge answered ${answer.status} without a response envelope`,
      );
    }
    // The transport error's own text: the stuck-session check reads it.
    if ('error' in parsed) throw failure(parsed.error, parsed.name);
    return { status: parsed.status, headers: new Map(parsed.headers), body: decodeBody(parsed.bodyBase64) };
  }

  // Only a request still out is stopped: aborting a finished one costs an error object, stack
  // and all, for each of the router's answers.
  close(): void {
    this.closed = true;
    if (this.inFlight) this.abort.abort();
  }
}

/** `bridge` is the bridge's origin; the empty text means the page's own. */
export function bridgeHttpClientFactory(bridge = ''): HttpClientFactory {
  return {
    createClient: (options) => new BridgeHttpClient(bridge, options),
  } satisfies HttpClientFactory;
}
