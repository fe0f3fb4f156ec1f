import type { HttpClient, HttpClientFactory } from '@/platform/http';
import { installPlatform, platform } from '@/platform/registry';
import { RequestTimeLimits } from './RequestTimeLimits';

// The routers show self-signed certificates, so every client of the app accepts any certificate.
export class MyHttpOverrides {
  /** Makes the rule process-wide: clients created anywhere from the platform accept any certificate. */
  static install(): void {
    const base = platform('http');
    const overridden: HttpClientFactory = {
      createClient: (options) => base.createClient({ ...options, acceptAnyCertificate: true }),
    };
    installPlatform({ http: overridden });
  }

  /** A fresh client for one request; the caller closes it. A request without a limit gets the routers' own. */
  static createHttpClient(): HttpClient {
    const client = platform('http').createClient({ acceptAnyCertificate: true });
    return {
      send: (request) =>
        client.send(
          request.timeoutMs !== undefined
            ? request
            : { ...request, timeoutMs: RequestTimeLimits.limitFor(request.method, request.url) },
        ),
      close: () => client.close(),
    };
  }
}
