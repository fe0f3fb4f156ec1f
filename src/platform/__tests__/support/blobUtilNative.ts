// A stand-in for the native side of react-native-blob-util as the app installs it (patched, see
// patches/), over real sockets: in its Android mode what the library's Java and OkHttp do, in its
// iOS mode what its Objective-C and NSURLSession do. The library's own JavaScript (fetch.js) runs
// unchanged on top of it. Each behaviour taken from the library cites its line as
// `File:line `text``; nativeSources.test.ts checks every citation against the installed library.
// What OkHttp and CFNetwork do themselves is named by class or documented behaviour.
import * as net from 'node:net';
import * as tls from 'node:tls';
import * as zlib from 'node:zlib';

export type Side = 'android' | 'ios';

type Callback = (error: string | null, type?: string | null, data?: string | null, info?: unknown) => void;
type Listener = (event: unknown) => void;
type Pairs = Array<[string, string]>;

interface FetchOptions {
  trusty?: boolean;
  followRedirect?: boolean;
  timeout?: number;
}

/** One fetchBlob call as the JavaScript side made it. */
export interface NativeCall {
  side: Side;
  options: FetchOptions;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

interface Answer {
  status: number;
  headers: Pairs;
  body: Buffer;
}

type Failure =
  | { kind: 'refused' | 'reset' | 'cancelled' | 'untrusted' }
  | { kind: 'head-ended' }
  | { kind: 'status-line'; line: string }
  | { kind: 'body-ended'; answer: Omit<Answer, 'body'> };

class ExchangeFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.kind);
  }
}

// The library's marks for a body that names a file (ReactNativeBlobUtilConst): the app never
// sends one, so the stand-in refuses rather than models it.
const FILE_BODY_PREFIX = 'ReactNativeBlobUtil-';

function hasHeader(pairs: Pairs, name: string): boolean {
  return pairs.some(([key]) => key.toLowerCase() === name.toLowerCase());
}

// OkHttp's Request.Builder.header: every line of that name goes, the new one is added last.
function setHeader(pairs: Pairs, name: string, value: string): void {
  const kept = pairs.filter(([key]) => key.toLowerCase() !== name.toLowerCase());
  pairs.splice(0, pairs.length, ...kept, [name, value]);
}

function addIfAbsent(pairs: Pairs, name: string, value: string): boolean {
  if (hasHeader(pairs, name)) return false;
  pairs.push([name, value]);
  return true;
}

function hostHeader(url: URL): string {
  return url.host;
}

function sendsBody(method: string): boolean {
  return ['POST', 'PUT', 'PATCH'].includes(method.toUpperCase());
}

interface WireRequest {
  headers: Pairs;
  body: Buffer | null;
  /** The stack asked for gzip itself and so decodes a gzip answer out of sight. */
  decodesGzip: boolean;
}

function androidRequest(call: NativeCall, url: URL): WireRequest {
  const headers: Pairs = [];
  let contentTypeName: string | null = null;
  for (const [key, value] of Object.entries(call.headers)) {
    // ReactNativeBlobUtilReq.java:484 `if (key.equalsIgnoreCase("RNFB-Response")) {`
    if (key.toLowerCase() === 'rnfb-response') continue;
    // ReactNativeBlobUtilReq.java:491 `builder.header(key, value);`
    setHeader(headers, key, value);
    if (key.toLowerCase() === 'content-type') contentTypeName = key;
  }
  let body: Buffer | null = null;
  if (sendsBody(call.method)) {
    const type = contentTypeName === null ? '' : call.headers[contentTypeName].toLowerCase();
    if (call.body === null) {
      // ReactNativeBlobUtilReq.java:564 `builder.method(method, RequestBody.create(null, new byte[0]));`
      body = Buffer.alloc(0);
    } else if (call.body.startsWith(FILE_BODY_PREFIX)) {
      throw new Error('blob-util stand-in: file bodies are not modelled');
    } else if (type.includes(';base64') || type.startsWith('application/octet')) {
      // ReactNativeBlobUtilReq.java:513 `contains(";base64") || cType.toLowerCase(Locale.ROOT).startsWith("application/octet")`
      if (contentTypeName !== null) {
        // ReactNativeBlobUtilReq.java:518 `builder.header(contentTypeName, headers.getString(contentTypeName).replace(";base64", "").replace(";BASE64", ""));`
        const sent = call.headers[contentTypeName].replaceAll(';base64', '').replaceAll(';BASE64', '');
        setHeader(headers, contentTypeName, sent);
      }
      // ReactNativeBlobUtilBody.java:201 `byte[] bytes = Base64.decode(rawBody, 0);`
      body = Buffer.from(call.body, 'base64');
    } else {
      // ReactNativeBlobUtilBody.java:76 `contentLength = this.rawBody.getBytes().length;`
      body = Buffer.from(call.body, 'utf8');
    }
  }
  // OkHttp's BridgeInterceptor. The body carries no type of its own
  // (ReactNativeBlobUtilReq.java:541 `.setMIME(null);`), so the caller's Content-Type line stays.
  if (body !== null) setHeader(headers, 'Content-Length', String(body.length));
  addIfAbsent(headers, 'Host', hostHeader(url));
  addIfAbsent(headers, 'Connection', 'Keep-Alive');
  const decodesGzip = addIfAbsent(headers, 'Accept-Encoding', 'gzip');
  // No Cookie line: ReactNativeBlobUtilReq.java:640 `clientBuilder.cookieJar(CookieJar.NO_COOKIES);`
  addIfAbsent(headers, 'User-Agent', 'okhttp/4.12.0');
  return { headers, body, decodesGzip };
}

