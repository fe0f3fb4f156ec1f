// One table of cases for every transport the app runs on: the phone's (react-native-blob-util's
// own fetch over a stand-in of its patched native side, as Android and as iOS), the Node one, and
// the browser's through the local bridge. Each case runs over real loopback HTTP or HTTPS against
// a router that records what reached it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBridge, type Bridge } from '../../../bridge/BridgeServer';
import { NetworkState } from '../../../bridge/NetworkSource';
import type { HttpClientFactory, HttpMethod, HttpRequest } from '../http';
import { nativeHttp } from '../http.native';
import { nodeHttpClientFactory } from '../http.node';
import { bridgeHttpClientFactory } from '../web/http';
import { CLOSED_HOST } from '@testing/localServers';
import { blobUtilStandIn, type Side } from './support/blobUtilNative';
import {
  COOKIES,
  DIGEST_CHALLENGES,
  LATIN1_PAGE,
  startRawRouter,
  type RawRequest,
  type RawRouter,
} from './support/rawRouter';

// Jest lifts this call above the imports, so its factory can't use the imported `blobUtilStandIn`
// and loads the helper itself through `requireActual`.
jest.mock('react-native', () =>
  jest
    .requireActual<typeof import('./support/blobUtilNative')>('./support/blobUtilNative')
    .reactNativeForBlobUtil(),
);

/**
 * One row of the table: how to get a client, and the few points where the transports may differ.
 * Whatever has no field here is asserted alike for all rows.
 */
interface Transport {
  name: string;
  /**
   * Takes the router because a browser client needs the bridge started for that router; the phone
   * and Node rows ignore the argument.
   */
  factory(router: RawRouter): HttpClientFactory;
  /** Header names (lower case) the transport's own stack adds to a request. */
  stackHeaders: ReadonlySet<string>;
  /** How a self-signed certificate under a name other than the router's address is refused. */
  refusal: RegExp;
  /** How a refused connection is reported: the stack's own text. */
  refused: RegExp;
  /** Whether it says that an answer is in before its body is read (`onAnswer`). */
  tellsAnswerEarly: boolean;
  setUp?(): void;
}

/**
 * Keyed by `RawRouter.host`, port included, because each bridge is started for a single router.
 */
const bridges = new Map<string, Bridge>();
const webRoot = mkdtempSync(path.join(tmpdir(), 'contract-web-'));

function phone(side: Side, stackHeaders: string[], refusal: RegExp, refused: RegExp): Transport {
  return {
    name: `phone, ${side}`,
    factory: () => nativeHttp,
    stackHeaders: new Set(stackHeaders),
    refusal,
    refused,
    tellsAnswerEarly: false,
    // The side is state shared by both phone rows, so it is set again before each test and not
    // once while the table is built.
    setUp: () => {
      blobUtilStandIn.side = side;
    },
  };
}

/**
 * Lower case, because the header case lowers a name before looking it up here.
 */
const NODE_STACK = ['host', 'content-length', 'connection'];

const TRANSPORTS: Transport[] = [
  phone(
    'android',
    ['host', 'content-length', 'connection', 'accept-encoding', 'user-agent'],
    /Trust anchor for certification path not found/,
    /Failed to connect to \/127\.0\.0\.1:\d+/,
  ),
  phone(
    'ios',
    ['host', 'content-length', 'accept', 'accept-language', 'accept-encoding', 'user-agent', 'connection'],
    /certificate for this server is invalid/,
    /Could not connect to the server/,
  ),
  {
    name: 'node',
    factory: () => nodeHttpClientFactory,
    stackHeaders: new Set(NODE_STACK),
    refusal: /self[- ]signed/,
    refused: /ECONNREFUSED/,
    tellsAnswerEarly: false,
  },
  {
    name: 'browser, through the bridge',
    // The lookup has to wait until a request is sent: this table is built when the module loads,
    // while `bridges` is filled later, in `beforeAll`.
    factory: (router) => bridgeHttpClientFactory(bridges.get(router.host)?.url),
    stackHeaders: new Set(NODE_STACK),
    refusal: /not the router this bridge was started for/,
    refused: /ECONNREFUSED/,
    tellsAnswerEarly: true,
  },
];

/**
 * Assigned in `beforeAll`, after the `describe` bodies have run, so these may be read inside tests
 * and helpers but not while the cases are being declared.
 */
let plain: RawRouter;
let secure: RawRouter;
// A router that has stopped: nothing listens at its address any more. It is moved to port 1, where no
// test listens: its freed port may be given to a server of a test file running beside this one.
let gone: RawRouter;

