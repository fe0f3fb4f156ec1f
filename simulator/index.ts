// A simulated Norvik router: one model per instance, HTTP and HTTPS on one loopback port.

import { EventEmitter } from 'node:events';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { generate } from 'selfsigned';
import { FaultSet, type Fault } from './faults';
import { htmlDocument } from './html';
import { modelFactory } from './models';
import { deepMerge } from './routerState';
import { copyMesh, type MeshDevice } from './topology';
import type { ModelSim, SimRequest, SimResponse } from './types';

export type { Fault, FaultKind } from './faults';
export type { MeshDevice } from './topology';
export { MODEL_STRINGS } from './models';

/**
 * Only `model` is required; `startSimulator` fills in the rest. `state` is merged into the model
 * first and `topology` is applied after it, so `topology` wins when both set the mesh tree.
 */
export interface StartOptions {
  /** One of the nine model strings, e.g. "VL400-52 Air6". */
  model: string;
  /** Serve HTTPS as the main protocol (plain HTTP still answers on the same port). */
  https?: boolean;
  /** 0 picks a free port. */
  port?: number;
  user?: string;
  password?: string;
  /**
   * Active from the first request; a later `setFaults` replaces them.
   */
  faults?: Fault[];
  /** Replaces the default mesh tree. */
  topology?: MeshDevice;
  /** Deep-merged into the model's initial state. */
  state?: Record<string, unknown>;
  /**
   * The model's clock in milliseconds, `Date.now` by default. Latency faults wait on `setTimeout`
   * instead of reading it.
   */
  now?: () => number;
  lockoutMs?: number;
  wpsAgentDelayMs?: number;
  /** Reported with every radio restart (how long the Wi-Fi is down). */
  radioRestartMs?: number;
  /** Larger request bodies are refused with 413. */
  maxBodyBytes?: number;
}

/**
 * Recorded once the target parses and the body is read, but before faults act. A request that
 * hangs or gets a fault's 500 is therefore logged, while one refused with 400 or 413 is not.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The raw query, without "?". */
  query: string;
  headers: Map<string, string>;
  /**
   * Pairs in posted order with duplicates kept; empty unless the request is a POST that
   * `parseForm` accepts.
   */
  form: Array<[string, string]>;
  protocol: 'http' | 'https';
}

/**
 * `clear` empties the array in place, so a reference a test already holds stays valid.
 */
export type RequestLog = LoggedRequest[] & { clear(): void };

export interface SimulatedNetwork {
  ssid: string;
  bssid: string;
  frequency: number;
  /**
   * The simulator's own host and port, not the LAN address in `state`.
   */
  gateway: string;
}

export interface Simulator {
  url: string;
  host: string;
  port: number;
  model: string;
  user: string;
  password: string;
  /**
   * The model's own state object rather than a copy.
   */
  state: Record<string, unknown>;
  requests: RequestLog;
  /** Replaces the active faults. */
  setFaults(faults: Fault[]): void;
  /** Emits 'radioRestart' with { ms } after a Wi-Fi or mesh change. */
  events: EventEmitter;
  /**
   * Requests held on purpose right now: hanging, or waiting out a 'latency' fault. A test clock
   * moves on when every open request is one of these.
   */
  readonly holding: number;
  readonly network: SimulatedNetwork;
  stop(): Promise<void>;
}

export const DEFAULT_USER = 'admin';
export const DEFAULT_PASSWORD = 'admin';
const DEFAULT_MAX_BODY = 256 * 1024;
const TLS_HANDSHAKE = 0x16;

/**
 * Travels as `SimRequest.refusal`; `refusingBadForms` then answers with the model's refusal page
 * without running the post handler.
 */
const REFUSED_BY_FAULT = 'the router did not take this value';

function errorPage(status: number, text: string): SimResponse {
  const body = htmlDocument({ title: `${status} ${text}`, body: `<h1>${status} ${text}</h1>` });
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8', Connection: 'close' }, body };
}

/**
 * Buffers pass through because their bytes are already chosen. Strings are written as latin1 or,
 * for any other charset name, as UTF-8. "é" takes one byte in the first and two in the second, so
 * lengths must be measured on this result, not on the string.
 */
function encodeBody(response: SimResponse): Buffer {
  const body = response.body ?? '';
  if (Buffer.isBuffer(body)) return body;
  const charset = (response.charset ?? 'utf-8').toLowerCase();
  return Buffer.from(body, charset === 'iso-8859-1' || charset === 'latin1' ? 'latin1' : 'utf8');
}