function iosRequest(call: NativeCall, url: URL): WireRequest {
  // ReactNativeBlobUtilNetwork.mm:166 `return [[NSMutableDictionary alloc] initWithDictionary:(headers ?: @{})];`
  const fields = new Map(Object.entries(call.headers));
  const nameOf = (field: string) => [...fields.keys()].find((key) => key.toLowerCase() === field);
  let body: Buffer | null = null;
  if (sendsBody(call.method) && call.body !== null) {
    // ReactNativeBlobUtilReqBuilder.mm:110 `[mheaders setValue:@"application/octet-stream" forKey:@"Content-Type"];`
    if (nameOf('content-type') === undefined) fields.set('Content-Type', 'application/octet-stream');
    // ReactNativeBlobUtilReqBuilder.mm:114 `if([body hasPrefix:FILE_PREFIX]) {`
    if (call.body.startsWith(FILE_BODY_PREFIX))
      throw new Error('blob-util stand-in: file bodies are not modelled');
    const typeName = nameOf('content-type') as string;
    const type = (fields.get(typeName) as string).toLowerCase();
    // ReactNativeBlobUtilReqBuilder.mm:153 `if([[cType lowercaseString] hasPrefix:@"application/octet"] || [[cType lowercaseString] containsString:@";base64"])`
    if (type.startsWith('application/octet') || type.includes(';base64')) {
      // ReactNativeBlobUtilReqBuilder.mm:158 `[mheaders setObject:ncType forKey:cTypeName];`
      fields.set(
        typeName,
        (fields.get(typeName) as string).replaceAll(';base64', '').replaceAll(';BASE64', ''),
      );
      // ReactNativeBlobUtilReqBuilder.mm:163 `initWithBase64EncodedString:body options:NSDataBase64DecodingIgnoreUnknownCharacters`
      body = Buffer.from(call.body.replace(/[^A-Za-z0-9+/=]/g, ''), 'base64');
    } else {
      body = Buffer.from(call.body, 'utf8');
    }
  }
  // ReactNativeBlobUtilRequest.mm:185 `[sent setValue:nil forHTTPHeaderField:@"RNFB-Response"];`
  const mark = nameOf('rnfb-response');
  if (mark !== undefined) fields.delete(mark);
  const headers: Pairs = [...fields];
  // What CFNetwork adds to a request that lacks them. No Cookie line:
  // ReactNativeBlobUtilRequest.mm:140 `defaultConfigObject.HTTPCookieStorage = nil;`
  addIfAbsent(headers, 'Host', hostHeader(url));
  if (body !== null || sendsBody(call.method))
    addIfAbsent(headers, 'Content-Length', String(body?.length ?? 0));
  addIfAbsent(headers, 'Accept', '*/*');
  addIfAbsent(headers, 'Accept-Language', 'en-US,en;q=0.9');
  addIfAbsent(headers, 'Accept-Encoding', 'gzip, deflate, br');
  addIfAbsent(headers, 'User-Agent', 'NorvikRouter/1 CFNetwork/1568.100.1 Darwin/24.0.0');
  addIfAbsent(headers, 'Connection', 'keep-alive');
  return { headers, body, decodesGzip: true };
}

