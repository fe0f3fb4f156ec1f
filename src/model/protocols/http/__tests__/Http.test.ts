import type { HttpClientFactory, HttpRequest, RawHttpResponse } from '@/platform/http';
import { nodeHttpClientFactory } from '@/platform/http.node';
import { installNodePlatform } from '@/platform/node';
import { platform } from '@/platform/registry';
import { Http, type RequestClient } from '../Http';
import { MyHttpOverrides } from '../MyHttpOverrides';
import { RequestTimeLimits, ROUTER_TIME_LIMITS } from '../RequestTimeLimits';
import {
  CLOSED_HOST,
  reply,
  startDualServer,
  startHttpServer,
  startRawServer,
  type LocalServer,
} from '@testing/localServers';

describe('Http', () => {
  const http = new Http();
  let router: LocalServer;
  let clients: { created: number; closed: number };

  beforeAll(async () => {
    // The path picks the answer: /redirect/N replies with status N, /loop points to itself, /latin
    // sends raw bytes, and anything else echoes the request.
    router = await startHttpServer((request, response) => {
      const [path, query] = request.url.split('?');
      const redirect = /^\/redirect\/(\d+)$/.exec(path);
      if (redirect) {
        // A relative location: resolved against /redirect/301 it becomes /redirect/final?from=301.
        response.writeHead(Number(redirect[1]), { Location: `final?from=${redirect[1]}` });
        response.end();
      } else if (path === '/loop') {
        response.writeHead(302, { Location: '/loop' });
        response.end();
      } else if (path === '/latin') {
        response.writeHead(200, { 'Content-Type': 'text/html' });
        // In Latin-1 the byte 0xe1 is "á"; in UTF-8 it opens a three-byte sequence that never
        // comes, so strict decoding must fail.
        response.end(Buffer.from([0x4f, 0x6c, 0xe1]));
      } else {
        response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        // Absent parts leave their spaces in place: a GET ends with a space, and a POST without a
        // query has two before its body.
        response.end(`${request.method} ${path} ${query ?? ''} ${request.body}`);
      }
    });
  });
  afterAll(() => router.stop());

  beforeEach(() => {
    clients = { created: 0, closed: 0 };
    // Wraps the node factory and passes everything on, counting how many clients are made and
    // closed. The counters start at zero for each test.
    const counting: HttpClientFactory = {
      createClient(options) {
        const client = nodeHttpClientFactory.createClient(options);
        clients.created += 1;
        return {
          send: (request) => client.send(request),
          close: () => {
            clients.closed += 1;
            client.close();
          },
        };
      },
    };
    installNodePlatform({ http: counting });
  });

  const url = (path: string) => new URL(`http://${router.host}${path}`);

  it.each([301, 302, 303, 307, 308])(
    'GET follows a %i to a relative location, one fresh client per request',
    async (status) => {
      const response = await http.get(url(`/redirect/${status}`));
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(`GET /redirect/final from=${status} `);
      // Two requests, the redirect and its target, each through a client of its own that Http
      // closes after the answer.
      expect(clients).toEqual({ created: 2, closed: 2 });
    },
  );

  it('GET gives up after five redirects', async () => {
    const before = router.requests.length;
    await expect(http.get(url('/loop'))).rejects.toThrow(/more than 5 redirects/);
    // The first request plus five followed redirects make six; the sixth answer is again a
    // redirect, and that one throws.
    expect(router.requests.length - before).toBe(6);
  });

  it('POST does not follow a 302: the answer comes back with its location', async () => {
    const before = router.requests.length;
    const response = await http.post(url('/redirect/302'), new Map([['a', '1']]));
    expect(response.statusCode).toBe(302);
    // The location comes back as the router wrote it, not resolved to a full address.
    expect(response.headers.get('location')).toBe('final?from=302');
    expect(router.requests.length - before).toBe(1);
  });

  it('GET with followRedirects false gives the 302 itself', async () => {
    const before = router.requests.length;
    const response = await http.get(url('/redirect/302'), { followRedirects: false });
    expect(response.statusCode).toBe(302);
    expect(router.requests.length - before).toBe(1);
  });

  it('POST sends the form in map order, encoded, with the given headers unchanged', async () => {
    // The values cover the differences between a form and encodeURIComponent: a space becomes "+",
    // the characters ~ ! ' ( ) are escaped, and * stays. An empty value keeps its name and equals
    // sign.
    const form = new Map([
      ['zeta', 'a b&c=d'],
      ['alpha', "ç/ü+~*!'()"],
      ['empty', ''],
    ]);
    // The small "t" in the name matters: post looks for a content type in any letter case, so it
    // adds no second one.
    const response = await http.post(url('/boaform/formTest'), form, {
      headers: new Map([['Content-type', 'application/x-www-form-urlencoded']]),
    });
    // Encoded as the router's own page posts it, which is the text its check value covers.
    expect(response.body).toBe(
      'POST /boaform/formTest  zeta=a+b%26c%3Dd&alpha=%C3%A7%2F%C3%BC%2B%7E*%21%27%28%29&empty=',
    );
    expect(router.requests.at(-1)!.rawHeaders.filter(([name]) => /content-type/i.test(name))).toEqual([
      ['Content-type', 'application/x-www-form-urlencoded'],
    ]);
  });

  it('POST with an empty headers map sends only the defaults', async () => {
    await http.post(url('/plain'), new Map([['a', '1']]), { headers: new Map() });
    // The empty map has no content type, so post adds its own; the other three names come from the
    // transport.
    expect(router.requests.at(-1)!.rawHeaders.map(([name]) => name)).toEqual([
      'Host',
      'Content-Type',
      'Content-Length',
      'Connection',
    ]);
  });

  it('decodes the body as Latin-1 when no charset is declared; utf8Body is strict', async () => {
    const response = await http.get(url('/latin'));
    expect(response.body).toBe('Olá');
    expect([...response.bodyBytes]).toEqual([0x4f, 0x6c, 0xe1]);
    expect(() => response.utf8Body()).toThrow(/UTF-8/);
  });

  it('sends every request of a call, redirects included, through the given client', async () => {
    const sent: HttpRequest[] = [];
    const globalClient: RequestClient = {
      // Answers the first request with a redirect and the next with 200, without any network.
      async send(request): Promise<RawHttpResponse> {
        sent.push(request);
        const first = sent.length === 1;
        return {
          status: first ? 302 : 200,
          headers: new Map(first ? [['location', '/next']] : []),
          body: new Uint8Array(),
        };
      },
    };
    // The limit applies to each request separately: both carry the full 1234 ms, so the whole call
    // may take longer.
    const response = await http.get(url('/start'), { globalClient, timeoutMs: 1234 });
    expect(response.statusCode).toBe(200);
    expect(sent.map((request) => [request.url, request.timeoutMs])).toEqual([
      [`http://${router.host}/start`, 1234],
      [`http://${router.host}/next`, 1234],
    ]);
    expect(clients.created).toBe(0);
  });

  it('tells its listeners of an answer once, as soon as the transport says it is in', async () => {
    const answers = new Http();
    const seen: string[] = [];
    const stop = answers.onAnswer(() => seen.push('answer'));
    const globalClient: RequestClient = {
      async send(request): Promise<RawHttpResponse> {
        request.onAnswer?.();
        seen.push('body read');
        request.onAnswer?.();
        return { status: 200, headers: new Map(), body: new Uint8Array() };
      },
    };
    await answers.get(url('/a'), { globalClient });
    expect(seen).toEqual(['answer', 'body read']);
    stop();
  });

  it('holds every request, gets and posts alike, until the last of the holds is over, then sends them in order', async () => {
    const held = new Http();
    const sent: string[] = [];
    const globalClient: RequestClient = {
      async send(request, ready): Promise<RawHttpResponse> {
        await ready;
        sent.push(`${request.method} ${new URL(request.url).pathname}`);
        return { status: 200, headers: new Map(), body: new Uint8Array() };
      },
    };
    let releaseFirst = () => {};
    let releaseSecond = () => {};
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    held.holdRequestsUntil(first);
    const answers = Promise.all([
      held.get(url('/a'), { globalClient }),
      held.post(url('/b'), new Map(), { globalClient }),
    ]);
    // A second hold, chained after the first: a wait right after a wait.
    held.holdRequestsUntil(first.then(() => new Promise<void>((resolve) => (releaseSecond = resolve))));
    releaseFirst();
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toEqual([]);
    releaseSecond();
    await answers;
    expect(sent).toEqual(['GET /a', 'POST /b']);
    // Once it is over, nothing waits.
    await held.get(url('/c'), { globalClient });
    expect(sent).toHaveLength(3);
  });
});

