// The transports' own errors. Kept apart from the contract in http.ts: bundlers and jest-expo
// resolve "./http" to http.native.ts, so values must not be imported from there.
import type { HttpMethod } from './http';

/** The exchange had no complete answer within its limit. Screens match it by `name`. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';

  constructor(
    readonly method: HttpMethod,
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`${method} ${url}: no complete answer within ${limitMs} ms (timed out)`);
  }
}

/** The answer's body is larger than the request allowed; the rest of it was not read. */
export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError';

  constructor(
    readonly method: HttpMethod,
    readonly url: string,
    readonly maxBodyBytes: number,
  ) {
    super(
      `${method} ${url}: the answer is larger than ${maxBodyBytes} bytes, the most taken; the rest was not read`,
    );
  }
}
