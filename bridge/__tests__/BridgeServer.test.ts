/*
 * Runs a bridge between the page's HTTP client and a local HTTP server that plays the router, and
 * checks what crosses in both directions. A test sets `answer`, sends through `send` or `postRaw`,
 * then compares the response with what `seen` recorded. The router, the main bridge and the
 * network state are shared, so the tests must run one after another, and `answer` stays in place
 * until another test replaces it. Further cases cover time and size limits, framing headers and
 * the stream of network snapshots.
 */
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { HttpRequest } from '../../src/platform/http';
import { bridgeHttpClientFactory } from '../../src/platform/web/http';
import {
  BRIDGE_EVENTS_PATH,
  BRIDGE_HTTP_PATH,
  type NetworkSnapshot,
} from '../../src/platform/web/bridgeProtocol';
import { installNodePlatform } from '../../src/platform/node';
import { Http } from '../../src/model/protocols/http/Http';
import { MAX_ANSWER_BYTES, MAX_EVENT_STREAMS, startBridge, type Bridge } from '../BridgeServer';
import { NetworkState } from '../NetworkSource';

interface Seen {
  method: string;
  url: string;
  /**
   * Node's flat list of names and values in turn, in the spelling received, so a test can compare
   * `Content-type` letter for letter.
   */
  headers: string[];
  body: Buffer;
}

const ONLINE: NetworkSnapshot = {
  connectivity: ['wifi'],
  ssid: 'Norvik',
  bssid: 'aa:bb:cc:dd:ee:01',
  frequency: 2437,
  gateway: 'x',
};

// A router stand-in whose answer each test chooses.
let answer: (req: http.IncomingMessage, res: http.ServerResponse) => void = (_req, res) => res.end();
const seen: Seen[] = [];
/**
 * Connections still open to the router. The test of an abandoned request waits for them to close,
 * and the teardown destroys what is left.
 */
const routerSockets = new Set<net.Socket>();
const router = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Recording waits for the whole body, so an entry in `seen` is complete before `answer` runs,
  // even when that answer never comes.
  req.on('end', () => {
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.rawHeaders,
      body: Buffer.concat(chunks),
    });
    answer(req, res);
  });
});
router.on('connection', (socket) => {
  routerSockets.add(socket);
  socket.on('close', () => routerSockets.delete(socket));
});

let routerHost: string;
let bridge: Bridge;
/**
 * Tests that change this state set it back to ONLINE, because the event test expects that snapshot
 * first.
 */
const network = new NetworkState(ONLINE);
const webRoot = mkdtempSync(path.join(tmpdir(), 'bridge-web-'));
writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // bridge needs that address, so it starts last.
  await new Promise<void>((resolve) => router.listen(0, '127.0.0.1', resolve));
  routerHost = `127.0.0.1:${(router.address() as net.AddressInfo).port}`;
  bridge = await startBridge({ routerHost, network, webRoot });
});

afterAll(async () => {
  // Some tests leave requests unanswered, and `close` calls back only when no connection remains.
  // The sockets are therefore destroyed before waiting for it.
  await bridge.stop();
  for (const socket of routerSockets) socket.destroy();
  await new Promise((resolve) => router.close(resolve));
});

beforeEach(() => {
  // Emptied in place because the router's handler keeps pushing into this same array. Counts in a
  // test then cover its own requests only.
  seen.length = 0;
});

function send(request: HttpRequest) {
  const client = bridgeHttpClientFactory(bridge.url).createClient({ acceptAnyCertificate: true });
  // One client per request, closed on success and on failure; `finally` passes the response or the
  // error through unchanged.
  return client.send(request).finally(() => client.close());
}

/**
 * Skips the page's client, so a test can post a malformed envelope or another content type.
 */
function postRaw(body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) {
  return fetch(`${bridge.url}${BRIDGE_HTTP_PATH}`, { method: 'POST', headers, body });
}