function isTrusted(options: FetchOptions, url: URL, peerHost: string): boolean {
  if (options.trusty !== true) return false;
  const trustedHost = url.hostname.replace(/^\[(.*)\]$/, '$1');
  // Android: ReactNativeBlobUtilReq.java:393 `getUnsafeOkHttpClient(client, this.url);` gives a
  // RouterTrustManager for the URL's host (ReactNativeBlobUtilUtils.java:84
  // `new RouterTrustManager(trustedHost);`), which passes that peer only
  // (RouterTrustManager.java:43 `return peerHost != null && peerHost.equalsIgnoreCase(trustedHost);`).
  // iOS: ReactNativeBlobUtilRequest.mm:109 `trustedHost = [[options valueForKey:CONFIG_TRUSTY] boolValue] ? req.URL.host : nil;`
  // and the challenge's host must be it (ReactNativeBlobUtilRequest.mm:584
  // `[challenge.protectionSpace.host caseInsensitiveCompare:trustedHost] == NSOrderedSame`).
  return peerHost.toLowerCase() === trustedHost.toLowerCase();
}

function connect(call: NativeCall, url: URL, watch: (socket: net.Socket) => void): Promise<net.Socket> {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return new Promise((resolve, reject) => {
    const fail = (error: Error & { code?: string }) => {
      if (error.code === 'ECONNREFUSED') reject(new ExchangeFailure({ kind: 'refused' }));
      else if (error.code === 'ECONNRESET') reject(new ExchangeFailure({ kind: 'reset' }));
      else if (error.code !== undefined && /CERT|SELF_SIGNED|UNABLE_TO/.test(error.code))
        reject(new ExchangeFailure({ kind: 'untrusted' }));
      else reject(error);
    };
    let socket: net.Socket;
    if (url.protocol === 'https:') {
      const trusted = isTrusted(call.options, url, host);
      socket = tls.connect(
        {
          host,
          port,
          servername: net.isIP(host) === 0 ? host : undefined,
          rejectUnauthorized: !trusted,
          checkServerIdentity: trusted ? () => undefined : tls.checkServerIdentity,
        },
        () => resolve(socket),
      );
    } else {
      socket = net.connect({ host, port }, () => resolve(socket));
    }
    watch(socket);
    socket.once('error', fail);
  });
}

function writeRequest(socket: net.Socket, call: NativeCall, url: URL, request: WireRequest): void {
  const head = [`${call.method.toUpperCase()} ${url.pathname}${url.search} HTTP/1.1`]
    .concat(request.headers.map(([name, value]) => `${name}: ${value}`))
    .join('\r\n');
  socket.write(Buffer.concat([Buffer.from(`${head}\r\n\r\n`, 'latin1'), request.body ?? Buffer.alloc(0)]));
}

// OkHttp's StatusLine.parse: "HTTP/1.0", "HTTP/1.1" or "ICY", a three-digit code, a reason after
// a space. NSURLSession takes an HTTP status line and nothing else.
function statusOf(side: Side, line: string): number | null {
  const pattern =
    side === 'android' ? /^(?:HTTP\/1\.[01] |ICY )(\d{3})(?: .*)?$/ : /^HTTP\/\d\.\d (\d{3})(?: .*)?$/;
  const match = pattern.exec(line);
  return match === null ? null : Number(match[1]);
}

function readAnswer(side: Side, socket: net.Socket, method: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let buffer = Buffer.alloc(0);
    let head: Omit<Answer, 'body'> | null = null;
    let ended = false;
    const finish = (outcome: Answer | ExchangeFailure) => {
      socket.removeAllListeners('data');
      socket.destroy();
      if (outcome instanceof ExchangeFailure) reject(outcome);
      else resolve(outcome);
    };
    const step = () => {
      if (head === null) {
        const lineEnd = buffer.indexOf('\n');
        if (lineEnd >= 0) {
          const line = buffer.subarray(0, lineEnd).toString('latin1').replace(/\r$/, '');
          if (statusOf(side, line) === null)
            return finish(new ExchangeFailure({ kind: 'status-line', line }));
        }
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) {
          if (ended) finish(new ExchangeFailure({ kind: 'head-ended' }));
          return;
        }
        const [statusLine, ...lines] = buffer.subarray(0, end).toString('latin1').split('\r\n');
        head = {
          status: statusOf(side, statusLine) as number,
          headers: lines.map((line) => {
            const colon = line.indexOf(':');
            return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
          }),
        };
        buffer = buffer.subarray(end + 4);
      }
      const answer = head;
      const header = (name: string) => answer.headers.find(([key]) => key.toLowerCase() === name)?.[1];
      const bodiless = method.toUpperCase() === 'HEAD' || answer.status === 204 || answer.status === 304;
      const length = header('content-length');
      if (bodiless) return finish({ ...answer, body: Buffer.alloc(0) });
      if (/chunked/i.test(header('transfer-encoding') ?? '')) {
        const body = dechunk(buffer);
        if (body !== null) return finish({ ...answer, body });
      } else if (length !== undefined) {
        if (buffer.length >= Number(length))
          return finish({ ...answer, body: buffer.subarray(0, Number(length)) });
      } else if (ended) {
        return finish({ ...answer, body: buffer });
      }
      if (ended) finish(new ExchangeFailure({ kind: 'body-ended', answer }));
    };
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      step();
    });
    socket.on('end', () => {
      ended = true;
      step();
    });
    // A cancel destroys the socket with its own failure; any other error is the peer's reset.
    socket.on('error', (error: Error) => {
      if (error instanceof ExchangeFailure) finish(error);
      else
        finish(new ExchangeFailure(head === null ? { kind: 'reset' } : { kind: 'body-ended', answer: head }));
    });
  });
}

