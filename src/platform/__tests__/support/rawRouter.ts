// A router on 127.0.0.1 written on bare sockets, for the transport contract: it records each
// request as its bytes arrived (header names in their case, repeats kept) and answers by path,
// faults included (a reset, an answer cut off, no status line).
import * as net from 'node:net';
import * as tls from 'node:tls';
import { selfSigned } from '@testing/localServers';

export interface RawRequest {
  method: string;
  path: string;
  headers: Array<[string, string]>;
  body: Buffer;
}

export interface RawRouter {
  /** "127.0.0.1:port". */
  host: string;
  port: number;
  secure: boolean;
  requests: RawRequest[];
  /** The requests that reached `path`. */
  to(path: string): RawRequest[];
  /** Connections still open. */
  openConnections(): number;
  stop(): Promise<void>;
}

/** A Latin-1 page: bytes above 0x7F must arrive unchanged. */
export const LATIN1_PAGE = Buffer.from('<p>Configura\xe7\xe3o</p>', 'latin1');
export const DIGEST_CHALLENGES = [
  'Digest realm="Norvik", nonce="n1", qop="auth", algorithm=SHA-256',
  'Digest realm="Norvik", nonce="n1", qop="auth", algorithm=MD5',
];
export const COOKIES = ['SESSION=abc; Path=/', 'lang=pt; Path=/'];

function answer(status: string, headers: Array<[string, string]>, body: Buffer | string = ''): Buffer {
  const bytes = Buffer.from(body);
  const lines = [`HTTP/1.1 ${status}`, ...headers.map(([name, value]) => `${name}: ${value}`)];
  lines.push(`Content-Length: ${bytes.length}`, 'Connection: close');
  return Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'), bytes]);
}

// What the router does per path; a function for the faults that are not an answer.
const ROUTES: Readonly<Record<string, Buffer | ((socket: net.Socket) => void)>> = {
  '/page': answer('200 OK', [['Content-Type', 'text/html']], LATIN1_PAGE),
  '/error': answer('500 Internal Server Error', [['Content-Type', 'text/plain']], 'router error'),
  '/moved': answer('302 Found', [['Location', '/login.asp']]),
  '/challenge': answer(
    '401 Unauthorized',
    DIGEST_CHALLENGES.map((value) => ['WWW-Authenticate', value]),
  ),
  '/cookie': answer(
    '200 OK',
    COOKIES.map((value) => ['Set-Cookie', value]),
    'ok',
  ),
  '/no-status-line': Buffer.from('GARBAGE\r\n\r\n'),
  '/cut-in-head': Buffer.from('HTTP/1.1 200 OK\r\nContent-Ty'),
  '/cut-in-body': Buffer.from('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nonly ten b'),
  '/reset': (socket) => socket.resetAndDestroy(),
  '/silent': () => undefined,
};

function parse(data: Buffer): RawRequest | null {
  const end = data.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [requestLine, ...lines] = data.subarray(0, end).toString('latin1').split('\r\n');
  const [method, path] = requestLine.split(' ');
  const headers = lines.map((line): [string, string] => {
    const colon = line.indexOf(':');
    return [line.slice(0, colon), line.slice(colon + 1).trim()];
  });
  const length = Number(headers.find(([name]) => name.toLowerCase() === 'content-length')?.[1] ?? 0);
  if (data.length < end + 4 + length) return null;
  return { method, path, headers, body: data.subarray(end + 4, end + 4 + length) };
}

/** A router on plain HTTP, or with `secure` on HTTPS with a self-signed certificate. */
export async function startRawRouter(secure = false): Promise<RawRouter> {
  const requests: RawRequest[] = [];
  const sockets = new Set<net.Socket>();
  const onSocket = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    let data = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      const request = parse(data);
      if (request === null) return;
      socket.removeAllListeners('data');
      requests.push(request);
      const route = ROUTES[request.path.split('?')[0]] ?? ROUTES['/page'];
      if (typeof route === 'function') route(socket);
      else socket.end(route);
    });
  };
  const server = secure ? tls.createServer(await selfSigned(), onSocket) : net.createServer(onSocket);
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
  return {
    host: `127.0.0.1:${port}`,
    port,
    secure,
    requests,
    to: (path) => requests.filter((request) => request.path === path),
    openConnections: () => sockets.size,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