describe('time limits', () => {
  // Records the request and answers at once, so the addresses below are never contacted and the
  // chosen limit can be read from the request.
  const recorded = (sent: HttpRequest[]): RequestClient => ({
    async send(request) {
      sent.push(request);
      return { status: 200, headers: new Map(), body: new Uint8Array() };
    },
  });

  it("gives every request the routers' limit when the caller gives none, longer for a Wi-Fi apply", async () => {
    const sent: HttpRequest[] = [];
    const http = new Http();
    const globalClient = recorded(sent);
    await http.get(new URL('http://192.168.0.1/status.asp'), { globalClient });
    await http.post(new URL('http://192.168.0.1/boaform/admin/formWlanSetup'), new Map(), { globalClient });
    await http.post(new URL('http://192.168.0.1/wl_basic2.cgi'), new Map(), { globalClient });
    await http.post(new URL('http://192.168.0.1/boaform/formDMZ'), new Map(), { globalClient });
    // The same path as the Wi-Fi change above, but the slow entries match only POST, so it gets
    // the ordinary 15 seconds.
    await http.get(new URL('http://192.168.0.1/boaform/admin/formWlanSetup'), { globalClient });
    expect(sent.map((request) => request.timeoutMs)).toEqual([15_000, 45_000, 45_000, 15_000, 15_000]);
    expect(ROUTER_TIME_LIMITS.defaultMs).toBe(15_000);
  });

  describe('against a router that never answers', () => {
    let silent: LocalServer;
    beforeAll(async () => {
      installNodePlatform();
      // The handler never ends the response, so the connection stays open until the time limit
      // cuts it off.
      silent = await startHttpServer(() => undefined);
      // Without slow entries, the 100 ms hold for any method and path.
      RequestTimeLimits.use({ defaultMs: 100, slow: [] });
    });
    afterAll(async () => {
      // Restores the routers' limits, which are process-wide; otherwise the blocks after this one
      // would run with 100 ms.
      RequestTimeLimits.use();
      await silent.stop();
    });

    // The rows hold functions because the table is built before beforeAll has assigned silent. The
    // last row goes past Http, so its limit must come from createHttpClient.
    it.each([
      ['Http.get', () => new Http().get(new URL(`http://${silent.host}/status.asp`))],
      ['Http.post', () => new Http().post(new URL(`http://${silent.host}/boaform/formDMZ`), new Map())],
      [
        'a one-off client',
        () => MyHttpOverrides.createHttpClient().send({ method: 'POST', url: `http://${silent.host}/x` }),
      ],
    ])('%s ends with RequestTimeoutError naming the request', async (_case, request) => {
      // One promise is checked twice, so the request is sent once and both checks see the same
      // error.
      const failure = request();
      await expect(failure).rejects.toHaveProperty('name', 'RequestTimeoutError');
      await expect(failure).rejects.toThrow(new RegExp(`(GET|POST) http://${silent.host}/\\S*: .*100 ms`));
    });
  });
});

