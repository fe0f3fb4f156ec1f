// The local side of browser mode: serves the web app, performs its router requests with the Node
// transport (status, headers and body handed back unchanged) and pushes the Wi-Fi link's changes.
// It listens on 127.0.0.1 only and forwards to the one router host it was started for.
import http from 'node:http';
import type net from 'node:net';
import type { HttpClientFactory, HttpRequest } from '../src/platform/http';
import { decodeBase64, encodeBase64 } from '../src/platform/base64';
import { nodeHttpClientFactory } from '../src/platform/http.node';
import {
  BRIDGE_CLOSED_PATH,
  BRIDGE_EVENTS_PATH,
  BRIDGE_HTTP_PATH,
  BRIDGE_NETWORK_PATH,
  NETWORK_EVENT,
  parseHttpEnvelope,
  type BridgeFailure,
  type HttpAnswerEnvelope,
  type NetworkSnapshot,
} from '../src/platform/web/bridgeProtocol';
import { closedPage } from './closedPage';
import type { NetworkSource } from './NetworkSource';
import { refusalFor } from './routerTarget';
import { serveStatic } from './staticFiles';

export interface BridgeOptions {
  /** The only host requests are forwarded to, e.g. "192.168.0.1" or "127.0.0.1:8443". */
  routerHost: string;
  network: NetworkSource;
  /** The exported web app. */
  webRoot: string;
  /** 0 picks a free port. */
  port?: number;
  /** The transport that reaches the router; the Node one unless a test gives another. */
  transport?: HttpClientFactory;
  /** The longest a router request may take, whatever limit the page asks for. */
  requestLimitMs?: number;
}

export interface Bridge {
  url: string;
  port: number;
  stop(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
const MAX_ENVELOPE_BYTES = 4 * 1024 * 1024;
/** Far above any router page; a larger answer is not read, so it cannot exhaust the bridge's memory. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;
// Above the app's own longest limit, so it only holds a page that asks for none or for more.
const REQUEST_LIMIT_MS = 120_000;
/** A browser tab holds one stream; more than this many at once is no app of ours. */
export const MAX_EVENT_STREAMS = 64;
// No other page may frame the app: the router holds the session by address, so a framing page
// would reach the app's screens without a password.
const FRAME_HEADERS: ReadonlyArray<[string, string]> = [
  ['Content-Security-Policy', "frame-ancestors 'none'"],
  ['X-Frame-Options', 'DENY'],
];
const KEEPALIVE_MS = 15_000;
const LOCAL_HOSTNAMES = new Set([LOOPBACK, 'localhost']);

class EnvelopeTooLarge extends Error {}

// The error's own text (the stuck-session check reads it), and its name when it has one of its own.
function transportFailure(error: unknown): BridgeFailure {
  if (!(error instanceof Error)) return { error: String(error) };
  return error.name === 'Error' ? { error: error.message } : { error: error.message, name: error.name };
}

function sendJson(
  res: http.ServerResponse,
  status: number,
  value: HttpAnswerEnvelope | BridgeFailure | NetworkSnapshot,
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

function readJson(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_ENVELOPE_BYTES) {
        chunks.push(chunk);
        return;
      }
      // The rest is read and dropped rather than cut off, so the page gets the 413 and its reason.
      req.off('data', collect);
      chunks.length = 0;
      req.resume();
      reject(new EnvelopeTooLarge());
    };
    req.on('data', collect);
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (error) {
        reject(error);
      }
    });
    req.on('error', reject);
  });
}

// A page on another site that resolves its own name to 127.0.0.1 must not drive the router
// through the bridge, so only requests addressed to the loopback name are answered.
function addressedToBridge(req: http.IncomingMessage, port: number): boolean {
  const host = req.headers.host ?? '';
  return [...LOCAL_HOSTNAMES].some((name) => host === `${name}:${port}`);
}

