/*
 * Checks that a page said ahead goes out only once the page before it has come in, and that its
 * own step then takes that request instead of sending a second one. Each test drives `get` by hand
 * through `router()`, runs its steps inside `withReadAhead` and compares the paths asked for, in
 * order. An answer must follow its request, since the resolver is stored only when `get` runs.
 */
import type { HttpResponse } from '../../../protocols/http/HttpResponse';
import type { RouterModel } from '../../RouterModel';
import { readingAhead, withReadAhead } from '../readAhead';

describe('readingAhead', () => {
  const driver = {} as RouterModel;
  const page = (body: string) => ({ statusCode: 200, body }) as HttpResponse;
  const a = new URL('http://router/a');
  const b = new URL('http://router/b');

  /** A `get` whose answers the test gives by hand, noting what was asked for. */
  function router() {
    const asked: string[] = [];
    const answers = new Map<string, (response: HttpResponse) => void>();
    const get = (url: URL) =>
      new Promise<HttpResponse>((resolve, reject) => {
        asked.push(url.pathname);
        answers.set(url.pathname, (response) =>
          response.statusCode < 0 ? reject(new Error('no answer')) : resolve(response),
        );
      });
    return { asked, get, answer: (path: string, response: HttpResponse) => answers.get(path)?.(response) };
  }

  it('asks for the next page once the one before has come in, and hands it to its step', async () => {
    const { asked, get, answer } = router();
    await withReadAhead(driver, async (nextPage) => {
      nextPage(b);
      const first = readingAhead(driver, a, get);
      // Lets queued promise callbacks run, so a request for /b sent too early would show in the
      // next check.
      await Promise.resolve();
      expect(asked).toEqual(['/a']);
      answer('/a', page('A'));
      expect((await first).body).toBe('A');
      expect(asked).toEqual(['/a', '/b']);
      nextPage(null);
      const second = readingAhead(driver, b, get);
      answer('/b', page('B'));
      expect((await second).body).toBe('B');
      expect(asked).toEqual(['/a', '/b']);
    });
  });

  it('asks for nothing ahead after a page that failed, nor keeps a page no step took', async () => {
    const { asked, get, answer } = router();
    await withReadAhead(driver, async (nextPage) => {
      nextPage(b);
      const failed = readingAhead(driver, a, get);
      answer('/a', { statusCode: -1 } as HttpResponse);
      await expect(failed).rejects.toThrow('no answer');
      // Said again because the failed step already used up the earlier `nextPage(b)`.
      nextPage(b);
      const taken = readingAhead(driver, a, get);
      answer('/a', page('A'));
      await taken;
    });
    expect(asked).toEqual(['/a', '/a', '/b']);
    // After the load, a read of that page asks the router again.
    const later = readingAhead(driver, b, get);
    // Reaches the newest request for /b, whose resolver replaced that of the dropped one.
    answer('/b', page('B again'));
    expect((await later).body).toBe('B again');
    expect(asked).toEqual(['/a', '/a', '/b', '/b']);
  });
});