describe('redirects stay on the router', () => {
  const http = new Http();
  let router: LocalServer;
  let other: LocalServer;
  let dual: LocalServer;

  beforeAll(async () => {
    installNodePlatform();
    other = await startHttpServer(reply(200, 'elsewhere'));
    // The first handler answers over https, the second over plain http. The plain one sends the
    // client to the same host, port and path, with just the scheme changed.
    dual = await startDualServer(reply(200, 'secure'), (request, response) => {
      response.writeHead(302, { Location: `https://${dual.host}${request.url}` });
      response.end();
    });
    router = await startHttpServer((request, response) => {
      // Any path but /away leads to port 1 of the local machine, which differs from the router's
      // address in its port.
      const to = request.url === '/away' ? `http://${other.host}/steal` : 'http://127.0.0.1:1/';
      response.writeHead(302, { Location: to });
      response.end();
    });
  });
  afterAll(async () => {
    await Promise.all([router.stop(), other.stop(), dual.stop()]);
  });

  it.each([
    ['another host', '/away', () => `http://${other.host}/steal`],
    ['another port', '/port', () => 'http://127.0.0.1:1/'],
  ])(
    'a GET redirected to %s is refused, naming both addresses, and nothing is sent there',
    async (_case, path, to) => {
      const from = `http://${router.host}${path}`;
      const failure = http.get(new URL(from));
      // Asking for the refusal text matters for the port case: an attempted connection would fail
      // as well, but with a different message.
      await expect(failure).rejects.toThrow(`redirect from ${from} to ${to()} refused`);
      expect(other.requests).toHaveLength(0);
    },
  );

  it("the router's own move from http to https is followed", async () => {
    const response = await http.get(new URL(`http://${dual.host}/login.asp`));
    expect(response.body).toBe('secure');
    // One log covers both schemes, so the two entries show the plain request followed by its
    // secure repeat on the same path.
    expect(dual.requests.map((request) => [request.secure, request.url])).toEqual([
      [false, '/login.asp'],
      [true, '/login.asp'],
    ]);
  });
});

