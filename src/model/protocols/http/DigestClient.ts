import type { HttpRequest, RawHttpResponse } from '@/platform/http';
import { staysOnRouter } from '@/platform/routerRedirect';
import { chooseDigestChallenge, digestAuthorization, type DigestChallenge } from './DigestAuth';
import type { RequestClient } from './Http';
import { MyHttpOverrides } from './MyHttpOverrides';

const UNAUTHORIZED = 401;
const CNONCE_BYTES = 16;

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
// Random bytes for this many cnonces are drawn at once: each call to Web Crypto costs more than
// the bytes it gives.
const CNONCES_PER_DRAW = 16;
const pool = new Uint8Array(CNONCE_BYTES * CNONCES_PER_DRAW);
let poolAt = pool.length;

function fillPool(): void {
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues === 'function') {
    crypto.getRandomValues(pool);
  } else {
    // Some phone engines have no Web Crypto; the cnonce only has to be unpredictable to the router.
    for (let at = 0; at < pool.length; at++) pool[at] = Math.floor(Math.random() * 256);
  }
  poolAt = 0;
}

function randomCnonce(): string {
  if (poolAt === pool.length) fillPool();
  let cnonce = '';
  for (const end = poolAt + CNONCE_BYTES; poolAt < end; poolAt++) cnonce += HEX[pool[poolAt]];
  return cnonce;
}

function requestTarget(url: string): string {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
}

/**
 * Answers Digest challenges on every request. The last challenge is kept, so later requests carry
 * the Authorization header at once. A refused answer is retried once, and once more only when
 * the server says the nonce was stale, so a wrong password never loops.
 *
 * The client belongs to one router: the one of its first request. A request to any other host is
 * refused before anything is sent, so no other server sees an Authorization header or gets its
 * own challenge answered (which would let it guess the password offline).
 */
export class DigestClient implements RequestClient {
  private challenge: DigestChallenge | null = null;
  private nonceCount = 0;
  private router: URL | null = null;
  /** This user's H(user:realm:password), the same on every request. */
  private readonly secrets = new Map<string, string>();

  constructor(
    private readonly user: string,
    private readonly password: string,
    private readonly newCnonce: () => string = randomCnonce,
  ) {}

  /** `ready`, when given, holds the first exchange: its Authorization is worked out meanwhile. */
  async send(given: HttpRequest, ready?: Promise<void>): Promise<RawHttpResponse> {
    // A challenge is an answer too, but not the one the request waits for: the answer is told
    // when the request gives it back.
    const { onAnswer: _answer, ...request } = given;
    this.checkRouter(request);
    let response = await this.exchange(request, ready);
    let challenge = this.challengeOf(response);
    if (challenge === null) return response;
    this.adopt(challenge);
    response = await this.exchange(request);
    challenge = this.challengeOf(response);
    if (challenge === null || !challenge.stale) return response;
    this.adopt(challenge);
    return this.exchange(request);
  }

  private checkRouter(request: HttpRequest): void {
    const target = new URL(request.url);
    this.router ??= target;
    if (!staysOnRouter(this.router, target)) {
      throw new Error(
        `DigestClient: ${request.method} ${request.url} refused: this client talks only to the router at ${this.router.host}`,
      );
    }
  }

  private challengeOf(response: RawHttpResponse): DigestChallenge | null {
    const header = response.headers.get('www-authenticate');
    if (response.status !== UNAUTHORIZED || header === undefined) return null;
    return chooseDigestChallenge(header);
  }

  private adopt(challenge: DigestChallenge): void {
    if (this.challenge?.nonce !== challenge.nonce) this.nonceCount = 0;
    this.challenge = challenge;
  }

  private authorization(request: HttpRequest, challenge: DigestChallenge): string {
    this.nonceCount += 1;
    return digestAuthorization(
      challenge,
      {
        username: this.user,
        password: this.password,
        method: request.method,
        uri: requestTarget(request.url),
        nc: this.nonceCount.toString(16).padStart(8, '0'),
        cnonce: this.newCnonce(),
      },
      this.secrets,
    );
  }

  private async exchange(request: HttpRequest, ready?: Promise<void>): Promise<RawHttpResponse> {
    const headers = (request.headers ?? []).filter(([name]) => name.toLowerCase() !== 'authorization');
    if (this.challenge !== null) headers.push(['Authorization', this.authorization(request, this.challenge)]);
    if (ready !== undefined) await ready;
    const client = MyHttpOverrides.createHttpClient();
    try {
      return await client.send({ ...request, headers });
    } finally {
      client.close();
    }
  }
}