beforeAll(async () => {
  let stopped: RawRouter;
  [plain, secure, stopped] = await Promise.all([startRawRouter(), startRawRouter(true), startRawRouter()]);
  await stopped.stop();
  // The spread keeps `secure: false`, so `send` builds an http address; the new `host` is also the
  // key of this router's bridge.
  gone = { ...stopped, host: CLOSED_HOST, port: 1 };
  const network = new NetworkState({
    connectivity: ['wifi'],
    ssid: 'Norvik',
    bssid: 'aa:bb:cc:dd:ee:01',
    frequency: 2437,
    gateway: '127.0.0.1',
  });
  // `gone` needs a bridge too: the browser row must reach a running bridge and have that one fail
  // to connect, or the case would test a missing bridge instead.
  for (const router of [plain, secure, gone]) {
    bridges.set(router.host, await startBridge({ routerHost: router.host, network, webRoot }));
  }
});

afterAll(async () => {
  // Bridges stop before the routers they talk to. `gone` is left out below because its server was
  // already closed in `beforeAll`.
  await Promise.all([...bridges.values()].map((bridge) => bridge.stop()));
  await Promise.all([plain.stop(), secure.stop()]);
});

const FORM = new TextEncoder().encode('username=admin&submit=Login');

describe.each(TRANSPORTS)('$name transport', (transport) => {
  beforeEach(() => transport.setUp?.());

  // Sends one request with a client of its own and closes it whether the send succeeds or fails.
  // `host` changes only the name in the address: scheme and bridge still come from `router`, which
  // lets the certificate case ask for the same server under another name. The default `plain` is
  // read at call time, when it has been assigned.
  function send(request: Omit<HttpRequest, 'url'> & { path: string }, router = plain, host = router.host) {
    const { path: target, ...rest } = request;
    const scheme = router.secure ? 'https' : 'http';
    const client = transport.factory(router).createClient({ acceptAnyCertificate: true });
    return client.send({ ...rest, url: `${scheme}://${host}${target}` }).finally(() => client.close());
  }

  // A GET carries neither a `headers` nor a `body` key, while a POST carries the form, so both
  // kinds go through the same fault cases.
  const request = (method: HttpMethod, target: string) => ({
    method,
    path: target,
    ...(method === 'POST'
      ? {
          headers: [['Content-Type', 'application/x-www-form-urlencoded']] as Array<[string, string]>,
          body: FORM,
        }
      : {}),
  });

  const BOTH: HttpMethod[] = ['GET', 'POST'];

  describe.each(BOTH)('%s', (method) => {
    // `/./` accepts any non-empty message, since the wording of these faults is left to each
    // stack; only the missing status line has a text common to all transports.
    it.each([
      ['the connection is reset', '/reset', /./],
      ['the answer stops inside its headers', '/cut-in-head', /./],
      ['the answer is shorter than its Content-Length', '/cut-in-body', /./],
      ['the answer has no status line', '/no-status-line', /invalid request method/],
    ])('fails when %s, and the router saw the request once', async (_case, target, message) => {
      // Counted as a difference because all transports share the router's record. In a full run
      // Android leaves three `/reset` requests (GET, POST and the `onAnswer` case), so the iOS GET
      // goes from 3 to 4.
      const before = plain.to(target).length;
      await expect(send(request(method, target))).rejects.toThrow(message);
      // A stack that quietly sends again after a failure would give 2 here; for a POST that could
      // apply a form twice.
      expect(plain.to(target).length - before).toBe(1);
    });

    it.each([
      ['a 500', '/error', 500, 'router error'],
      ['a redirect, not followed', '/moved', 302, ''],
    ])('gives %s as the router sent it, after one request', async (_case, target, status, body) => {
      // Counts every path, not just the target: a followed redirect would add a request for
      // `/login.asp`, giving 2, and its status would be 200, as the router answers unlisted paths
      // with its page.
      const before = plain.requests.length;
      const answer = await send(request(method, target));
      expect(answer.status).toBe(status);
      expect(new TextDecoder().decode(answer.body)).toBe(body);
      if (status === 302) expect(answer.headers.get('location')).toBe('/login.asp');
      expect(plain.requests.length - before).toBe(1);
    });
  });

  // `told` records the order of events: `in` from the callback, `back` once `send` has resolved. A
  // 500 counts as an answer; a refused connection and a reset before any answer byte do not.
  it('says an answer is in at most once, before giving it back, and never when none came', async () => {
    const told: string[] = [];
    const onAnswer = () => told.push('in');
    const answer = await send({ ...request('GET', '/error'), onAnswer });
    told.push('back');
    expect(answer.status).toBe(500);
    expect(told).toEqual(transport.tellsAnswerEarly ? ['in', 'back'] : ['back']);
    // Emptied in place, since `onAnswer` keeps pushing to this same array.
    told.length = 0;
    await expect(send({ method: 'GET', path: '/page', onAnswer }, gone)).rejects.toThrow();
    await expect(send({ ...request('GET', '/reset'), onAnswer })).rejects.toThrow();
    expect(told).toEqual([]);
  });

  it("fails with the stack's own text when the router refuses the connection", async () => {
    await expect(send({ method: 'GET', path: '/page' }, gone)).rejects.toThrow(transport.refused);
  });

  it('keeps every value of a repeated answer header', async () => {
    const challenge = await send({ method: 'GET', path: '/challenge' });
    expect(challenge.status).toBe(401);
    // Both challenges must survive, in the router's order. A stack that keeps only the last value
    // of a repeated name would lose the SHA-256 one and leave MD5.
    expect(challenge.headers.get('www-authenticate')).toBe(DIGEST_CHALLENGES.join(', '));
    const cookies = await send({ method: 'GET', path: '/cookie' });
    expect(cookies.headers.get('set-cookie')).toBe(COOKIES.join(', '));
  });

  // Each `send` makes a new client, so this catches a cookie store that lives below the clients
  // and outlasts them.
  it('adds no cookie of an earlier answer to the next request', async () => {
    await send({ method: 'GET', path: '/cookie' });
    await send({ method: 'GET', path: '/after-cookie' });
    // Earlier transports have left requests at this path too; the last one belongs to this test.
    const [after] = plain.to('/after-cookie').slice(-1);
    expect(after.headers.filter(([name]) => name.toLowerCase() === 'cookie')).toEqual([]);
  });

  // The first row spells the name `Content-type` on purpose, to show that its case is kept. In the
  // second, `Configuração` has 12 characters but 14 bytes in UTF-8, so a length counted in
  // characters would cut the body short.
  it.each([
    ['an ASCII form', 'Content-type', 'application/x-www-form-urlencoded', FORM],
    [
      'bytes beyond ASCII',
      'Content-Type',
      'text/plain; charset=utf-8',
      new TextEncoder().encode('Configuração'),
    ],
  ])(
    "sends %s with the headers as written and only its stack's own beside them",
    async (_case, typeName, type, body) => {
      const headers: Array<[string, string]> = [
        [typeName, type],
        ['X-Requested-With', 'XMLHttpRequest'],
        ['Authorization', 'Digest username="admin", realm="Norvik"'],
      ];
      await send({ method: 'POST', path: '/form', headers, body });
      const seen = plain.to('/form').at(-1) as RawRequest;
      // The stack's headers are matched without regard to case, but what remains is compared
      // exactly, so a renamed, repeated or extra header fails the test.
      const own = seen.headers.filter(([name]) => !transport.stackHeaders.has(name.toLowerCase()));
      // Sorted on both sides because the order of the headers is not part of the contract.
      expect(own.sort()).toEqual([...headers].sort());
      expect([...seen.body]).toEqual([...body]);
    },
  );

  it('gives the answer body as its bytes', async () => {
    const answer = await send({ method: 'GET', path: '/page' });
    // The page holds the bytes E7 E3, which are not valid UTF-8. A transport that passed the body
    // through a UTF-8 string would return replacement characters in their place.
    expect(Buffer.from(answer.body).equals(LATIN1_PAGE)).toBe(true);
    expect(answer.headers.get('content-type')).toBe('text/html');
  });

  // Every client is created with `acceptAnyCertificate: true`, so the second half shows that this
  // setting does not stretch to another host name.
  it("takes the router's self-signed certificate at its address, and refuses it under another name", async () => {
    const answer = await send({ method: 'GET', path: '/page' }, secure);
    expect(answer.status).toBe(200);
    const before = secure.requests.length;
    await expect(send({ method: 'GET', path: '/page' }, secure, `localhost:${secure.port}`)).rejects.toThrow(
      transport.refusal,
    );
    // The refusal has to come before the request goes out: no path, header or body may reach a
    // server that was not accepted.
    expect(secure.requests.length).toBe(before);
  });
});
