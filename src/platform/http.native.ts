import { TurboModuleRegistry, type TurboModule } from 'react-native';
import { decodeBase64, encodeBase64 } from './base64';
import { config } from './blobUtilFetch';
import type { HttpClient, HttpClientFactory, HttpClientOptions, HttpRequest, RawHttpResponse } from './http';
import { RequestTimeoutError } from './httpErrors';
import { redirectRefusal } from './routerRedirect';

// Asks the bridge for the body as base64, so pages in any charset arrive as their bytes.
const RESPONSE_AS_BASE64: [string, string] = ['RNFB-Response', 'base64'];
// The bridge sends a body marked so as decoded bytes and strips the mark from the header.
const BINARY_BODY_MARK = ';BASE64';

// How the phone's HTTP stacks reject an answer whose status line is not HTTP: OkHttp on Android,
// NSURLSession on iOS. The app reads "invalid request method" in the error as the sign of a stuck
// router session, as on the other platforms.
const STATUS_LINE_ERRORS = /unexpected status line|cannot parse response/i;

// React Native's network module holds the cookie store the phone's HTTP stacks share.
interface CookieStore extends TurboModule {
  clearCookies(done: (cleared: boolean) => void): void;
}

interface Cancellable {
  cancel(): void;
}

function transportError(request: HttpRequest, error: unknown): unknown {
  const message = error instanceof Error ? error.message : String(error);
  if (!STATUS_LINE_ERRORS.test(message)) return error;
  return new Error(
    `${request.method} ${request.url}: invalid request method: the answer has no HTTP status line (${message})`,
    { cause: error },
  );
}

function isAscii(bytes: Uint8Array): boolean {
  return bytes.every((byte) => byte < 0x80);
}

function requestHeaders(request: HttpRequest, binaryBody: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of request.headers ?? []) {
    const key =
      Object.keys(headers).find((existing) => existing.toLowerCase() === name.toLowerCase()) ?? name;
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  if (binaryBody) {
    const key = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type') ?? 'Content-Type';
    headers[key] = `${headers[key] ?? 'application/octet-stream'}${BINARY_BODY_MARK}`;
  }
  headers[RESPONSE_AS_BASE64[0]] = RESPONSE_AS_BASE64[1];
  return headers;
}

function requestBody(bytes: Uint8Array | undefined): { body?: string; binary: boolean } {
  if (!bytes || bytes.length === 0) return { binary: false };
  if (isAscii(bytes)) return { body: String.fromCharCode(...bytes), binary: false };
  return { body: encodeBase64(bytes), binary: true };
}

function responseHeaders(raw: unknown): Map<string, string> {
  const headers = new Map<string, string>();
  if (typeof raw !== 'object' || raw === null) return headers;
  for (const [name, value] of Object.entries(raw)) {
    const text = Array.isArray(value) ? value.map(String).join(', ') : String(value);
    const key = name.toLowerCase();
    const earlier = headers.get(key);
    headers.set(key, earlier === undefined ? text : `${earlier}, ${text}`);
  }
  return headers;
}

// The phone's stacks are asked not to follow redirects; should one follow all the same, an answer
// from another host than the router's is refused rather than handed on.
function followedAway(request: HttpRequest, redirects: unknown): Error | null {
  if (!Array.isArray(redirects)) return null;
  let from = new URL(request.url);
  for (const address of redirects) {
    const to = new URL(String(address), from);
    const refusal = redirectRefusal(from, to);
    if (refusal !== null) return new Error(`${request.method} ${request.url}: ${refusal}`);
    from = to;
  }
  return null;
}

function createClient(options: HttpClientOptions): HttpClient {
  const running = new Set<Cancellable>();
  return {
    async send(request: HttpRequest): Promise<RawHttpResponse> {
      const { body, binary } = requestBody(request.body);
      // One limit, this one: the library's own would end the exchange with an error of its own.
      const task = config({
        trusty: options.acceptAnyCertificate,
        followRedirect: false,
      }).fetch(request.method, request.url, requestHeaders(request, binary), body);
      running.add(task);
      let deadline: ReturnType<typeof setTimeout> | undefined;
      const limit = request.timeoutMs;
      const timedOut =
        limit === undefined
          ? null
          : new Promise<never>((_, reject) => {
              deadline = setTimeout(() => {
                task.cancel();
                reject(new RequestTimeoutError(request.method, request.url, limit));
              }, limit);
            });
      try {
        const response = await (timedOut ? Promise.race([task, timedOut]) : task).catch((error: unknown) => {
          throw transportError(request, error);
        });
        const info = response.info();
        const away = followedAway(request, info.redirects);
        if (away !== null) throw away;
        const data = String(response.data ?? '');
        return {
          status: info.status,
          headers: responseHeaders(info.headers),
          body: response.type === 'base64' ? decodeBase64(data) : new TextEncoder().encode(data),
        };
      } finally {
        clearTimeout(deadline);
        running.delete(task);
        // The phone's stacks keep cookies and would put them on the next request over the app's own
        // headers; the routers' sessions must not depend on any.
        TurboModuleRegistry.get<CookieStore>('Networking')?.clearCookies(() => undefined);
      }
    },
    close(): void {
      for (const task of running) task.cancel();
      running.clear();
    },
  };
}

export const nativeHttp = { createClient } satisfies HttpClientFactory;