describe('forwarding to the router', () => {
  it('hands back status, headers and body bytes unchanged', async () => {
    // The bytes from 0xe7 on are not valid UTF-8, so decoding the body to text and encoding it
    // again would change them and fail the comparison.
    const bytes = Buffer.from([0x3c, 0x70, 0x3e, 0xe7, 0xe3, 0x00, 0xff]);
    answer = (_req, res) => {
      res.writeHead(404, [
        ['Content-Type', 'text/html; charset=iso-8859-1'],
        ['X-Router', 'one'],
        ['X-Router', 'two'],
      ]);
      res.end(bytes);
    };
    const response = await send({ method: 'GET', url: `http://${routerHost}/status.asp?x=1` });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/html; charset=iso-8859-1');
    // Both `X-Router` lines must survive the trip; reading them by name joins them with a comma.
    expect(response.headers.get('x-router')).toBe('one, two');
    expect(Buffer.from(response.body)).toEqual(bytes);
    expect(seen[0].url).toBe('/status.asp?x=1');
  });

  it('posts the form and its headers as given, and returns a redirect without following it', async () => {
    answer = (_req, res) => {
      res.writeHead(302, { Location: '/login.asp' });
      res.end();
    };
    // The form holds both `%2F` and `+`, so decoding and re-encoding on the way could alter the
    // text compared below.
    const form = 'submit-url=%2Fwlbasic.asp&ssid=Casa+Nova';
    const response = await send({
      method: 'POST',
      url: `http://${routerHost}/boaform/formWlanSetup`,
      headers: [['Content-type', 'application/x-www-form-urlencoded']],
      body: new TextEncoder().encode(form),
    });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/login.asp');
    // A followed redirect would have added a second request, for /login.asp.
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body.toString()).toBe(form);
    expect(seen[0].headers).toEqual(
      expect.arrayContaining(['Content-type', 'application/x-www-form-urlencoded']),
    );
  });

  it('passes a transport error on with its own message, so a stuck session is still recognised', async () => {
    // Writes to the socket beneath the response object, so the bridge receives text with no HTTP
    // status line. The wording of the resulting error is checked, not just the failure.
    answer = (req) => req.socket.end('GARBAGE\r\n\r\n');
    await expect(send({ method: 'GET', url: `http://${routerHost}/` })).rejects.toThrow(
      /invalid request method/,
    );
  });

  it('stops the router request when the page gives up on it', async () => {
    answer = () => undefined;
    const client = bridgeHttpClientFactory(bridge.url).createClient({ acceptAnyCertificate: true });
    const pending = client.send({ method: 'GET', url: `http://${routerHost}/hang` });
    // Closing before the router has the request would not test stopping it there. `setImmediate`
    // gives the event loop a turn for network work between looks.
    while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The close listeners are attached before `client.close()`, otherwise the event could pass
    // unnoticed. The first socket to close settles the promise.
    const closed = new Promise((resolve) =>
      [...routerSockets].forEach((socket) => socket.once('close', resolve)),
    );
    client.close();
    await expect(pending).rejects.toThrow(/local bridge gave no answer/);
    await closed;
  });

  // The URLs are functions because this table is built while tests are being declared, before
  // `beforeAll` has assigned `routerHost`.
  it.each([
    ['another host', (host: string) => `http://127.0.0.2:${host.split(':')[1]}/`],
    ['another port', () => 'http://127.0.0.1:1/'],
    ['another scheme', (host: string) => `file://${host}/etc/passwd`],
  ])('refuses %s with 403 and sends nothing', async (_case, url) => {
    const response = await postRaw(
      JSON.stringify({ method: 'GET', url: url(routerHost), headers: [], acceptAnyCertificate: true }),
    );
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: expect.stringContaining('refused by the local bridge') });
    // The status alone would not show that the request stayed in the bridge; the empty list does.
    expect(seen).toHaveLength(0);
  });

  // '%%' lies outside the base64 alphabet. The last body has 5 * 1024 * 1024 = 5,242,880
  // characters, which would decode to 3,932,160 bytes, and must give 413 rather than 400.
  it.each([
    ['a body that is not JSON', 400, () => 'not json'],
    [
      'an envelope without a method',
      400,
      (host: string) => JSON.stringify({ url: `http://${host}/`, headers: [], acceptAnyCertificate: true }),
    ],
    [
      'a body that is not base64',
      400,
      (host: string) =>
        JSON.stringify({
          method: 'POST',
          url: `http://${host}/`,
          headers: [],
          bodyBase64: '%%',
          acceptAnyCertificate: true,
        }),
    ],
    [
      'an envelope above the size limit',
      413,
      (host: string) =>
        JSON.stringify({
          method: 'POST',
          url: `http://${host}/`,
          headers: [],
          bodyBase64: 'A'.repeat(5 * 1024 * 1024),
          acceptAnyCertificate: true,
        }),
    ],
  ])('answers %s with %i', async (_case, status, body) => {
    const response = await postRaw(body(routerHost));
    expect(response.status).toBe(status);
  });

  it('takes envelopes only as JSON, so another site cannot post one as a plain form', async () => {
    // '{}' is valid JSON but lacks a method, which would give 400 as above. Expecting 415 shows
    // that the content type is judged first.
    const response = await postRaw('{}', { 'Content-Type': 'text/plain' });
    expect(response.status).toBe(415);
  });

  it('answers only requests addressed to the loopback name', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // Connects to the loopback address while the Host header names another site, so the 403 must
      // come from the header.
      http
        .get(
          {
            host: '127.0.0.1',
            port: bridge.port,
            path: '/',
            headers: { Host: `attacker.example:${bridge.port}` },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
        .on('error', reject);
    });
    expect(status).toBe(403);
  });
});

