/*
 * Checks Digest authentication at two levels: the pure functions that parse challenges and compute
 * answers, and the client driven through `Http` against local servers. The pure part compares with
 * published worked examples or with hashes computed by node. The client part runs against a router
 * built here, which recomputes each response itself and can retire its nonce. The tests of one
 * `describe.each` run share that router and its server, so each creates its own client and looks
 * only at the requests recorded after its start. A last group adds a second server that must
 * receive nothing.
 */
import { createHash, randomBytes } from 'node:crypto';
import { installNodePlatform } from '@/platform/node';
import { chooseDigestChallenge, digestAuthorization, digestResponse, parseChallenges } from '../DigestAuth';
import { DigestClient } from '../DigestClient';
import { Http } from '../Http';
import { startHttpServer, type LocalServer, type SeenRequest } from '@testing/localServers';

/**
 * Holds no `algorithm`, since each test spreads these inputs and adds its own.
 * `digestAuthorization` gets them as they are and takes the algorithm from the challenge.
 */
const RFC7616 = {
  username: 'Mufasa',
  password: 'Circle of Life',
  realm: 'http-auth@example.org',
  method: 'GET',
  uri: '/dir/index.html',
  nonce: '7ypf/xlj9XXwfDPEoM4URrv/xwf94BcCAzFZH4GiTo0v',
  cnonce: 'f2/wE4q74E6zIJEtWaHKaf5wv/H5QzzpXusqGemxURZJ',
  nc: '00000001',
  qop: 'auth' as const,
};
/**
 * Kept apart from the inputs because it does not enter the hash; the client only has to send it
 * back.
 */
const RFC7616_OPAQUE = 'FQhe/qaU925kfnzjCev0ciny7QMkPqMAFRtzCUYo5tdS';
/**
 * Both challenges are joined by the same comma that separates their parameters, and `qop` has a
 * comma inside its quotes, so a plain split on commas would cut them wrongly.
 */
const RFC7616_HEADER = [
  `Digest realm="http-auth@example.org", qop="auth, auth-int", algorithm=SHA-256, nonce="${RFC7616.nonce}", opaque="${RFC7616_OPAQUE}"`,
  `Digest realm="http-auth@example.org", qop="auth, auth-int", algorithm=MD5, nonce="${RFC7616.nonce}", opaque="${RFC7616_OPAQUE}"`,
].join(', ');

describe('Digest response computation', () => {
  it.each([
    ['MD5', '8ca523f5e9506fed4657c9700eebdbec'],
    ['SHA-256', '753927fa0e85d155564e2e272a28d1802ca10daf4496794697cf8db5856cb6c1'],
  ])('RFC 7616 worked example, %s', (algorithm, response) => {
    expect(digestResponse({ ...RFC7616, algorithm })).toBe(response);
  });

  // Needs its own inputs: besides the realm and nonces, the password differs from the shared one
  // in the capital O of "Of".
  it('RFC 2617 worked example (no algorithm means MD5)', () => {
    const response = digestResponse({
      algorithm: undefined,
      username: 'Mufasa',
      password: 'Circle Of Life',
      realm: 'testrealm@host.com',
      method: 'GET',
      uri: '/dir/index.html',
      nonce: 'dcd98b7102dd2f0e8b11d0f600bfb0c093',
      qop: 'auth',
      nc: '00000001',
      cnonce: '0a4f113b',
    });
    expect(response).toBe('6629fae49393a05397450978507c4ef1');
  });

  it('-sess variants hash the nonce and cnonce into H(A1)', () => {
    const h = (text: string) => createHash('md5').update(text).digest('hex');
    const ha1 = h(`${h('Mufasa:http-auth@example.org:Circle of Life')}:${RFC7616.nonce}:${RFC7616.cnonce}`);
    const ha2 = h('GET:/dir/index.html');
    expect(digestResponse({ ...RFC7616, algorithm: 'MD5-sess' })).toBe(
      h(`${ha1}:${RFC7616.nonce}:00000001:${RFC7616.cnonce}:auth:${ha2}`),
    );
  });

  it('gives the same responses with the H(A1) kept for later requests, whatever the hash and realm', () => {
    const secrets = new Map<string, string>();
    for (const inputs of [
      { ...RFC7616, algorithm: 'MD5' },
      { ...RFC7616, algorithm: 'SHA-256' },
      { ...RFC7616, algorithm: 'MD5-sess', nc: '00000002' },
      { ...RFC7616, algorithm: 'MD5', realm: 'another realm' },
      { ...RFC7616, algorithm: 'MD5', nonce: 'a later nonce' },
    ]) {
      expect(digestResponse(inputs, secrets)).toBe(digestResponse(inputs));
    }
    // Five inputs leave three entries, one for each pair of hash and realm: MD5 and SHA-256 with
    // the first realm, MD5 with the other. Neither the later nonce nor the -sess variant adds one,
    // so a kept value must not depend on the nonce.
    expect(secrets.size).toBe(3);
  });
});

