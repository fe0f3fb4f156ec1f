/*
 * Runs the Node HTTP client against real local servers, and checks both what the server received
 * and what the caller gets back. Three servers are shared by the cases: one echoes the body, one
 * speaks HTTPS with a self-signed certificate, and one accepts requests without answering. The
 * oversize cases start their own server, since its answer has no end. `send` makes a fresh client
 * per request, which the client's limit of one request requires.
 */
import {
  reply,
  startDualServer,
  startHttpServer,
  waitFor,
  type LocalServer,
} from '@testing/localServers';
import { nodeHttpClientFactory } from '../http.node';
import type { HttpRequest } from '../http';
import { AnswerTooLargeError } from '../httpErrors';

const decoder = new TextDecoder();

function send(request: HttpRequest, acceptAnyCertificate = true) {
  const client = nodeHttpClientFactory.createClient({ acceptAnyCertificate });
  return client.send(request).finally(() => client.close());
}

describe('node HTTP client', () => {
  let plain: LocalServer;
  let dual: LocalServer;
  let hanging: LocalServer;

  beforeAll(async () => {
    plain = await startHttpServer((request, response) => {
      response.setHeader('Set-Cookie', ['a=1', 'b=2']);
      response.writeHead(200, { 'X-Router': 'Norvik' });
      response.end(`echo:${request.body}`);
    });
    dual = await startDualServer(reply(200, 'secure'), reply(200, 'plain'));
    hanging = await startHttpServer(() => undefined);
  });
  afterAll(async () => {
    await Promise.all([plain.stop(), dual.stop(), hanging.stop()]);
  });

  it('sends the headers in order, adds only Host and Content-Length, keeps repeated answer headers', async () => {
    const response = await send({
      method: 'POST',
      url: `http://${plain.host}/form?x=1`,
      headers: [
        ['X-B', '1'],
        ['Content-type', 'application/x-www-form-urlencoded'],
        ['X-B', '2'],
      ],
      body: new TextEncoder().encode('a=b'),
    });
    const seen = plain.requests.at(-1)!;
    expect(seen.url).toBe('/form?x=1');
    // Compares the raw list, so order, spelling and the repeated `X-B` all count. `a=b` is three
    // bytes, hence Content-Length 3.
    expect(seen.rawHeaders).toEqual([
      ['Host', plain.host],
      ['X-B', '1'],
      ['Content-type', 'application/x-www-form-urlencoded'],
      ['X-B', '2'],
      ['Content-Length', '3'],
      ['Connection', 'close'],
    ]);
    expect(response.status).toBe(200);
    expect(decoder.decode(response.body)).toBe('echo:a=b');
    expect(response.headers.get('x-router')).toBe('Norvik');
    // The server sends two Set-Cookie headers; reading them by name gives both, joined with a
    // comma.
    expect(response.headers.get('set-cookie')).toBe('a=1, b=2');
  });

  it("refuses a self-signed certificate, at the router's address too, unless asked to take it", async () => {
    // The `false` turns off certificate acceptance, which `send` otherwise grants by default.
    await expect(send({ method: 'GET', url: `https://${dual.host}/` }, false)).rejects.toThrow(
      /self[- ]signed/i,
    );
  });

  it('rejects addresses that are not http or https', async () => {
    await expect(send({ method: 'GET', url: 'about:blank' })).rejects.toThrow(/GET about:blank/);
  });

  it('gives up after the time limit with its own message', async () => {
    // Leaves the callbacks that network traffic relies on real, so the request still reaches the
    // server while the time limit waits for the test to move the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const before = hanging.requests.length;
      const failure = send({ method: 'GET', url: `http://${hanging.host}/slow`, timeoutMs: 3000 });
      failure.catch(() => undefined);
      let settled = false;
      // `finally` returns a new promise that rejects as well, so it needs its own `catch` besides
      // the one on `failure`.
      failure.finally(() => (settled = true)).catch(() => undefined);
      await waitFor(() => hanging.requests.length > before);
      jest.advanceTimersByTime(2999);
      // One millisecond before the limit the request must still be pending: `waitFor` giving up is
      // the proof. The next millisecond makes it 3000 and ends it.
      await expect(waitFor(() => settled, 100)).rejects.toThrow();
      jest.advanceTimersByTime(1);
      await expect(failure).rejects.toThrow(
        `GET http://${hanging.host}/slow: no complete answer within 3000 ms (timed out)`,
      );
      await expect(failure).rejects.toHaveProperty('name', 'RequestTimeoutError');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['declared too large', true],
    ['streamed past the limit', false],
  ])('ends an answer %s without reading it whole', async (_case, declared) => {
    const big = await startHttpServer((_request, response) => {
      // The declared length, 65,536, is over the 20,000 limit before any body is read. Without it
      // the client has to count: the first 16,384 bytes fit, and the second block brings the total
      // to 32,768.
      response.writeHead(200, declared ? { 'Content-Length': String(64 * 1024) } : {});
      // Streamed without end: only a client that stops reading ends this answer.
      const more = (): unknown =>
        response.write(Buffer.alloc(16 * 1024), (error) => error ?? setImmediate(more));
      more();
    });
    try {
      const failure = send({ method: 'GET', url: `http://${big.host}/big`, maxBodyBytes: 20_000 });
      await expect(failure).rejects.toBeInstanceOf(AnswerTooLargeError);
      await expect(failure).rejects.toThrow(
        `GET http://${big.host}/big: the answer is larger than 20000 bytes`,
      );
    } finally {
      // Runs even when an expectation fails, so the endless server does not outlive its case.
      await big.stop();
    }
  });

  it('sends one request per client', async () => {
    const client = nodeHttpClientFactory.createClient({ acceptAnyCertificate: true });
    await client.send({ method: 'GET', url: `http://${plain.host}/` });
    // The first request has already succeeded, so this refusal comes from the client being used up
    // and not from the server.
    await expect(client.send({ method: 'GET', url: `http://${plain.host}/` })).rejects.toThrow(/one request/);
    client.close();
  });
});
