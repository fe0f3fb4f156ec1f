import { MyHttpOverrides } from './MyHttpOverrides';

export type RouterProtocol = 'https' | 'http';

const PROBE_LIMIT_MS = 3000;
// A 204 carries no page, so it does not show that the router's interface is there.
const NO_CONTENT = 204;

export class RouterProtocolHelper {
  /** Host text to the protocol it answered; kept for the life of the process. */
  static readonly _protocolCache = new Map<string, RouterProtocol>();

  /** HTTPS when it answers, else HTTP when it answers, else HTTPS. */
  static async detectProtocol(host: string): Promise<RouterProtocol> {
    const cached = RouterProtocolHelper._protocolCache.get(host);
    if (cached !== undefined) return cached;
    let protocol: RouterProtocol = 'https';
    if (
      !(await RouterProtocolHelper.answers('https', host)) &&
      (await RouterProtocolHelper.answers('http', host))
    ) {
      protocol = 'http';
    }
    RouterProtocolHelper._protocolCache.set(host, protocol);
    return protocol;
  }

  static clearCache(): void {
    RouterProtocolHelper._protocolCache.clear();
  }

  private static async answers(protocol: RouterProtocol, host: string): Promise<boolean> {
    const url = `${protocol}://${host}/`;
    const client = MyHttpOverrides.createHttpClient();
    try {
      const response = await client.send({ method: 'GET', url, timeoutMs: PROBE_LIMIT_MS });
      return response.status !== NO_CONTENT;
    } catch (error) {
      console.log(
        `RouterProtocolHelper: probe of ${url} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    } finally {
      client.close();
    }
  }
}
