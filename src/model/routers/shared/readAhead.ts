import type { HttpResponse } from '../../protocols/http/HttpResponse';
import type { RouterModel } from '../RouterModel';

// Within a load, the page of the next step can go out as soon as the page before it has come in,
// and the page before is read while the next one is on the wire. The router still gets one
// request at a time, in the same order.

interface Ahead {
  /** The page to ask for once the page now asked for has come in. */
  next: URL | null;
  /** Pages asked for ahead, by address, until their step takes them. */
  sent: Map<string, Promise<HttpResponse>>;
}

const aheads = new WeakMap<RouterModel, Ahead>();

/**
 * Runs `load` with read-ahead on: `nextPage(url)`, said before a step that asks for one page,
 * has `url` asked for as soon as that page has come in. Pages asked for ahead and not taken by
 * the end are dropped.
 */
export async function withReadAhead<T>(
  driver: RouterModel,
  load: (nextPage: (url: URL | null) => void) => Promise<T>,
): Promise<T> {
  const ahead: Ahead = { next: null, sent: new Map() };
  aheads.set(driver, ahead);
  try {
    return await load((url) => (ahead.next = url));
  } finally {
    aheads.delete(driver);
  }
}

/**
 * The page at `url` by `get`, or the one already asked for ahead; when a next page was said, it
 * is asked for as soon as this one has come in.
 */
export function readingAhead(
  driver: RouterModel,
  url: URL,
  get: (url: URL) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  const ahead = aheads.get(driver);
  if (ahead === undefined) return get(url);
  const { next } = ahead;
  ahead.next = null;
  const early = ahead.sent.get(url.href);
  ahead.sent.delete(url.href);
  const page = early ?? get(url);
  if (next === null) return page;
  return page.then((response) => {
    if (aheads.get(driver) === ahead) {
      // A request that cannot go out (its session ended) fails its own step, not this one.
      const nextPage = Promise.resolve(next).then(get);
      // Dropped unseen when the load ends first; its step, if it comes, sees its failure.
      nextPage.catch(() => undefined);
      ahead.sent.set(next.href, nextPage);
    }
    return response;
  });
}