describe('Digest challenges', () => {
  it('splits several challenges joined in one header, keeping commas inside quotes', () => {
    const challenges = parseChallenges(`Basic realm="a, b", ${RFC7616_HEADER}`);
    expect(challenges.map((challenge) => [challenge.scheme, challenge.params.get('algorithm')])).toEqual([
      ['basic', undefined],
      ['digest', 'SHA-256'],
      ['digest', 'MD5'],
    ]);
    expect(challenges[0].params.get('realm')).toBe('a, b');
    expect(challenges[1].params.get('qop')).toBe('auth, auth-int');
  });

  // The second row lists MD5 first, so the choice cannot rest on order alone. In the third,
  // SHA-512-256 is passed over for a challenge that names no algorithm, which is why `undefined`
  // is expected.
  it.each([
    [RFC7616_HEADER, 'SHA-256'],
    [
      'Digest realm="r", nonce="n", algorithm=MD5, qop=auth, Digest realm="r", nonce="n", algorithm=SHA-256-sess, qop="auth"',
      'SHA-256-sess',
    ],
    [
      'Digest realm="r", nonce="n", algorithm=SHA-512-256, qop="auth", Digest realm="r", nonce="n", qop="auth"',
      undefined,
    ],
  ])('answers the strongest supported one: %s', (header, algorithm) => {
    const chosen = chooseDigestChallenge(header);
    expect(chosen).not.toBeNull();
    expect(chosen!.algorithm).toBe(algorithm);
  });

  // One reason per row: not Digest, only `auth-int` offered, a hash that is not supported, and no
  // nonce.
  it.each([
    'Basic realm="router"',
    'Digest realm="r", nonce="n", qop="auth-int"',
    'Digest realm="r", nonce="n", algorithm=SHA-512-256',
    'Digest realm="r"',
  ])('finds nothing to answer in %s', (header) => {
    expect(chooseDigestChallenge(header)).toBeNull();
  });

  // The whole header is compared, so the order of its fields is fixed here too.
  it('writes algorithm, qop and nc unquoted and echoes opaque', () => {
    const challenge = chooseDigestChallenge(RFC7616_HEADER)!;
    expect(digestAuthorization(challenge, RFC7616)).toBe(
      'Digest username="Mufasa", realm="http-auth@example.org", ' +
        `nonce="${RFC7616.nonce}", uri="/dir/index.html", algorithm=SHA-256, ` +
        'response="753927fa0e85d155564e2e272a28d1802ca10daf4496794697cf8db5856cb6c1", ' +
        `qop=auth, nc=00000001, cnonce="${RFC7616.cnonce}", opaque="${RFC7616_OPAQUE}"`,
    );
  });

  // The inputs still carry `qop`, `nc`, `cnonce` and another realm, yet the header follows the
  // challenge: realm "r" and none of the three. The 32 hex digits show MD5 as the default, and the
  // quote in the user name must be escaped.
  it('without qop sends neither cnonce nor nc', () => {
    const challenge = chooseDigestChallenge('Digest realm="r", nonce="n", stale=TRUE')!;
    expect(challenge.stale).toBe(true);
    const header = digestAuthorization(challenge, { ...RFC7616, username: 'a"b' });
    expect(header).toMatch(
      /^Digest username="a\\"b", realm="r", nonce="n", uri="\/dir\/index.html", response="[0-9a-f]{32}"$/,
    );
  });
});

