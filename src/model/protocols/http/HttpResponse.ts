import type { RawHttpResponse } from '@/platform/http';
import { decodeBody, decodeUtf8Strict } from '@/platform/httpDecoding';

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

/**
 * Wraps a transport answer; the body text follows the declared charset. Each text is decoded when
 * first read and kept: most pages are read one way only, some several times.
 */
export function httpResponseFrom(raw: RawHttpResponse): HttpResponse {
  let body: string | undefined;
  let utf8: { text: string } | { error: unknown } | undefined;
  return {
    statusCode: raw.status,
    headers: raw.headers,
    bodyBytes: raw.body,
    get body() {
      body ??= decodeBody(raw.body, raw.headers.get('content-type'));
      return body;
    },
    utf8Body: () => {
      if (utf8 === undefined) {
        try {
          utf8 = { text: decodeUtf8Strict(raw.body) };
        } catch (error) {
          utf8 = { error };
        }
      }
      if ('error' in utf8) throw utf8.error;
      return utf8.text;
    },
  };
}