function dechunk(data: Buffer): Buffer | null {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = data.indexOf('\r\n', at);
    if (lineEnd < 0) return null;
    const size = parseInt(data.subarray(at, lineEnd).toString('latin1'), 16);
    if (size === 0) return Buffer.concat(parts);
    if (data.length < lineEnd + 2 + size + 2) return null;
    parts.push(data.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}

// OkHttp's BridgeInterceptor decodes a gzip answer it asked for and drops the two headers that
// described the coded form; NSURLSession decodes and keeps every header.
function decoded(side: Side, request: WireRequest, answer: Answer): Answer {
  const encoding = answer.headers.find(([key]) => key.toLowerCase() === 'content-encoding')?.[1];
  if (!request.decodesGzip || encoding?.toLowerCase() !== 'gzip') return answer;
  const body = zlib.gunzipSync(answer.body);
  if (side === 'ios') return { ...answer, body };
  const dropped = new Set(['content-encoding', 'content-length']);
  return { ...answer, headers: answer.headers.filter(([key]) => !dropped.has(key.toLowerCase())), body };
}

// Android: ReactNativeBlobUtilReq.java:897 `headers.putString(name, TextUtils.join(", ", resp.headers().values(name)));`
// iOS: NSHTTPURLResponse.allHeaderFields joins a repeated field's values the same way.
function headerMap(headers: Pairs): Record<string, string> {
  const joined = new Map<string, { name: string; values: string[] }>();
  for (const [name, value] of headers) {
    const entry = joined.get(name.toLowerCase()) ?? { name, values: [] };
    entry.values.push(value);
    joined.set(name.toLowerCase(), entry);
  }
  return Object.fromEntries([...joined.values()].map(({ name, values }) => [name, values.join(', ')]));
}

function failureText(side: Side, failure: Failure, url: URL): string {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (side === 'android') {
    // OkHttp's IOException texts, given on by ReactNativeBlobUtilReq.java:661
    // `invoke_callback(e.getLocalizedMessage(), null, null);`
    switch (failure.kind) {
      case 'refused':
        return `Failed to connect to /${host}:${url.port || (url.protocol === 'https:' ? 443 : 80)}`;
      case 'reset':
        return 'Connection reset';
      case 'cancelled':
        return 'Canceled';
      case 'untrusted':
        return 'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.';
      case 'head-ended':
        return `unexpected end of stream on ${url.protocol}//${url.host}/...`;
      case 'status-line':
        return `Unexpected status line: ${failure.line}`;
      case 'body-ended':
        // ReactNativeBlobUtilReq.java:792 `invoke_callback("ReactNativeBlobUtil failed to encode response data to BASE64 string.", respmap.copy());`
        return 'ReactNativeBlobUtil failed to encode response data to BASE64 string.';
    }
  }
  // NSURLErrorDomain's localizedDescription, given on by ReactNativeBlobUtilRequest.mm:479
  // `errMsg = [error localizedDescription];`; a cancelled task by the line above it.
  switch (failure.kind) {
    case 'refused':
      return 'Could not connect to the server.';
    case 'reset':
    case 'head-ended':
    case 'body-ended':
      return 'The network connection was lost.';
    case 'cancelled':
      return 'task cancelled';
    case 'untrusted':
      return `The certificate for this server is invalid. You might be connecting to a server that is pretending to be “${host}” which could put your confidential information at risk.`;
    case 'status-line':
      return 'cannot parse response';
  }
}

class NativeEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(name: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  emit(name: string, event: unknown): void {
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  }
}

/** The native module and event source that react-native's registry hands the library. */
export class BlobUtilStandIn {
  side: Side = 'android';
  readonly calls: NativeCall[] = [];
  readonly cancelled: string[] = [];
  readonly events = new NativeEvents();
  private readonly sockets = new Map<string, net.Socket>();

  readonly module = {
    fetchBlob: (
      options: FetchOptions,
      taskId: string,
      method: string,
      url: string,
      headers: Record<string, string>,
      body: string | null | undefined,
      callback: Callback,
    ) => {
      const call: NativeCall = { side: this.side, options, method, url, headers, body: body ?? null };
      this.calls.push(call);
      // Native work starts on another thread: nothing is answered within the call.
      queueMicrotask(() => void this.exchange(call, taskId, callback));
    },
    fetchBlobForm: () => {
      throw new Error('blob-util stand-in: multipart forms are not modelled');
    },
    cancelRequest: (taskId: string, done: () => void) => {
      this.cancelled.push(taskId);
      this.sockets.get(taskId)?.destroy(new ExchangeFailure({ kind: 'cancelled' }));
      done();
    },
    enableProgressReport: () => undefined,
    enableUploadProgressReport: () => undefined,
    getConstants: () => ({}),
  };

  private async exchange(call: NativeCall, taskId: string, callback: Callback): Promise<void> {
    const side = call.side;
    const url = new URL(call.url);
    // Android: ReactNativeBlobUtilReq.java:580 `redirects.add(chain.request().url().toString());`
    // iOS: ReactNativeBlobUtilRequest.mm:94 `[redirects addObject:req.URL.absoluteString];`
    const redirects = [call.url];
    try {
      const request = side === 'android' ? androidRequest(call, url) : iosRequest(call, url);
      const socket = await connect(call, url, (opened) => this.sockets.set(taskId, opened));
      writeRequest(socket, call, url, request);
      // Redirects are not followed: ReactNativeBlobUtilReq.java:636
      // `clientBuilder.followRedirects(options.followRedirect);`, ReactNativeBlobUtilRequest.mm:703
      // `completionHandler(nil);`. Nothing is sent twice: ReactNativeBlobUtilReq.java:590
      // `Response originalResponse = chain.proceed(req);` (no retry on failure),
      // ReactNativeBlobUtilReq.java:635 `clientBuilder.retryOnConnectionFailure(false);`,
      // ReactNativeBlobUtilReq.java:579 `was not sent again`. No answer comes from a cache:
      // ReactNativeBlobUtilReq.java:641 `clientBuilder.cache(null);`,
      // ReactNativeBlobUtilRequest.mm:143 `defaultConfigObject.URLCache = nil;`
      const answer = decoded(side, request, await readAnswer(side, socket, call.method));
      this.emitState(taskId, answer, redirects);
      // Android: ReactNativeBlobUtilReq.java:768 `invoke_callback(null, ReactNativeBlobUtilConst.RNFB_RESPONSE_BASE64, android.util.Base64.encodeToString(b, Base64.NO_WRAP), respmap.copy());`
      // iOS: ReactNativeBlobUtilRequest.mm:522 `respStr = [respData base64EncodedStringWithOptions:0];`
      callback(null, 'base64', answer.body.toString('base64'), { status: answer.status });
    } catch (error) {
      if (!(error instanceof ExchangeFailure)) {
        callback(error instanceof Error ? error.message : String(error), null, null);
        return;
      }
      const { failure } = error;
      // Both sides tell the JavaScript side the answer's head before its body fails.
      if (failure.kind === 'body-ended') this.emitState(taskId, failure.answer, redirects);
      callback(failureText(side, failure, url), null, null);
    } finally {
      this.sockets.delete(taskId);
    }
  }

  // Android: ReactNativeBlobUtilReq.java:722 `emitStateEvent(respmap.copy());`; iOS:
  // ReactNativeBlobUtilRequest.mm:372 `[self.baseModule emitEventDict : EVENT_STATE_CHANGE`.
  private emitState(taskId: string, answer: Omit<Answer, 'body'>, redirects: string[]): void {
    this.events.emit('ReactNativeBlobUtilState', {
      taskId,
      state: '2',
      headers: headerMap(answer.headers),
      redirects,
      status: answer.status,
      timeout: false,
      respType: '',
    });
  }
}

/** The one stand-in of a test file; its `side` picks the platform. */
export const blobUtilStandIn = new BlobUtilStandIn();

/** What `react-native` gives the library: the registry, the event emitter and the platform. */
export function reactNativeForBlobUtil() {
  return {
    TurboModuleRegistry: {
      get: (name: string) => (name === 'ReactNativeBlobUtil' ? blobUtilStandIn.module : null),
    },
    NativeEventEmitter: class {
      addListener(name: string, listener: Listener) {
        return blobUtilStandIn.events.addListener(name, listener);
      }
    },
    Platform: {
      get OS() {
        return blobUtilStandIn.side;
      },
      select: (choices: Record<string, unknown>) => choices[blobUtilStandIn.side] ?? choices.default,
    },
  };
}