describe('limits on what the router may cost', () => {
  it('ends a router request at its time limit: the page gets RequestTimeoutError and the router connection closes', async () => {
    answer = () => undefined;
    // Registered before sending, so the connection cannot be missed. The event fires only for a
    // new connection, so the test relies on the bridge opening one for this request.
    const closed = new Promise<void>((resolve) =>
      router.once('connection', (socket) => socket.once('close', resolve)),
    );
    const failure = send({ method: 'GET', url: `http://${routerHost}/hang`, timeoutMs: 150 });
    await expect(failure).rejects.toMatchObject({
      name: 'RequestTimeoutError',
      message: `GET http://${routerHost}/hang: no complete answer within 150 ms (timed out)`,
    });
    await closed;
  });

  it('the page ends the request itself when the bridge gives no answer past the limit', async () => {
    // Accepts requests and never answers, which leaves the page's own 50 ms limit as the only
    // thing that can end this one.
    const silentBridge = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silentBridge.listen(0, '127.0.0.1', resolve));
    const silentUrl = `http://127.0.0.1:${(silentBridge.address() as net.AddressInfo).port}`;
    try {
      const client = bridgeHttpClientFactory(silentUrl).createClient({ acceptAnyCertificate: true });
      const failure = client.send({ method: 'GET', url: `http://${routerHost}/`, timeoutMs: 50 });
      await expect(failure).rejects.toHaveProperty('name', 'RequestTimeoutError');
    } finally {
      // The unanswered request may still hold its connection, and `close` would wait for it.
      silentBridge.closeAllConnections();
      await new Promise((resolve) => silentBridge.close(resolve));
    }
  });

  it('holds a request whose page asks for no limit to its own', async () => {
    answer = () => undefined;
    // A second bridge with a short limit of its own. The request carries no `timeoutMs`, so the
    // 100 ms in the message can only be this bridge's limit.
    const strict = await startBridge({ routerHost, network, webRoot, requestLimitMs: 100 });
    try {
      const client = bridgeHttpClientFactory(strict.url).createClient({ acceptAnyCertificate: true });
      const failure = client.send({ method: 'GET', url: `http://${routerHost}/hang` });
      await expect(failure).rejects.toMatchObject({
        name: 'RequestTimeoutError',
        message: `GET http://${routerHost}/hang: no complete answer within 100 ms (timed out)`,
      });
    } finally {
      await strict.stop();
    }
  });

  it('refuses an answer above the cap with a clear error instead of passing it on', async () => {
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      const chunk = Buffer.alloc(1024 * 1024);
      // Each chunk waits for the previous write to finish, and a write error ends the chain.
      // Writing goes on while `sent` is at most the cap, so the total passes it: a cap of 2 MiB
      // would take three chunks. The response is never ended.
      const more = (sent: number): unknown =>
        sent <= MAX_ANSWER_BYTES && res.write(chunk, (error) => error ?? more(sent + chunk.length));
      more(0);
    };
    const failure = send({ method: 'GET', url: `http://${routerHost}/huge` });
    await expect(failure).rejects.toMatchObject({
      name: 'AnswerTooLargeError',
      message: `GET http://${routerHost}/huge: the answer is larger than ${MAX_ANSWER_BYTES} bytes, the most taken; the rest was not read`,
    });
  });

  it('refuses a redirect off the router before the bridge is asked for the other host', async () => {
    // `Http` is given no client below, so the bridge's client is installed on the platform first.
    installNodePlatform({ http: bridgeHttpClientFactory(bridge.url) });
    answer = (_req, res) => res.writeHead(302, { Location: 'http://192.0.2.7/collect' }).end();
    const failure = new Http().get(new URL(`http://${routerHost}/`));
    await expect(failure).rejects.toThrow(
      `redirect from http://${routerHost}/ to http://192.0.2.7/collect refused: it leaves the router`,
    );
    // Only the first request reached the router. The error text expected above also differs from
    // the bridge's own 'refused by the local bridge'.
    expect(seen).toHaveLength(1);
  });
});

