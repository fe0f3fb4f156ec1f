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
