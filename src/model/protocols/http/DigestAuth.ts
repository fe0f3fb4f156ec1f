// HTTP Digest (RFC 7616, RFC 2617): reading challenges and computing answers, free of I/O.
import { md5, sha256 } from './Hashes';

export interface AuthChallenge {
  /** In lower case. */
  scheme: string;
  /** Parameter names in lower case; quoted values unescaped. */
  params: Map<string, string>;
}

export interface DigestChallenge {
  realm: string;
  nonce: string;
  /** As the server wrote it; absent means MD5. */
  algorithm: string | undefined;
  /** The qop token answered with; undefined for an RFC 2069 challenge without qop. */
  qop: 'auth' | undefined;
  opaque: string | undefined;
  stale: boolean;
}

export interface DigestInputs {
  algorithm: string | undefined;
  username: string;
  password: string;
  realm: string;
  method: string;
  uri: string;
  nonce: string;
  qop: 'auth' | undefined;
  /** Eight lower-case hex digits; unused without qop. */
  nc: string;
  cnonce: string;
}

type Hash = (text: string) => string;

const HASHES: ReadonlyMap<string, Hash> = new Map([
  ['md5', md5],
  ['sha-256', sha256],
]);

// Strongest first; the first offered one is answered.
const ALGORITHM_PREFERENCE = ['sha-256', 'sha-256-sess', 'md5', 'md5-sess'];

const TOKEN = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const SCHEME_START = new RegExp(`^(${TOKEN})(?:\\s+|$)(?!=)`);
const PARAM = new RegExp(`^(${TOKEN})\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|(${TOKEN}))\\s*$`, 's');

/** Splits at commas that are not inside a quoted value. */
function splitList(header: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let at = 0; at < header.length; at++) {
    const char = header[at];
    if (quoted && char === '\\' && at + 1 < header.length) {
      current += char + header[++at];
      continue;
    }
    if (char === '"') quoted = !quoted;
    if (char === ',' && !quoted) {
      parts.push(current.trim());
      current = '';
    } else {
      current += char;
    }
  }
  parts.push(current.trim());
  return parts.filter((part) => part !== '');
}

/** Every challenge of a WWW-Authenticate value (several may be joined by ", "). */
export function parseChallenges(header: string): AuthChallenge[] {
  const challenges: AuthChallenge[] = [];
  for (let part of splitList(header)) {
    const scheme = SCHEME_START.exec(part);
    if (scheme && !part.slice(scheme[1].length).trimStart().startsWith('=')) {
      challenges.push({ scheme: scheme[1].toLowerCase(), params: new Map() });
      part = part.slice(scheme[0].length);
      if (part === '') continue;
    }
    const param = PARAM.exec(part);
    const current = challenges[challenges.length - 1];
    if (!param || !current) continue;
    const value = param[2] !== undefined ? param[2].replace(/\\(.)/gs, '$1') : param[3];
    current.params.set(param[1].toLowerCase(), value);
  }
  return challenges;
}

function toDigestChallenge(challenge: AuthChallenge): DigestChallenge | null {
  const realm = challenge.params.get('realm');
  const nonce = challenge.params.get('nonce');
  if (challenge.scheme !== 'digest' || realm === undefined || nonce === undefined) return null;
  const algorithm = challenge.params.get('algorithm');
  const qopOffer = challenge.params.get('qop');
  const qops = qopOffer?.split(',').map((token) => token.trim().toLowerCase()) ?? [];
  const sess = (algorithm ?? '').toLowerCase().endsWith('-sess');
  if (qopOffer !== undefined && !qops.includes('auth')) return null;
  if (qopOffer === undefined && sess) return null;
  return {
    realm,
    nonce,
    algorithm,
    qop: qopOffer === undefined ? undefined : 'auth',
    opaque: challenge.params.get('opaque'),
    stale: challenge.params.get('stale')?.toLowerCase() === 'true',
  };
}

function preference(challenge: DigestChallenge): number {
  return ALGORITHM_PREFERENCE.indexOf((challenge.algorithm ?? 'MD5').toLowerCase());
}

/** The strongest Digest challenge this client can answer, or null. */
export function chooseDigestChallenge(header: string): DigestChallenge | null {
  let best: DigestChallenge | null = null;
  for (const challenge of parseChallenges(header)) {
    const digest = toDigestChallenge(challenge);
    if (digest === null || preference(digest) < 0) continue;
    if (best === null || preference(digest) < preference(best)) best = digest;
  }
  return best;
}

/**
 * The "response" value of an Authorization header. `secrets` keeps H(user:realm:password) by hash
 * and realm for one user's later requests.
 */
export function digestResponse(inputs: DigestInputs, secrets?: Map<string, string>): string {
  const algorithm = (inputs.algorithm ?? 'MD5').toLowerCase();
  const sess = algorithm.endsWith('-sess');
  const hashName = sess ? algorithm.slice(0, -'-sess'.length) : algorithm;
  const hash = HASHES.get(hashName);
  if (!hash) throw new Error(`Digest: unsupported algorithm ${inputs.algorithm}`);
  const secretKey = `${hashName} ${inputs.realm}`;
  let ha1 = secrets?.get(secretKey) ?? hash(`${inputs.username}:${inputs.realm}:${inputs.password}`);
  secrets?.set(secretKey, ha1);
  if (sess) ha1 = hash(`${ha1}:${inputs.nonce}:${inputs.cnonce}`);
  const ha2 = hash(`${inputs.method}:${inputs.uri}`);
  return inputs.qop === undefined
    ? hash(`${ha1}:${inputs.nonce}:${ha2}`)
    : hash(`${ha1}:${inputs.nonce}:${inputs.nc}:${inputs.cnonce}:${inputs.qop}:${ha2}`);
}

function quote(text: string): string {
  return `"${text.replace(/(["\\])/g, '\\$1')}"`;
}

export interface DigestAnswer {
  username: string;
  password: string;
  method: string;
  /** Path and query of the request. */
  uri: string;
  nc: string;
  cnonce: string;
}

/** The whole Authorization header value answering `challenge` for one request; `secrets` as for `digestResponse`. */
export function digestAuthorization(
  challenge: DigestChallenge,
  answer: DigestAnswer,
  secrets?: Map<string, string>,
): string {
  const response = digestResponse({ ...answer, ...challenge }, secrets);
  const fields = [
    `username=${quote(answer.username)}`,
    `realm=${quote(challenge.realm)}`,
    `nonce=${quote(challenge.nonce)}`,
    `uri=${quote(answer.uri)}`,
  ];
  if (challenge.algorithm !== undefined) fields.push(`algorithm=${challenge.algorithm}`);
  fields.push(`response=${quote(response)}`);
  if (challenge.qop !== undefined) {
    fields.push(`qop=${challenge.qop}`, `nc=${answer.nc}`, `cnonce=${quote(answer.cnonce)}`);
  }
  if (challenge.opaque !== undefined) fields.push(`opaque=${quote(challenge.opaque)}`);
  return `Digest ${fields.join(', ')}`;
}
