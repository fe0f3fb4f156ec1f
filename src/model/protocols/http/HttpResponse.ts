import type { RawHttpResponse } from '../../../platform/http';
import { decodeBody, decodeUtf8Strict } from '../../../platform/httpDecoding';

// What every request of the app gives back.
export interface HttpResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Map<string, string>;
  bodyBytes: Uint8Array;
  /** Body decoded by the declared charset (Latin-1 when none is declared). */
  body: string;
  /** Strict UTF-8 decoding; throws on malformed bytes. */
  utf8Body(): string;
}

/** Wraps a transport answer; the body text follows the declared charset. */
export function httpResponseFrom(raw: RawHttpResponse): HttpResponse {
  const body = decodeBody(raw.body, raw.headers.get('content-type'));
  return {
    statusCode: raw.status,
    headers: raw.headers,
    bodyBytes: raw.body,
    body,
    utf8Body: () => decodeUtf8Strict(raw.body),
  };
}