/** The answer as a 'latin1', an 'omit', a 'replace' or a 'page' fault changes it; others leave it as it is. */
function rewritten(response: SimResponse, fault: Fault): SimResponse {
  // Tested before the string check below, so a page fault also replaces a Buffer body. Status and
  // headers stay as the model set them.
  if (fault.kind === 'page' && fault.body !== undefined) return { ...response, body: fault.body };
  const body = response.body;
  if (typeof body !== 'string') return response;
  if ((fault.kind === 'omit' || fault.kind === 'replace') && fault.text !== undefined) {
    const text = fault.text;
    // `replaceAll` throws on a regular expression without the `g` flag, and a repeated flag is a
    // syntax error, so `g` is removed and then added once: "gi" becomes "ig".
    const every =
      typeof text === 'string' ? text : new RegExp(text.source, `${text.flags.replace('g', '')}g`);
    return { ...response, body: body.replaceAll(every, fault.kind === 'replace' ? (fault.body ?? '') : '') };
  }
  if (fault.kind !== 'latin1') return response;
  // Sets only the declared label; the bytes below are latin1 whatever it says, so a fault can
  // declare one charset and send another.
  const charset = fault.charset ?? 'iso-8859-1';
  // Dropped whatever its letter case, so the header set below does not go out beside an older one.
  const headers = Object.fromEntries(
    Object.entries(response.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  headers['Content-Type'] = charset === '' ? 'text/html' : `text/html; charset=${charset}`;
  return { ...response, headers, body: Buffer.from(body, 'latin1') };
}

/**
 * `rawHeaders` alternates names and values, hence the step of two. Names are lower-cased and
 * repeats joined in order, so two `X-A` headers with 1 and 2 become "1, 2".
 */
function headerMap(req: http.IncomingMessage): Map<string, string> {
  const map = new Map<string, string>();
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i].toLowerCase();
    const prior = map.get(name);
    map.set(name, prior === undefined ? req.rawHeaders[i + 1] : `${prior}, ${req.rawHeaders[i + 1]}`);
  }
  return map;
}

/**
 * Lets `serve` tell a 413 from other read failures, which become 400.
 */
class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Refuses an oversized body before reading any of it. A missing length counts as 0, so a
    // chunked body is caught by the running count below. A body of exactly `limit` bytes is
    // accepted.
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A missing content type is read as a form; any other type gives no fields. Pairs are returned
 * instead of an object so that "a=1&a=2" keeps both entries and `checkFields` can refuse the
 * repeat.
 */
function parseForm(body: Buffer, contentType: string | undefined): Array<[string, string]> {
  if (body.length === 0) return [];
  if (contentType !== undefined && !/^application\/x-www-form-urlencoded/i.test(contentType.trim()))
    return [];
  return [...new URLSearchParams(body.toString('utf8'))];
}

/**
 * Builds the model, then opens one listening socket that hands each connection to an HTTP or HTTPS
 * server; both run `serve`. Rejects if the port cannot be opened.
 */