describe('framing', () => {
  // The rows mix served content, a missing file and a refused method, since the headers must be
  // present on errors too.
  it.each([
    ['the app', '/', 'GET'],
    ['a missing file', '/nowhere.js', 'GET'],
    ['the network snapshot', '/__bridge/network', 'GET'],
    ['the closed page', '/__bridge/closed', 'GET'],
    ['a refused method', '/', 'DELETE'],
  ])('%s is sent with the headers that forbid framing', async (_case, path, method) => {
    const response = await fetch(`${bridge.url}${path}`, { method });
    await response.arrayBuffer();
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('network events', () => {
  it(`holds at most ${MAX_EVENT_STREAMS} event streams; 2,000 connections raise no warning`, async () => {
    // Node reports too many listeners on one emitter as a process warning, so a listener added per
    // connection and left to pile up would show here.
    const warnings: Error[] = [];
    const onWarning = (warning: Error) => warnings.push(warning);
    process.on('warning', onWarning);
    const opened: http.ClientRequest[] = [];
    try {
      const statuses = await Promise.all(
        Array.from(
          { length: 2000 },
          () =>
            new Promise<number>((resolve, reject) => {
              // `agent: false` gives each request a connection of its own instead of sharing a
              // pool.
              const request = http.get(`${bridge.url}${BRIDGE_EVENTS_PATH}`, { agent: false }, (res) => {
                res.resume();
                // Settles as soon as the headers arrive, because an accepted event stream stays
                // open and waiting for its end would hang.
                resolve(res.statusCode ?? 0);
              });
              request.on('error', reject);
              opened.push(request);
            }),
        ),
      );
      expect(statuses.filter((status) => status === 200)).toHaveLength(MAX_EVENT_STREAMS);
      expect(statuses.filter((status) => status === 503)).toHaveLength(2000 - MAX_EVENT_STREAMS);
      // Two changes send events through all the streams held, and leave the state at ONLINE for
      // the next test.
      network.set({ ...ONLINE, ssid: 'Outra' });
      network.set(ONLINE);
      // Warnings are delivered on a later tick, so the list is checked after one turn of the event
      // loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(warnings).toEqual([]);
    } finally {
      process.off('warning', onWarning);
      for (const request of opened) request.destroy();
    }
    // Closed streams free their places.
    for (let attempt = 0; ; attempt++) {
      // The bridge learns of the closed connections a little later, so early probes may still be
      // refused. Each probe is aborted at once to give its place back. With 100 waits of 10 ms,
      // the loop allows about a second before it fails.
      const controller = new AbortController();
      const response = await fetch(`${bridge.url}${BRIDGE_EVENTS_PATH}`, { signal: controller.signal });
      controller.abort();
      if (response.status === 200) break;
      if (attempt === 100) throw new Error('the event streams were not freed');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Two thousand connections take a while on a loaded machine.
  }, 30_000);

  it('pushes the current snapshot, then each change', async () => {
    const events: NetworkSnapshot[] = [];
    const controller = new AbortController();
    const response = await fetch(`${bridge.url}${BRIDGE_EVENTS_PATH}`, { signal: controller.signal });
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    const reader = response.body!.getReader();
    // Kept outside `next`, since one read may bring half an event or several; the remainder serves
    // the following call.
    let buffered = '';
    const next = async (): Promise<NetworkSnapshot> => {
      for (;;) {
        // A blank line ends an event. Blocks that are not network events, or that have no data
        // line, are dropped and the search goes on.
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (block.startsWith('event: network') && data) return JSON.parse(data.slice(6)) as NetworkSnapshot;
          continue;
        }
        const { value } = await reader.read();
        buffered += new TextDecoder().decode(value);
      }
    };
    // Read before any change is made, so this event must be the snapshot sent on connecting.
    events.push(await next());
    const offline: NetworkSnapshot = {
      connectivity: ['none'],
      ssid: null,
      bssid: null,
      frequency: null,
      gateway: null,
    };
    network.set(offline);
    // Each event is awaited before the next change, which ties every snapshot to the change that
    // caused it.
    events.push(await next());
    network.set(ONLINE);
    events.push(await next());
    controller.abort();
    expect(events.map((event) => event.connectivity)).toEqual([['wifi'], ['none'], ['wifi']]);
    expect(events[0]).toEqual(ONLINE);
  });
});
