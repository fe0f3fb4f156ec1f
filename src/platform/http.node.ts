// The transport on plain Node (tests, simulator, benchmarks): one node:http(s) request per client.
import * as http from 'node:http';
import * as https from 'node:https';
import type { HttpClient, HttpClientFactory, HttpClientOptions, HttpRequest, RawHttpResponse } from './http';
import { AnswerTooLargeError, RequestTimeoutError } from './httpErrors';
import { isLanAddress } from './lanAddress';

// llhttp codes for an answer whose status line is not HTTP. The app reads "invalid request
// method" in the error as the sign of a stuck router session, so these are named that way.
const STATUS_LINE_ERRORS = new Set(['HPE_INVALID_CONSTANT', 'HPE_INVALID_VERSION', 'HPE_INVALID_STATUS']);

function requestName(request: HttpRequest): string {
  return `${request.method} ${request.url}`;
}

/**
 * Rewords only the listed parser codes and keeps the original error as the cause. Any other
 * failure, a refused connection for instance, is passed on as the same object.
 */
function transportError(request: HttpRequest, error: Error & { code?: string }): Error {
  if (error.code !== undefined && STATUS_LINE_ERRORS.has(error.code)) {
    return new Error(
      `${requestName(request)}: invalid request method: the answer has no HTTP status line (${error.code}: ${error.message})`,
      { cause: error },
    );
  }
  return error;
}

/**
 * Builds a flat name, value, name, value list, so the caller's order, spelling and repeated names
 * reach the wire. Node adds no Host header of its own to headers given as an array, hence the one
 * put first here.
 */
function headerLines(url: URL, request: HttpRequest): string[] {
  const given = request.headers ?? [];
  const has = (name: string) => given.some(([key]) => key.toLowerCase() === name);
  const lines: string[] = [];
  if (!has('host')) lines.push('Host', url.host);
  for (const [name, value] of given) lines.push(name, value);
  // An empty body still announces a length of 0; a request without a body announces none.
  if (request.body !== undefined && !has('content-length')) {
    lines.push('Content-Length', String(request.body.length));
  }
  return lines;
}

/**
 * Node's raw list alternates names and values: Set-Cookie, a=1, set-cookie, b=2 becomes one entry,
 * set-cookie, holding "a=1, b=2".
 */
function responseHeaders(raw: string[]): Map<string, string> {
  const headers = new Map<string, string>();
  for (let at = 0; at + 1 < raw.length; at += 2) {
    const name = raw[at].toLowerCase();
    const earlier = headers.get(name);
    headers.set(name, earlier === undefined ? raw[at + 1] : `${earlier}, ${raw[at + 1]}`);
  }
  return headers;
}

class NodeHttpClient implements HttpClient {
  private used = false;
  private closed = false;
  private pending: http.ClientRequest | null = null;

  constructor(private readonly options: HttpClientOptions) {}

  send(request: HttpRequest): Promise<RawHttpResponse> {
    if (this.closed) return Promise.reject(new Error(`${requestName(request)}: client already closed`));
    if (this.used)
      return Promise.reject(new Error(`${requestName(request)}: a client sends one request only`));
    // Set before the address is checked, so a send rejected for a bad address uses up the client
    // too.
    this.used = true;
    let url: URL;
    try {
      url = new URL(request.url);
    } catch (error) {
      return Promise.reject(error);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return Promise.reject(
        new Error(`${requestName(request)}: only http and https addresses can be requested`),
      );
    }
    return new Promise<RawHttpResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      // The first outcome wins. Destroying the request sets off further error and close events,
      // which find the exchange settled and change nothing.
      const fail = (error: Error & { code?: string }) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.pending = null;
        reject(transportError(request, error));
      };
      // URL keeps the brackets of an IPv6 host, while the socket needs it bare: [::1] becomes ::1.
      // An empty port leaves Node the scheme's default. Without a shared agent, no connection is
      // reused between requests.
      const target = {
        method: request.method,
        hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port === '' ? undefined : Number(url.port),
        path: `${url.pathname}${url.search}`,
        headers: headerLines(url, request),
        agent: false as const,
      };
      const onResponse = (response: http.IncomingMessage) => {
        const chunks: Buffer[] = [];
        let size = 0;
        const limit = request.maxBodyBytes ?? Infinity;
        // Stops reading as soon as the answer is known to be too large, so it is never held whole.
        const tooLarge = () => {
          // Fails before destroying, so the caller gets this error and not the one the broken
          // connection raises.
          fail(new AnswerTooLargeError(request.method, request.url, limit));
          chunks.length = 0;
          pending.destroy();
        };
        // A declared length ends the exchange before any body is read. A missing one counts as 0
        // and passes, so the bytes are counted below as well. With a limit of 1000, 1000 bytes
        // pass and 1001 fail.
        if (Number(response.headers['content-length'] ?? 0) > limit) {
          tooLarge();
          return;
        }
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > limit) tooLarge();
          else chunks.push(chunk);
        });
        response.on('error', fail);
        // Every answer closes after its end: only a close before it is a failure, and only then is
        // its error (and its stack) made.
        response.on('close', () => {
          if (!settled)
            fail(new Error(`${requestName(request)}: connection closed before the answer was complete`));
        });
        response.on('end', () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          this.pending = null;
          // An answer that came in one piece is taken as it is, not copied.
          const body = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
          // The body is a view on the buffer's memory. It needs the offset and length because a
          // Buffer may be a slice of a larger block.
          resolve({
            status: response.statusCode ?? 0,
            headers: responseHeaders(response.rawHeaders),
            body: new Uint8Array(body.buffer, body.byteOffset, body.length),
          });
        });
      };
      // The certificate check is dropped only when the option is set and the host is a LAN
      // address; either one missing keeps it on.
      const pending =
        url.protocol === 'https:'
          ? https.request(
              {
                ...target,
                rejectUnauthorized: !(this.options.acceptAnyCertificate && isLanAddress(url.hostname)),
              },
              onResponse,
            )
          : http.request(target, onResponse);
      // Kept so that close can end a running exchange.
      this.pending = pending;
      pending.on('error', fail);
      if (request.timeoutMs !== undefined) {
        const limit = request.timeoutMs;
        // Runs from the request's creation until the body's end, so a slow trickle of data does
        // not extend it.
        timer = setTimeout(() => {
          fail(new RequestTimeoutError(request.method, request.url, limit));
          pending.destroy();
        }, limit);
      }
      pending.end(request.body === undefined ? undefined : Buffer.from(request.body));
    });
  }

  /**
   * Destroying a running request raises an error event, so its send rejects instead of hanging.
   * Closing again does nothing more.
   */
  close(): void {
    this.closed = true;
    this.pending?.destroy();
    this.pending = null;
  }
}

export const nodeHttpClientFactory = {
  createClient(options: HttpClientOptions): HttpClient {
    return new NodeHttpClient(options);
  },
} satisfies HttpClientFactory;