export async function startBridge(options: BridgeOptions): Promise<Bridge> {
  const transport = options.transport ?? nodeHttpClientFactory;
  const requestLimitMs = options.requestLimitMs ?? REQUEST_LIMIT_MS;
  const streams = new Set<http.ServerResponse>();
  const sockets = new Set<net.Socket>();
  let port = 0;

  async function forward(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      sendJson(res, 415, {
        error: `POST ${BRIDGE_HTTP_PATH}: the request envelope must be sent as application/json`,
      });
      return;
    }
    let decoded: unknown;
    try {
      decoded = await readJson(req);
    } catch (error) {
      const tooLarge = error instanceof EnvelopeTooLarge;
      sendJson(res, tooLarge ? 413 : 400, {
        error: `POST ${BRIDGE_HTTP_PATH}: ${tooLarge ? `the envelope exceeds ${MAX_ENVELOPE_BYTES} bytes` : 'the envelope is not JSON'}`,
      });
      return;
    }
    const envelope = parseHttpEnvelope(decoded);
    if (typeof envelope === 'string') {
      sendJson(res, 400, { error: `POST ${BRIDGE_HTTP_PATH}: ${envelope}` });
      return;
    }
    const refusal = refusalFor(envelope.url, options.routerHost);
    if (refusal !== null) {
      sendJson(res, 403, {
        error: `${envelope.method} ${envelope.url}: refused by the local bridge: ${refusal}`,
      });
      return;
    }
    let body: Uint8Array | undefined;
    try {
      body = envelope.bodyBase64 === undefined ? undefined : decodeBase64(envelope.bodyBase64);
    } catch (error) {
      sendJson(res, 400, { error: `POST ${BRIDGE_HTTP_PATH}: bodyBase64: ${(error as Error).message}` });
      return;
    }
    const request: HttpRequest = {
      method: envelope.method,
      url: envelope.url,
      headers: envelope.headers,
      body,
      timeoutMs: Math.min(envelope.timeoutMs ?? Infinity, requestLimitMs),
      maxBodyBytes: MAX_ANSWER_BYTES,
    };
    const client = transport.createClient({ acceptAnyCertificate: envelope.acceptAnyCertificate });
    // The page gave up on the request (its client was closed): so does the bridge.
    res.on('close', () => client.close());
    try {
      const answer = await client.send(request);
      sendJson(res, 200, {
        status: answer.status,
        headers: [...answer.headers],
        bodyBase64: encodeBase64(answer.body),
      });
    } catch (error) {
      sendJson(res, 502, transportFailure(error));
    } finally {
      client.close();
    }
  }

  function streamNetwork(res: http.ServerResponse): void {
    if (streams.size >= MAX_EVENT_STREAMS) {
      sendJson(res, 503, {
        error: `GET ${BRIDGE_EVENTS_PATH}: ${MAX_EVENT_STREAMS} event streams are open already`,
      });
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const push = (snapshot: NetworkSnapshot) =>
      res.write(`event: ${NETWORK_EVENT}\ndata: ${JSON.stringify(snapshot)}\n\n`);
    push(options.network.current());
    const unsubscribe = options.network.subscribe(push);
    const keepalive = setInterval(() => res.write(': keepalive\n\n'), KEEPALIVE_MS);
    streams.add(res);
    res.on('close', () => {
      clearInterval(keepalive);
      unsubscribe();
      streams.delete(res);
    });
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (!addressedToBridge(req, port)) {
      sendJson(res, 403, {
        error: `${req.method} ${req.url}: the bridge answers only requests to ${LOOPBACK}:${port}`,
      });
      return;
    }
    const pathname = new URL(req.url ?? '/', `http://${LOOPBACK}`).pathname;
    const method = req.method ?? 'GET';
    if (pathname === BRIDGE_HTTP_PATH && method === 'POST') return forward(req, res);
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 405, { error: `${method} ${pathname}: the bridge answers GET here` });
      return;
    }
    if (pathname === BRIDGE_NETWORK_PATH) return sendJson(res, 200, options.network.current());
    if (pathname === BRIDGE_EVENTS_PATH) return streamNetwork(res);
    if (pathname === BRIDGE_CLOSED_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(closedPage());
      return;
    }
    return serveStatic(options.webRoot, pathname, res, method === 'HEAD');
  }

  const server = http.createServer((req, res) => {
    for (const [name, value] of FRAME_HEADERS) res.setHeader(name, value);
    route(req, res).catch((error: unknown) => {
      console.error(`bridge: ${req.method} ${req.url} failed: ${(error as Error).message}`);
      if (!res.headersSent)
        sendJson(res, 500, { error: `${req.method} ${req.url}: ${(error as Error).message}` });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOOPBACK, () => resolve());
  });
  port = (server.address() as net.AddressInfo).port;

  return {
    url: `http://${LOOPBACK}:${port}`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const res of streams) res.end();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
