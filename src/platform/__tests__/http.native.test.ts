/*
 * Checks the native HTTP client against a fake of the native library. Each test sets mockAnswer,
 * sends one request through a new client and then looks at the result, the recorded call and the
 * counters for cleared cookies and cancelled requests. The counters and calls are reset before
 * each test but mockAnswer is not, so a test must set its own.
 */
import { nativeHttp } from '../http.native';

// The native module stands in: each fetch records its call and answers as the test says
// (names start with "mock" so that the hoisted factory may use them).
interface Call {
  config: Record<string, unknown>;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}
const mockCalls: Call[] = [];
let mockCookieClears = 0;
let mockCancels = 0;
let mockAnswer: () => Promise<unknown> = () => Promise.reject(new Error('no answer set'));

jest.mock('react-native-blob-util/fetch', () => ({
  config: (config: Record<string, unknown>) => ({
    fetch: (method: string, url: string, headers: Record<string, string>, body?: string) => {
      mockCalls.push({ config, method, url, headers, body });
      // The library's fetch returns a promise that also has a cancel method, so the fake adds one
      // to the promise itself.
      return Object.assign(mockAnswer(), { cancel: () => (mockCancels += 1) });
    },
  }),
}));
jest.mock('react-native', () => ({
  TurboModuleRegistry: {
    // The callback runs at once and reports success, since the counter is above 0 after the
    // increment. Any other module name gives null.
    get: (name: string) =>
      name === 'Networking'
        ? { clearCookies: (done: (cleared: boolean) => void) => done(++mockCookieClears > 0) }
        : null,
  },
}));

function send(method: 'GET' | 'POST', body?: Uint8Array, timeoutMs?: number) {
  const client = nativeHttp.createClient({ acceptAnyCertificate: true });
  return client.send({
    method,
    url: 'https://192.168.0.1/boaform/formTest',
    headers: [['Content-Type', 'application/x-www-form-urlencoded']],
    body,
    timeoutMs,
  });
}

/**
 * Gives a plain 200 with an empty body, so a refusal can come only from the list of addresses the
 * stack visited.
 */
function answerAfter(redirects: string[]) {
  return async () => ({
    type: 'base64',
    data: '',
    info: () => ({ status: 200, headers: {}, redirects }),
  });
}

beforeEach(() => {
  mockCalls.length = 0;
  mockCookieClears = 0;
  mockCancels = 0;
});

describe('native HTTP client', () => {
  it('asks for no redirects, any certificate and the body as base64, and gives the bytes unchanged', async () => {
    // The byte 0xE1 followed by nothing is not valid UTF-8, so reading the body as text would lose
    // it. As base64 the three bytes are "T2zh" and come back whole.
    const latin1 = Buffer.from([0x4f, 0x6c, 0xe1]);
    mockAnswer = async () => ({
      type: 'base64',
      data: latin1.toString('base64'),
      info: () => ({ status: 302, headers: { Location: '/next', 'Content-Type': 'text/html' } }),
    });
    const response = await send('POST', new TextEncoder().encode('a=1'));
    expect(mockCalls[0].config).toMatchObject({ trusty: true, followRedirect: false });
    expect(mockCalls[0].headers).toMatchObject({ 'RNFB-Response': 'base64' });
    expect(mockCalls[0].body).toBe('a=1');
    // A redirect is handed to the caller as an ordinary response, and its header is found under
    // the lower-case name.
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/next');
    expect([...response.body]).toEqual([...latin1]);
    expect(mockCookieClears).toBe(1);
  });

  it.each([
    ['OkHttp', 'Unexpected status line: GARBAGE'],
    ['NSURLSession', 'cannot parse response'],
  ])('names an answer without an HTTP status line (%s) an invalid request method', async (_stack, text) => {
    mockAnswer = () => Promise.reject(new Error(text));
    const failure = send('GET');
    // The same promise is checked twice: the message must carry both the common phrase and the
    // stack's own words.
    await expect(failure).rejects.toThrow(/invalid request method/);
    await expect(failure).rejects.toThrow(text);
  });

  it('ends a request without an answer at its limit with RequestTimeoutError and cancels it', async () => {
    jest.useFakeTimers();
    try {
      mockAnswer = () => new Promise(() => undefined);
      const failure = send('GET', undefined, 15_000);
      // The request fails while the clock is being advanced, before the expectation below is
      // attached. Without this handler Node would see an unhandled rejection.
      failure.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(15_000);
      await expect(failure).rejects.toMatchObject({
        name: 'RequestTimeoutError',
        message: 'GET https://192.168.0.1/boaform/formTest: no complete answer within 15000 ms (timed out)',
      });
      expect(mockCancels).toBe(1);
      // One limit only, the adapter's: the library's own would end with an error of its own.
      expect(mockCalls[0].config).not.toHaveProperty('timeout');
    } finally {
      jest.useRealTimers();
    }
  });

  // The list starts with the requested address, and a relative entry such as "/admin/login.asp"
  // stays on the same host. A change of host is refused, and so is a step from https to http on
  // the same host, even though the answer itself has status 200.
  it.each([
    ['stayed on the router', ['https://192.168.0.1/boaform/formTest', '/admin/login.asp'], null],
    [
      'went to another host',
      ['https://192.168.0.1/boaform/formTest', 'https://10.0.0.9/collect'],
      'redirect from https://192.168.0.1/boaform/formTest to https://10.0.0.9/collect refused',
    ],
    [
      'went from https to http',
      ['https://192.168.0.1/boaform/formTest', 'http://192.168.0.1/'],
      'to http://192.168.0.1/ refused',
    ],
  ])('an answer whose stack followed redirects that %s', async (_case, redirects, refusal) => {
    mockAnswer = answerAfter(redirects);
    const result = send('GET');
    if (refusal === null) await expect(result).resolves.toMatchObject({ status: 200 });
    else await expect(result).rejects.toThrow(refusal);
  });

  it('passes other transport errors on unchanged', async () => {
    const refused = new Error('Failed to connect to /192.168.0.1:443');
    mockAnswer = () => Promise.reject(refused);
    // toBe asks for the very same Error object, so wrapping it or copying its message would fail.
    await expect(send('GET')).rejects.toBe(refused);
  });
});
