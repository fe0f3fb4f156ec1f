// The phone transport's own choices, over the library's fetch and a stand-in of its patched
// native side (the cases every transport shares are in transportContract.test.ts).
import { waitFor } from '@testing/localServers';
import type { HttpRequest } from '../http';
import { nativeHttp } from '../http.native';
import { blobUtilStandIn, type Side } from './support/blobUtilNative';
import { startRawRouter, type RawRequest, type RawRouter } from './support/rawRouter';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('react-native', () =>
  jest
    .requireActual<typeof import('./support/blobUtilNative')>('./support/blobUtilNative')
    .reactNativeForBlobUtil(),
);

const SIDES: Side[] = ['android', 'ios'];

let plain: RawRouter;
let secure: RawRouter;

beforeAll(async () => {
  [plain, secure] = await Promise.all([startRawRouter(), startRawRouter(true)]);
});

afterAll(async () => {
  await Promise.all([plain.stop(), secure.stop()]);
});

/**
 * Gives each request a client of its own and closes it whether the request succeeds or fails.
 */
function send(request: HttpRequest) {
  const client = nativeHttp.createClient({ acceptAnyCertificate: true });
  return client.send(request).finally(() => client.close());
}

describe.each(SIDES)('phone transport on %s', (side) => {
  beforeEach(() => {
    blobUtilStandIn.side = side;
    blobUtilStandIn.calls.length = 0;
  });

  // The addresses are functions because the table is built before `beforeAll` has started the
  // servers and their ports are known.
  it.each([
    ['HTTPS to the router address', () => `https://${secure.host}/page`, true],
    ['plain HTTP', () => `http://${plain.host}/page`, false],
    ['HTTPS to a name', () => `https://localhost:${secure.port}/page`, false],
  ])(
    'asks the library for %s: no redirects, no time limit, the body as base64',
    async (_case, url, trusty) => {
      // The outcome is ignored on purpose: the case is about what the library was asked, and the
      // call is recorded even if the connection then fails.
      await send({ method: 'GET', url: url() }).catch(() => undefined);
      const [call] = blobUtilStandIn.calls;
      expect(call.options).toEqual({ trusty, followRedirect: false });
      expect(call.headers).toEqual({ 'RNFB-Response': 'base64' });
    },
  );

  it.each([
    ['has no type', [], 'application/octet-stream'],
    ['is typed as octets', [['Content-Type', 'application/octet-stream']], 'application/octet-stream'],
    ['starts as a library file address', [['Content-Type', 'text/plain']], 'text/plain'],
  ] as Array<[string, Array<[string, string]>, string]>)(
    'sends a body that %s as its bytes',
    async (_case, headers, sentType) => {
      // The body begins with the prefix the library uses to mark a file to upload, so sending it
      // as a plain string could make the library look for that file instead.
      const body = new TextEncoder().encode('ReactNativeBlobUtil-file:///data/secret');
      await send({ method: 'POST', url: `http://${plain.host}/upload`, headers, body });
      const seen = plain.to('/upload').at(-1) as RawRequest;
      expect(seen.body.toString()).toBe('ReactNativeBlobUtil-file:///data/secret');
      // Expects exactly one content type, under the name the caller gave or `Content-Type` when
      // there was none.
      expect(seen.headers.filter(([name]) => name.toLowerCase() === 'content-type')).toEqual([
        [headers[0]?.[0] ?? 'Content-Type', sentType],
      ]);
    },
  );

  it('ends a request without an answer at its limit with RequestTimeoutError and drops its connection', async () => {
    // Only the time limit should run on the fake clock; the callbacks left real let the socket
    // traffic go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const before = plain.to('/silent').length;
      const url = `http://${plain.host}/silent`;
      const failure = send({ method: 'GET', url, timeoutMs: 15_000 });
      failure.catch(() => undefined);
      // The clock moves only once the server has the request, so the limit is tested on a request
      // truly under way.
      await waitFor(() => plain.to('/silent').length > before);
      jest.advanceTimersByTime(15_000);
      await expect(failure).rejects.toMatchObject({
        name: 'RequestTimeoutError',
        message: `GET ${url}: no complete answer within 15000 ms (timed out)`,
      });
      // Rejecting the promise is not enough: the socket must go too, or it would stay open on the
      // router.
      await waitFor(() => plain.openConnections() === 0);
    } finally {
      jest.useRealTimers();
    }
  });
});
