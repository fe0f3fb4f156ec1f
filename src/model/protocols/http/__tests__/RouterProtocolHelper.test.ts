import { installNodePlatform } from '@/platform/node';
import { RouterProtocolHelper } from '../RouterProtocolHelper';
import { CLOSED_HOST, startDualServer, waitFor, type Handler, type LocalServer } from '@testing/localServers';

describe('RouterProtocolHelper.detectProtocol', () => {
  let router: LocalServer;
  let onHttps: Handler;
  let onHttp: Handler;
  const status =
    (code: number): Handler =>
    (_request, response) =>
      response.writeHead(code).end();

  beforeAll(async () => {
    installNodePlatform();
    // The wrappers look up `onHttps` and `onHttp` when a request arrives, so a test can swap them
    // after the server has started.
    router = await startDualServer(
      (request, response) => onHttps(request, response),
      (request, response) => onHttp(request, response),
    );
  });
  afterAll(() => router.stop());
  beforeEach(() => {
    RouterProtocolHelper.clearCache();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const probes = () =>
    router.requests.map((request) => `${request.secure ? 'https' : 'http'} ${request.url}`);

  it('records "http" for a router answering 204 on HTTPS and 200 on HTTP, and asks only once', async () => {
    // Emptied in place: the server keeps pushing into this same array, which still holds the
    // probes of earlier tests.
    router.requests.length = 0;
    onHttps = status(204);
    onHttp = status(200);
    expect(await RouterProtocolHelper.detectProtocol(router.host)).toBe('http');
    expect(await RouterProtocolHelper.detectProtocol(router.host)).toBe('http');
    expect(probes()).toEqual(['https /', 'http /']);
    expect(RouterProtocolHelper._protocolCache.get(router.host)).toBe('http');
  });

  it.each([200, 401, 403, 404])(
    'takes any HTTPS answer but 204 (%i) as HTTPS without probing HTTP',
    async (code) => {
      router.requests.length = 0;
      onHttps = status(code);
      onHttp = status(200);
      expect(await RouterProtocolHelper.detectProtocol(router.host)).toBe('https');
      expect(probes()).toEqual(['https /']);
    },
  );

  it('falls back to "https" when neither protocol gives a page', async () => {
    onHttps = status(204);
    onHttp = status(204);
    expect(await RouterProtocolHelper.detectProtocol(router.host)).toBe('https');
    const nobody = CLOSED_HOST;
    expect(await RouterProtocolHelper.detectProtocol(nobody)).toBe('https');
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/probe of https:\/\/127\.0\.0\.1:\d+\/ failed: .*ECONNREFUSED/),
    );
  });

  it('probes HTTP after an HTTPS probe that takes longer than 3 seconds', async () => {
    // `waitFor` and socket I/O need these three to stay real; with them faked the request would
    // never arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      router.requests.length = 0;
      onHttps = (_request, response) => setTimeout(() => response.writeHead(200).end(), 4000);
      onHttp = status(200);
      const detected = RouterProtocolHelper.detectProtocol(router.host);
      // The clock may move only once the HTTPS probe is in flight. Advancing 3000 ms then passes
      // the probe's limit but not the 4000 ms reply.
      await waitFor(() => router.requests.length === 1);
      jest.advanceTimersByTime(3000);
      expect(await detected).toBe('http');
      expect(probes()).toEqual(['https /', 'http /']);
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/timed out/));
    } finally {
      // Drops the reply still due at 4000 ms before the real clock returns.
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