export async function startSimulator(options: StartOptions): Promise<Simulator> {
  const factory = modelFactory(options.model);
  const user = options.user ?? DEFAULT_USER;
  const password = options.password ?? DEFAULT_PASSWORD;
  const events = new EventEmitter();
  const radioRestartMs = options.radioRestartMs ?? 8000;
  const maxBody = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
  const faults = new FaultSet(options.faults ?? []);
  const sim: ModelSim = factory({
    model: options.model,
    user,
    password,
    now: options.now ?? Date.now,
    lockoutMs: options.lockoutMs ?? 60_000,
    wpsAgentDelayMs: options.wpsAgentDelayMs ?? 3000,
    radioRestart: () => events.emit('radioRestart', { ms: radioRestartMs }),
  });
  // Merges in place, so nested objects the model already refers to are kept where both sides are
  // plain objects; arrays are replaced whole.
  deepMerge(sim.state, options.state);
  if (options.topology) sim.state.mesh.topology = copyMesh(options.topology);

  const log: LoggedRequest[] = [];
  const requests: RequestLog = Object.assign(log, { clear: () => void log.splice(0, log.length) });
  const sockets = new Set<net.Socket>();
  let holding = 0;

  // Takes one request through parsing, logging, faults, the model and the answer. Faults that need
  // no model answer return early, so the model's state does not change for them.
  async function serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    protocol: 'http' | 'https',
  ): Promise<void> {
    const socket = req.socket;
    let url: URL;
    try {
      // Origin-form targets only; "//x" must stay a path, not become a host.
      const target = req.url ?? '/';
      if (!target.startsWith('/')) throw new Error(`request target ${target} is not a path`);
      url = new URL(`http://router${target}`);
    } catch {
      send(res, errorPage(400, 'Bad Request'));
      return;
    }
    let body: Buffer;
    try {
      body = await readBody(req, maxBody);
    } catch (error) {
      send(
        res,
        error instanceof BodyTooLarge
          ? errorPage(413, 'Request Entity Too Large')
          : errorPage(400, 'Bad Request'),
      );
      // The rest of the upload may still be arriving, so the connection is cut, but only after the
      // answer has been handed over.
      if (error instanceof BodyTooLarge) res.on('finish', () => socket.destroy());
      return;
    }
    const headers = headerMap(req);
    const method = req.method ?? 'GET';
    const form = method === 'POST' ? parseForm(body, headers.get('content-type')) : [];
    const query = url.search.startsWith('?') ? url.search.slice(1) : '';
    requests.push({ method, path: url.pathname, query, headers, form, protocol });

    const hits = faults.take({ path: url.pathname, target: url.pathname + url.search, method, protocol });
    const kinds = new Set(hits.map((f) => f.kind));
    // Several latency faults add up: 200 ms and 300 ms hold the request for 500 ms. The other
    // faults act after this wait.
    const delay = hits.filter((f) => f.kind === 'latency').reduce((sum, f) => sum + (f.ms ?? 0), 0);
    if (delay > 0) {
      holding += 1;
      await new Promise((r) => setTimeout(r, delay)).finally(() => (holding -= 1));
    }
    // The order of these checks ranks the faults: a hang beats stuck, which beats a 500, which
    // beats the 204.
    if (kinds.has('hang')) {
      holding += 1;
      // No answer is ever sent, so the count falls only when the connection closes, by the client
      // or by `stop`.
      res.once('close', () => (holding -= 1));
      return;
    }
    if (kinds.has('stuck')) {
      // Written straight to the socket, past the HTTP server, so the client receives something
      // that is not an HTTP response.
      socket.end('GARBAGE\r\n\r\n');
      return;
    }
    if (kinds.has('http500')) return send(res, errorPage(500, 'Internal Server Error'));
    if (kinds.has('httpsProbe204')) return send(res, { status: 204 });

    // `refusal` and `withoutSession` are undefined unless a fault sets them; `refusingBadForms`
    // tests for exactly that.
    const request: SimRequest = {
      method,
      path: url.pathname,
      target: req.url ?? '/',
      query: url.searchParams,
      headers,
      form,
      clientAddress: socket.remoteAddress ?? '',
      refusal: kinds.has('refuse') ? REFUSED_BY_FAULT : undefined,
      withoutSession: kinds.has('noSession') || undefined,
    };
    let response: SimResponse;
    try {
      response = await sim.handle(request);
    } catch (error) {
      console.error(`simulator: ${method} ${url.pathname} failed: ${(error as Error).message}`);
      response = errorPage(500, 'Internal Server Error');
    }
    // Runs after the model has acted, so its state changes stand even if the client sees an
    // altered or broken answer. Each fault works on the previous one's result: after a latin1
    // fault the body is a Buffer, and later omit or replace faults leave it alone.
    for (const fault of hits) response = rewritten(response, fault);
    if (kinds.has('reset')) return sendBroken(res, response, 'reset');
    if (kinds.has('truncate')) return sendBroken(res, response, 'truncate');
    send(res, response);
  }

  // `length` is passed in rather than measured because `sendBroken` may declare more bytes than it
  // sends.
  function responseHeaders(response: SimResponse, length: number): http.OutgoingHttpHeaders {
    const out: http.OutgoingHttpHeaders = {
      ...(response.headers ?? {}),
      ...(response.repeatedHeaders ?? {}),
    };
    // Header names are compared without case, so a model's own spelling does not lead to a second
    // content type.
    const hasType = Object.keys(out).some((k) => k.toLowerCase() === 'content-type');
    if (!hasType && response.status !== 204)
      out['Content-Type'] = `text/html; charset=${response.charset ?? 'utf-8'}`;
    if (response.status !== 204) out['Content-Length'] = length;
    return out;
  }

  function send(res: http.ServerResponse, response: SimResponse): void {
    // The catch in `handler` may call this after an answer has begun, when writing headers again
    // would throw; the client may also have gone.
    if (res.headersSent || res.destroyed) return;
    const body = response.status === 204 ? Buffer.alloc(0) : encodeBody(response);
    res.writeHead(response.status, responseHeaders(response, body.length));
    res.end(body);
  }

  function sendBroken(res: http.ServerResponse, response: SimResponse, how: 'reset' | 'truncate'): void {
    const body = encodeBody(response);
    const socket = res.socket;
    // An answer without a body would arrive whole before the reset: reset before any of it.
    if (how === 'reset' && body.length === 0 && socket) {
      resetSocket(socket);
      return;
    }
    // A truncated 1000-byte body is declared as 1512, so the client is still waiting for 512 bytes
    // when the connection closes. A reset declares the true length and sends half, rounded down:
    // 500 bytes of 1001.
    const declared = how === 'truncate' ? body.length + 512 : body.length;
    res.writeHead(response.status, responseHeaders(response, declared));
    const sent = how === 'truncate' ? body : body.subarray(0, Math.floor(body.length / 2));
    // The connection is broken in the write callback so that the partial body is flushed first.
    res.write(sent, () => {
      if (!socket) return;
      if (how === 'reset') resetSocket(socket);
      else socket.destroy();
    });
  }

  function resetSocket(socket: net.Socket): void {
    if (typeof socket.resetAndDestroy === 'function') {
      try {
        socket.resetAndDestroy();
        return;
      } catch {
        // TLS sockets cannot send a reset; closing the connection is the nearest thing.
      }
    }
    socket.destroy();
  }

  // `serve` is async, so without this catch a failure would be an unhandled rejection and the
  // client would get no answer.
  const handler = (protocol: 'http' | 'https') => (req: http.IncomingMessage, res: http.ServerResponse) => {
    serve(req, res, protocol).catch((error: unknown) => {
      console.error(`simulator: request failed: ${(error as Error).message}`);
      send(res, errorPage(500, 'Internal Server Error'));
    });
  };
  // Handles input the HTTP parser rejects. It never reaches `serve`, so it is not logged and no
  // fault applies.
  const onClientError = (_error: Error, socket: net.Socket | import('node:stream').Duplex): void => {
    if ('writable' in socket && socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  };

  // Neither this server nor the HTTPS one listens itself; `front` feeds them sockets through their
  // 'connection' event.
  const httpServer = http.createServer(handler('http'));
  httpServer.on('clientError', onClientError);
  let httpsServer: https.Server | null = null;
  if (options.https) {
    // Self-signed and made anew at each start, so a client that verifies certificates must be told
    // to accept it.
    const pems = await generate([{ name: 'commonName', value: '192.168.0.1' }], { keyType: 'ec' });
    httpsServer = https.createServer({ key: pems.private, cert: pems.cert }, handler('https'));
    httpsServer.on('clientError', onClientError);
    httpsServer.on('tlsClientError', () => undefined);
  }

  // One port, two protocols: the first byte of a TLS connection is the handshake record type.
  const front = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      // Reading the first chunk consumed it, so it is put back for the chosen server to parse from
      // byte 0. The pause stops data flowing before that server has attached its listeners; the
      // resume waits for the next tick for the same reason.
      socket.pause();
      socket.unshift(first);
      // An HTTP request starts with a letter of its method, such as "G" (0x47), so the two cannot
      // be confused. TLS is dropped when `https` was not asked for.
      if (first[0] === TLS_HANDSHAKE) {
        if (httpsServer) httpsServer.emit('connection', socket);
        else socket.destroy();
      } else {
        httpServer.emit('connection', socket);
      }
      process.nextTick(() => socket.resume());
    });
  });

  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  // Read after listening, since port 0 is only resolved to a real port then.
  const port = (front.address() as net.AddressInfo).port;
  const host = `127.0.0.1:${port}`;

  return {
    url: `${options.https ? 'https' : 'http'}://${host}`,
    host,
    port,
    model: options.model,
    user,
    password,
    state: sim.state,
    requests,
    setFaults: (list) => faults.set(list),
    events,
    // A getter, because a plain property would freeze the count at its value when the simulator
    // started.
    get holding() {
      return holding;
    },
    get network(): SimulatedNetwork {
      return { ...sim.network(), gateway: host };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // `front.close` calls back only once every connection has ended, so open sockets,
        // including those of hanging requests, are destroyed first.
        for (const s of sockets) s.destroy();
        httpServer.close();
        httpsServer?.close();
        front.close(() => resolve());
      }),
  };
}