describe('stuck router session', () => {
  const http = new Http();
  const listener = jest.fn();
  let stuck: LocalServer;

  beforeAll(async () => {
    installNodePlatform();
    // Replies with text that is no HTTP status line, which the transport reports as an invalid
    // request method.
    stuck = await startRawServer('GARBAGE\r\n\r\n');
    // The listener is shared by all Http instances, so it has to be removed again when the block
    // ends.
    Http.setRouterSessionErrorListener(listener);
  });
  afterAll(async () => {
    Http.setRouterSessionErrorListener(null);
    await stuck.stop();
  });
  beforeEach(() => listener.mockClear());

  it('a non-HTTP answer raises the listener once per failing request and propagates unchanged', async () => {
    const errors: unknown[] = [];
    for (const request of [
      () => http.get(new URL(`http://${stuck.host}/`)),
      () => http.post(new URL(`http://${stuck.host}/boaform/admin/formLogin`), new Map()),
    ]) {
      // Each request is awaited before the next, so the errors line up with the listener's calls.
      await request().catch((error: unknown) => errors.push(error));
    }
    expect(errors).toHaveLength(2);
    expect(listener.mock.calls).toEqual([[errors[0]], [errors[1]]]);
    expect(String(errors[0])).toMatch(/invalid request method/);
  });

  it('a refused connection does not raise it and keeps its message', async () => {
    const host = CLOSED_HOST;
    await expect(http.get(new URL(`http://${host}/`))).rejects.toThrow(/ECONNREFUSED/);
    expect(listener).not.toHaveBeenCalled();
  });

  // The plain object turns into "[object Object]" as a string, so its message has to be read
  // separately. "invalid request" alone is too short to match.
  it.each([
    [new Error('HttpException: Invalid Request Method, uri = http://192.168.1.1/'), true],
    [{ message: 'INVALID REQUEST METHOD' }, true],
    ['invalid request method', true],
    [new Error('connect ETIMEDOUT 192.168.1.1:443'), false],
    [new Error('invalid request'), false],
  ])('checks the error text in any letter case: %p', (error, raised) => {
    Http.checkForRouterSessionError(error);
    expect(listener).toHaveBeenCalledTimes(raised ? 1 : 0);
  });
});

describe('MyHttpOverrides', () => {
  let dual: LocalServer;
  beforeAll(async () => {
    dual = await startDualServer(reply(200, 'secure'), reply(200, 'plain'));
  });
  afterAll(() => dual.stop());

  it('fresh clients accept the router self-signed certificate', async () => {
    installNodePlatform();
    const response = await new Http().get(new URL(`https://${dual.host}/`));
    expect(response.body).toBe('secure');
  });

  it('once installed, governs clients created anywhere from the platform', async () => {
    installNodePlatform();
    const request = { method: 'GET', url: `https://${dual.host}/` } as const;
    // Must run before install below: it shows that the platform's own client does reject this
    // certificate when told to.
    await expect(
      platform('http').createClient({ acceptAnyCertificate: false }).send(request),
    ).rejects.toThrow(/self[- ]signed/i);
    MyHttpOverrides.install();
    // Still asks for false, but the installed factory sets acceptAnyCertificate after copying the
    // caller's options, so true wins.
    const response = await platform('http').createClient({ acceptAnyCertificate: false }).send(request);
    expect(response.status).toBe(200);
  });
});
