// The transport contract every platform implements. One client per request: the caller
// creates it, sends one request and closes it. Clients follow no redirects themselves and
// keep no cookies; the shared request layer decides what to follow.

export type HttpMethod = 'GET' | 'HEAD' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header pairs in the order they are sent. */
  headers?: ReadonlyArray<readonly [string, string]>;
  body?: Uint8Array;
  /** Time limit for the whole exchange; none when absent. */
  timeoutMs?: number;
  /** Largest answer body taken; a longer one ends the exchange with `AnswerTooLargeError`. */
  maxBodyBytes?: number;
  /**
   * Called once the router's answer is in but its body not yet read, where a transport knows that
   * moment apart (the browser's, whose bridge hands on an answer the router has ended).
   */
  onAnswer?: () => void;
}

export interface RawHttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Map<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<RawHttpResponse>;
  close(): void;
}

export interface HttpClientOptions {
  /**
   * Accept any server certificate from a host given as a LAN address (the routers show
   * self-signed ones); a named or public host is checked as usual.
   */
  acceptAnyCertificate: boolean;
}

export interface HttpClientFactory {
  createClient(options: HttpClientOptions): HttpClient;
}
