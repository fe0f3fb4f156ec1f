// Server side of HTTP Digest access authentication (RFC 7616), qop "auth", MD5 and SHA-256.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type DigestVerdict =
  | { kind: 'ok' }
  /** No Digest credentials at all: the client is asked to authenticate. */
  | { kind: 'missing' }
  /** The response was right for an expired nonce: the client retries with a fresh one. */
  | { kind: 'stale' }
  /** Well-formed credentials that do not match (wrong user or password). */
  | { kind: 'wrong' }
  | { kind: 'malformed'; reason: string };

const ALGORITHMS: Record<string, { hash: 'md5' | 'sha256'; session: boolean }> = {
  MD5: { hash: 'md5', session: false },
  'MD5-SESS': { hash: 'md5', session: true },
  'SHA-256': { hash: 'sha256', session: false },
  'SHA-256-SESS': { hash: 'sha256', session: true },
};

const MAX_HEADER_LENGTH = 4096;

/** Parses the parameters of a Digest credentials header; null when it is not well formed. */
export function parseDigestParams(header: string): Map<string, string> | null {
  const m = /^\s*Digest\s+/i.exec(header);
  if (!m) return null;
  const params = new Map<string, string>();
  const re = /\s*([A-Za-z0-9_-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s",]+))\s*(,|$)/y;
  re.lastIndex = m[0].length;
  while (re.lastIndex < header.length) {
    const start = re.lastIndex;
    const p = re.exec(header);
    if (!p || re.lastIndex === start) return null;
    const name = p[1].toLowerCase();
    if (params.has(name)) return null;
    params.set(name, p[2] !== undefined ? p[2].replace(/\\(.)/g, '$1') : p[3]);
  }
  return params;
}

export interface DigestOptions {
  realm: string;
  user: string;
  password: string;
  now: () => number;
  /** How long a nonce is honoured before answers with it are called stale. */
  nonceLifetimeMs: number;
}

export class DigestAuth {
  private readonly secret = randomBytes(32);
  private readonly opaque = randomBytes(16).toString('hex');

  constructor(private readonly options: DigestOptions) {}

  /** The WWW-Authenticate challenges, SHA-256 first as RFC 7616 asks, then MD5 for older clients. */
  challenges(stale = false): string[] {
    const nonce = this.makeNonce();
    const tail = stale ? ', stale=true' : '';
    return ['SHA-256', 'MD5'].map(
      (algorithm) =>
        `Digest realm="${this.options.realm}", qop="auth", algorithm=${algorithm}, nonce="${nonce}", opaque="${this.opaque}"${tail}`,
    );
  }

  verify(method: string, requestUri: string, header: string | undefined): DigestVerdict {
    if (header === undefined || !/^\s*Digest\s/i.test(header)) return { kind: 'missing' };
    if (header.length > MAX_HEADER_LENGTH) return { kind: 'malformed', reason: 'header too long' };
    const params = parseDigestParams(header);
    if (!params) return { kind: 'malformed', reason: 'unparsable parameters' };
    const need = ['username', 'realm', 'nonce', 'uri', 'response', 'qop', 'nc', 'cnonce'];
    const absent = need.find((n) => !params.has(n));
    if (absent) return { kind: 'malformed', reason: `no ${absent}` };
    const get = (n: string): string => params.get(n) ?? '';
    const algorithm = ALGORITHMS[(params.get('algorithm') ?? 'MD5').toUpperCase()];
    if (!algorithm) return { kind: 'malformed', reason: 'unsupported algorithm' };
    if (get('qop') !== 'auth') return { kind: 'malformed', reason: 'unsupported qop' };
    if (!/^[0-9a-fA-F]{8}$/.test(get('nc'))) return { kind: 'malformed', reason: 'bad nc' };
    if (get('uri') !== requestUri) return { kind: 'malformed', reason: 'uri does not match the request' };
    if (params.has('opaque') && get('opaque') !== this.opaque) return { kind: 'wrong' };
    if (get('realm') !== this.options.realm) return { kind: 'wrong' };
    const nonceAge = this.nonceAge(get('nonce'));
    if (nonceAge === null) return { kind: 'wrong' };

    const h = (text: string): string => createHash(algorithm.hash).update(text, 'utf8').digest('hex');
    let ha1 = h(`${this.options.user}:${this.options.realm}:${this.options.password}`);
    if (algorithm.session) ha1 = h(`${ha1}:${get('nonce')}:${get('cnonce')}`);
    const ha2 = h(`${method}:${get('uri')}`);
    const expected = h(`${ha1}:${get('nonce')}:${get('nc')}:${get('cnonce')}:auth:${ha2}`);
    const given = get('response').toLowerCase();
    const userOk = safeEqual(get('username'), this.options.user);
    const responseOk = safeEqual(given, expected);
    if (!userOk || !responseOk) return { kind: 'wrong' };
    if (nonceAge > this.options.nonceLifetimeMs) return { kind: 'stale' };
    return { kind: 'ok' };
  }

  private makeNonce(): string {
    const issued = Buffer.alloc(8);
    issued.writeBigUInt64BE(BigInt(Math.max(0, Math.floor(this.options.now()))));
    const mac = createHmac('sha256', this.secret).update(issued).digest().subarray(0, 16);
    return Buffer.concat([issued, mac]).toString('base64url');
  }

  /** Milliseconds since the nonce was issued, or null when this server did not issue it. */
  private nonceAge(nonce: string): number | null {
    const raw = Buffer.from(nonce, 'base64url');
    if (raw.length !== 24 || raw.toString('base64url') !== nonce) return null;
    const issued = raw.subarray(0, 8);
    const mac = createHmac('sha256', this.secret).update(issued).digest().subarray(0, 16);
    if (!timingSafeEqual(mac, raw.subarray(8))) return null;
    return this.options.now() - Number(issued.readBigUInt64BE());
  }
}

function safeEqual(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}
