// Tiny servers on 127.0.0.1 for transport tests. Each one records what reached it.
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import { generate } from 'selfsigned';

export interface SeenRequest {
  method: string;
  url: string;
  /** Header pairs as they arrived, names as sent. */
  rawHeaders: Array<[string, string]>;
  headers: http.IncomingHttpHeaders;
  body: string;
  secure: boolean;
}

export type Handler = (request: SeenRequest, response: http.ServerResponse) => void;

export interface LocalServer {
  host: string;
  port: number;
  requests: SeenRequest[];
  stop(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
const TLS_HANDSHAKE = 0x16;

let certificate: Promise<{ key: string; cert: string }> | null = null;

/** One self-signed certificate for "router.local", made once per test file. */
export function selfSigned(): Promise<{ key: string; cert: string }> {
  certificate ??= generate([{ name: 'commonName', value: 'router.local' }], {
    keySize: 2048,
    algorithm: 'sha256',
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

function pairs(raw: string[]): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (let at = 0; at + 1 < raw.length; at += 2) out.push([raw[at], raw[at + 1]]);
  return out;
}

function recording(requests: SeenRequest[], handler: Handler, secure: boolean): http.RequestListener {
  return (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const seen: SeenRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        rawHeaders: pairs(request.rawHeaders),
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        secure,
      };
      requests.push(seen);
      handler(seen, response);
    });
  };
}

function listen(server: net.Server, sockets: Set<net.Socket>): Promise<number> {
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    server.listen(0, LOOPBACK, () => resolve((server.address() as net.AddressInfo).port));
  });
}

function stopper(server: net.Server, sockets: Set<net.Socket>): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

/** Plain HTTP on one port. */
export async function startHttpServer(handler: Handler): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  const sockets = new Set<net.Socket>();
  const server = http.createServer(recording(requests, handler, false));
  const port = await listen(server, sockets);
  return { host: `${LOOPBACK}:${port}`, port, requests, stop: stopper(server, sockets) };
}

/** HTTPS with a self-signed certificate and plain HTTP on the same port, as a router shows both. */
export async function startDualServer(onHttps: Handler, onHttp: Handler): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  const sockets = new Set<net.Socket>();
  const secure = https.createServer(await selfSigned(), recording(requests, onHttps, true));
  const plain = http.createServer(recording(requests, onHttp, false));
  const securePort = await listen(secure, sockets);
  const plainPort = await listen(plain, sockets);
  // TLS reads the socket below the stream, so the first bytes cannot be put back: relay instead.
  const front = net.createServer((socket) => {
    socket.once('data', (first: Buffer) => {
      const inner = net.connect(first[0] === TLS_HANDSHAKE ? securePort : plainPort, LOOPBACK, () => {
        inner.write(first);
        socket.pipe(inner).pipe(socket);
      });
      inner.on('error', () => socket.destroy());
      socket.on('error', () => inner.destroy());
      socket.on('close', () => inner.destroy());
      inner.on('close', () => socket.destroy());
    });
  });
  const port = await listen(front, sockets);
  const stopAll = [stopper(front, sockets), stopper(secure, sockets), stopper(plain, sockets)];
  return {
    host: `${LOOPBACK}:${port}`,
    port,
    requests,
    stop: async () => {
      await Promise.all(stopAll.map((stop) => stop()));
    },
  };
}

/** Answers every request with the given bytes, then closes. */
export async function startRawServer(answer: string): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    socket.once('data', (first: Buffer) => {
      const [line] = first.toString('latin1').split('\r\n');
      const [method, url] = line.split(' ');
      requests.push({ method, url, rawHeaders: [], headers: {}, body: '', secure: false });
      socket.end(answer);
    });
  });
  const port = await listen(server, sockets);
  return { host: `${LOOPBACK}:${port}`, port, requests, stop: stopper(server, sockets) };
}

/**
 * A loopback address where nothing listens: port 1, outside the range test servers are given. A port
 * freed by a closed server could be given to a server of a test file running beside.
 */
export const CLOSED_HOST = `${LOOPBACK}:1`;

export function reply(status: number, body = '', headers: Record<string, string | string[]> = {}): Handler {
  return (_request, response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

/** Lets real I/O run until `condition` holds; fails after a bounded number of turns. */
export async function waitFor(condition: () => boolean, turns = 10000): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('waitFor: condition not reached');
}