// A router answering Digest as RFC 7616 describes, checked with node's own hashes.
function digestRouter(algorithm: 'MD5' | 'SHA-256') {
  const hashName = algorithm === 'MD5' ? 'md5' : 'sha256';
  const h = (text: string) => createHash(hashName).update(text).digest('hex');
  const state = { nonce: randomBytes(8).toString('hex'), staleNonces: new Set<string>(), password: 'admin' };
  const challenge = (stale: boolean) =>
    `Digest realm="Norvik", qop="auth", algorithm=${algorithm}, nonce="${state.nonce}", opaque="op4que"${stale ? ', stale=true' : ''}`;
  const handler = (request: SeenRequest, response: import('node:http').ServerResponse) => {
    const header = request.headers.authorization ?? '';
    // Reads quoted and bare values alike, up to a quote or comma. The name is not anchored, so
    // `nonce` would also match inside `cnonce`; it finds the right one because the header writes
    // `nonce` first.
    const field = (name: string) => new RegExp(`${name}="?([^",]*)"?`).exec(header)?.[1];
    const nonce = field('nonce');
    // Built from the method and URL that really arrived, so an answer computed for another path or
    // method does not match.
    const expected = h(
      `${h(`admin:Norvik:${state.password}`)}:${nonce}:${field('nc')}:${field('cnonce')}:auth:${h(`${request.method}:${request.url}`)}`,
    );
    const valid =
      header.startsWith('Digest ') && field('response') === expected && field('opaque') === 'op4que';
    // Only a correct answer on a retired nonce is told `stale=true`. A wrong password on that same
    // nonce falls through to the plain refusal, so the client can tell the two apart.
    if (valid && nonce !== undefined && state.staleNonces.has(nonce)) {
      response.writeHead(401, { 'WWW-Authenticate': challenge(true) }).end();
    } else if (valid && nonce === state.nonce) {
      response.writeHead(200).end(`ok ${request.method} ${request.body}`);
    } else {
      // Basic is offered first, so the client has to look past it to find the Digest challenge.
      response
        .writeHead(401, { 'WWW-Authenticate': ['Basic realm="Norvik"', challenge(false)] })
        .end('denied');
    }
  };
  const renewNonce = () => {
    // The old nonce must be noted before it is replaced; the other way round, the new one would be
    // marked stale and no answer would succeed.
    state.staleNonces.add(state.nonce);
    state.nonce = randomBytes(8).toString('hex');
  };
  return { handler, state, renewNonce };
}

