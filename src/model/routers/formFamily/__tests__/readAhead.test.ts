/*
 * Checks that reading ahead changes neither what is requested nor what a step receives. For each
 * form router, the request list of a whole load is compared with that of its steps run one by one
 * against a fresh simulator. The last group drives withReadAhead and readingAhead directly, with a
 * get whose promises are settled by hand, so that the moment of each request can be seen.
 */
import { onClock } from '@testing/routerClock';
import type { HttpResponse } from '../../../protocols/http/HttpResponse';
import type { RouterModel } from '../../RouterModel';
import { contractSuite, newDriver, openRouter } from '../../__tests__/contract/harness';
import { ROUTERS } from '../../__tests__/contract/routers';
import { FORM_MODELS } from '../models';
import { readingAhead, withReadAhead } from '../readAhead';

// A load asks for some pages ahead: each goes out once the page before it has come in, and the
// page before is read meanwhile. What the router gets must not change by it.

const FORM_ROUTERS = ROUTERS.filter((row) => row.family === 'form');

/**
 * Each call opens its own simulator and driver, so two runs start alike. The log is cleared after
 * login, which leaves just the requests of work.
 */
async function requestsOf(
  row: (typeof FORM_ROUTERS)[number],
  work: (driver: RouterModel) => Promise<unknown>,
) {
  const sim = await openRouter(row);
  const driver = newDriver(row, sim);
  await onClock(() => driver.login('admin', 'admin'));
  sim.requests.clear();
  await onClock(() => work(driver));
  return sim.requests.map((request) => `${request.method} ${request.path}`);
}

/** The row's load steps run one at a time, outside any load, so nothing is asked for ahead. */
async function stepByStep(driver: RouterModel): Promise<void> {
  const row = FORM_MODELS[driver.constructor.name as keyof typeof FORM_MODELS];
  const operations = driver as unknown as Record<string, () => Promise<void> | void>;
  for (const step of row.load.flat()) {
    if (typeof step === 'number' || step === 'pause' || step === 'topology') continue;
    if (step === 'controllerTopology') {
      // The role comes from meshForm, so the step that reads it has to have run before this one.
      if (driver.meshForm.get('role') === 'controller') await driver.getEasyMeshTopology();
    } else {
      await operations[step]();
    }
  }
}

describe.each(FORM_ROUTERS.map((row) => [row.model, row] as const))('%s', (_model, row) => {
  contractSuite();

  it('loads with the same requests, in the same order, as its steps run one at a time', async () => {
    const loaded = await requestsOf(row, (driver) => driver.mountInfos(() => undefined));
    const oneByOne = await requestsOf(row, stepByStep);
    // Without this, two empty lists would pass as equal.
    expect(loaded.length).toBeGreaterThan(10);
    expect(loaded).toEqual(oneByOne);
  });
});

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
        // A status below zero stands for a failed request and rejects. A second request for the
        // same path replaces the first one's entry, so answer settles the newest.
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
      // One turn of the promise queue gives a request sent too early the chance to show up.
      await Promise.resolve();
      expect(asked).toEqual(['/a']);
      answer('/a', page('A'));
      expect((await first).body).toBe('A');
      expect(asked).toEqual(['/a', '/b']);
      nextPage(null);
      // The page is already on its way, so this read must take it over instead of calling get a
      // second time.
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
      // This works only because readingAhead calls get before it returns: answer does nothing for
      // a path not yet asked, and the read would wait forever.
      answer('/a', { statusCode: -1 } as HttpResponse);
      await expect(failed).rejects.toThrow('no answer');
      // This time a succeeds, so b is asked for, but no step in this load reads it.
      nextPage(b);
      const taken = readingAhead(driver, a, get);
      answer('/a', page('A'));
      await taken;
    });
    expect(asked).toEqual(['/a', '/a', '/b']);
    // After the load, a read of that page asks the router again.
    const later = readingAhead(driver, b, get);
    answer('/b', page('B again'));
    expect((await later).body).toBe('B again');
    expect(asked).toEqual(['/a', '/a', '/b', '/b']);
  });
});
