// The bridge's way to the router with a hand on it: requests for a held page wait before they
// are sent until the test lets them go. A router that answers late, at the moment the test
// chooses, whatever the page's clock has done meanwhile.
import type { HttpClient, HttpClientFactory, HttpClientOptions } from '../../src/platform/http';

export interface Hold {
  /** Sends the held requests, and every later one for the page, on their way. */
  release(): void;
}

/** The path that holds every request, whatever its page. */
export const EVERY_PAGE = '*';

export class HeldRequests implements HttpClientFactory {
  private readonly holds = new Map<string, Promise<void>>();

  constructor(private readonly transport: HttpClientFactory) {}

  /** Holds the requests whose path is `path` (the query aside), or all of them for `EVERY_PAGE`. */
  hold(path: string): Hold {
    let release = () => {};
    this.holds.set(
      path,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return {
      release: () => {
        this.holds.delete(path);
        release();
      },
    };
  }

  createClient(options: HttpClientOptions): HttpClient {
    const client = this.transport.createClient(options);
    return {
      send: async (request) => {
        await this.holds.get(new URL(request.url).pathname);
        await this.holds.get(EVERY_PAGE);
        return client.send(request);
      },
      close: () => client.close(),
    };
  }
}