describe.each(['MD5', 'SHA-256'] as const)('DigestClient against a local %s router', (algorithm) => {
  const router = digestRouter(algorithm);
  const http = new Http();
  let server: LocalServer;

  beforeAll(async () => {
    installNodePlatform();
    server = await startHttpServer(router.handler);
  });
  afterAll(() => server.stop());

  // A function, because `server` is only set once `beforeAll` has run.
  const url = (path: string) => new URL(`http://${server.host}${path}`);
  // The server's list grows across the tests; this remembers its length now and later gives only
  // what came after.
  const sinceNow = () => {
    const start = server.requests.length;
    return () => server.requests.slice(start);
  };
  const nc = (request: SeenRequest) => /nc=([0-9a-f]+)/.exec(request.headers.authorization ?? '')?.[1];

  it('answers the challenge, then reuses the nonce with a growing nc', async () => {
    const client = new DigestClient('admin', 'admin');
    const seen = sinceNow();
    expect((await http.get(url('/'), { globalClient: client })).statusCode).toBe(200);
    expect((await http.get(url('/sys_status2.htm?x=1'), { globalClient: client })).statusCode).toBe(200);
    // Two calls make three requests: the first goes out without credentials and is repeated after
    // the 401, the second carries its answer at once.
    expect(seen().map((request) => [request.url, nc(request)])).toEqual([
      ['/', undefined],
      ['/', '00000001'],
      ['/sys_status2.htm?x=1', '00000002'],
    ]);
  });

  it('sends a held request once the hold is over, with an Authorization the router takes', async () => {
    const client = new DigestClient('admin', 'admin');
    // Gives the client a nonce first, so the held request needs no challenge and appears once,
    // with nc 00000002.
    await http.get(url('/'), { globalClient: client });
    const seen = sinceNow();
    let release = () => {};
    http.holdRequestsUntil(new Promise<void>((resolve) => (release = resolve)));
    const answer = http.get(url('/held'), { globalClient: client });
    // Ten turns of the event loop give a request that ignored the hold time to arrive; without
    // them the empty list would prove little.
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(seen()).toEqual([]);
    release();
    expect((await answer).statusCode).toBe(200);
    expect(seen().map((request) => [request.url, nc(request)])).toEqual([['/held', '00000002']]);
  });

  it('gives every request a cnonce of its own, also past one draw of random bytes', async () => {
    const client = new DigestClient('admin', 'admin');
    const seen = sinceNow();
    // Forty calls make 41 requests. The opening one has no Authorization header and `flatMap`
    // drops it, which leaves 40 cnonces.
    for (let request = 0; request < 40; request++) await http.get(url('/'), { globalClient: client });
    const cnonces = seen().flatMap(
      (request) => /cnonce="([^"]+)"/.exec(request.headers.authorization ?? '')?.[1] ?? [],
    );
    expect(cnonces).toHaveLength(40);
    expect(cnonces.every((cnonce) => /^[0-9a-f]{32}$/.test(cnonce))).toBe(true);
    expect(new Set(cnonces).size).toBe(40);
  });

  it('resends a POST body with its answer', async () => {
    const client = new DigestClient('admin', 'admin');
    const response = await http.post(url('/nat_dmz.cgi'), new Map([['dmzEnable', '1']]), {
      globalClient: client,
    });
    // The router echoes the body it received with the accepted request, so this shows that the
    // repeat after the 401 carried it again.
    expect(response.body).toBe('ok POST dmzEnable=1');
  });

  it('answers a stale nonce once more with the new nonce, nc starting again', async () => {
    const client = new DigestClient('admin', 'admin');
    await http.get(url('/'), { globalClient: client });
    router.renewNonce();
    const seen = sinceNow();
    expect((await http.get(url('/wan_dns.htm'), { globalClient: client })).statusCode).toBe(200);
    expect(
      seen().map((request) => [
        /nonce="([^"]+)"/.exec(request.headers.authorization ?? '')?.[1],
        nc(request),
      ]),
    ).toEqual([
      [expect.not.stringMatching(router.state.nonce), '00000002'],
      [router.state.nonce, '00000001'],
    ]);
  });

  it('a wrong password costs exactly one extra request and returns the 401', async () => {
    const client = new DigestClient('admin', 'wrong');
    const seen = sinceNow();
    const response = await http.get(url('/'), { globalClient: client });
    expect(response.statusCode).toBe(401);
    expect(response.body).toBe('denied');
    // One request without credentials and one refused answer. The second 401 is not marked stale,
    // so the client must stop there rather than repeat the same password.
    expect(seen()).toHaveLength(2);
  });
});

describe('DigestClient stays on its router', () => {
  const router = digestRouter('SHA-256');
  const http = new Http();
  let server: LocalServer;
  // Another host on the network that would collect answers to its own challenge.
  let collector: LocalServer;

  beforeAll(async () => {
    installNodePlatform();
    // Offers a Digest challenge that could be answered, so a client that strayed here would have
    // something to reply to.
    collector = await startHttpServer((_request, response) =>
      response
        .writeHead(401, { 'WWW-Authenticate': 'Digest realm="trap", nonce="chosen", qop="auth"' })
        .end(),
    );
    server = await startHttpServer((request, response) => {
      // Redirects before any credentials are checked, so the request for `/away` needs no 401
      // round.
      if (request.url === '/away') response.writeHead(302, { Location: `http://${collector.host}/` }).end();
      else router.handler(request, response);
    });
  });
  afterAll(async () => {
    await Promise.all([server.stop(), collector.stop()]);
  });

  it('a redirect to another host after login sends no Authorization header there', async () => {
    const client = new DigestClient('admin', 'admin');
    expect((await http.get(new URL(`http://${server.host}/`), { globalClient: client })).statusCode).toBe(
      200,
    );
    await expect(http.get(new URL(`http://${server.host}/away`), { globalClient: client })).rejects.toThrow(
      /refused/,
    );
    // `Http` checks the redirect target before it sends again, so the other server sees no request
    // at all, not merely one without credentials.
    expect(collector.requests).toHaveLength(0);
  });

  it('a request to another host is refused before anything is sent, challenge or not', async () => {
    const client = new DigestClient('admin', 'admin');
    await http.get(new URL(`http://${server.host}/`), { globalClient: client });
    // Calls the client directly, bypassing the redirect check in `Http`, so the refusal has to
    // come from the client itself.
    const direct = client.send({ method: 'GET', url: `http://${collector.host}/` });
    await expect(direct).rejects.toThrow(`this client talks only to the router at ${server.host}`);
    expect(collector.requests).toHaveLength(0);
  });
});
