// A bare HTTP(S) client for the simulator tests: no app code between the test and the socket.

import { createHash } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Name/value pairs as received; repeated headers stay separate. */
  rawHeaders: string[];
  /** The body as UTF-8 text, and as it came. */
  body: string;
  bytes: Buffer;
}

export interface RawOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Sent form-encoded, in order. */
  form?: Array<[string, string]>;
  body?: string | Buffer;
  /** Source address on the loopback network, e.g. "127.0.0.2" for a second client. */
  localAddress?: string;
}

export function request(url: string, options: RawOptions = {}): Promise<RawResponse> {
  const body = options.form ? new URLSearchParams(options.form).toString() : options.body;
  const headers: Record<string, string> = { ...options.headers };
  if (options.form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      url,
      {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        localAddress: options.localAddress,
        rejectUnauthorized: false,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            rawHeaders: res.rawHeaders,
            body: bytes.toString('utf8'),
            bytes,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The WWW-Authenticate challenges of a 401, one string each. */
export function challenges(response: RawResponse): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < response.rawHeaders.length; i += 2) {
    if (response.rawHeaders[i].toLowerCase() === 'www-authenticate') out.push(response.rawHeaders[i + 1]);
  }
  return out;
}

/** A Digest Authorization header for `uri`, answering the challenge that names `algorithm`. */
export function digestHeader(
  all: string[],
  algorithm: 'MD5' | 'SHA-256',
  method: string,
  uri: string,
  user: string,
  password: string,
): string {
  const challenge = all.find((c) => new RegExp(`algorithm=${algorithm}(,|$)`).test(c));
  if (!challenge) throw new Error(`no ${algorithm} challenge in ${JSON.stringify(all)}`);
  const param = (name: string): string => new RegExp(`${name}="([^"]*)"`).exec(challenge)?.[1] ?? '';
  const h = (text: string): string =>
    createHash(algorithm === 'MD5' ? 'md5' : 'sha256')
      .update(text)
      .digest('hex');
  const [realm, nonce, opaque, nc, cnonce] = [
    param('realm'),
    param('nonce'),
    param('opaque'),
    '00000001',
    'c0ffee42',
  ];
  const response = h(
    `${h(`${user}:${realm}:${password}`)}:${nonce}:${nc}:${cnonce}:auth:${h(`${method}:${uri}`)}`,
  );
  return `Digest username="${user}", realm="${realm}", nonce="${nonce}", uri="${uri}", algorithm=${algorithm}, qop=auth, nc=${nc}, cnonce="${cnonce}", response="${response}", opaque="${opaque}"`;
}
