// The transport on the phone: react-native-blob-util's fetch over OkHttp (Android) and
// NSURLSession (iOS), with the library patched on install (patches/) so that each request is sent
// once, answers keep repeated headers, header names go out as written and no cookie store or
// cache takes part.
import { decodeBase64, encodeBase64 } from './base64';
import { config } from './blobUtilFetch';
import { decodeLatin1 } from './httpDecoding';
import type { HttpClient, HttpClientFactory, HttpClientOptions, HttpRequest, RawHttpResponse } from './http';
import { RequestTimeoutError } from './httpErrors';
import { isLanAddress } from './lanAddress';

// Asks the library for the body as base64, so pages in any charset arrive as their bytes. The
// library reads the mark and sends it on to no server.
const RESPONSE_AS_BASE64: [string, string] = ['RNFB-Response', 'base64'];
// The library sends a body so marked as the bytes its base64 stands for, and strips the mark.
const BINARY_BODY_MARK = ';BASE64';
// Both sides of the library read a body of this type, or of none (iOS), as base64 in any case.
const OCTET_STREAM = 'application/octet-stream';
// A text body starting so names a file for the library to send instead.
const LIBRARY_FILE_MARK = 'ReactNativeBlobUtil-';

// How the phone's HTTP stacks reject an answer whose status line is not HTTP: OkHttp on Android,
// NSURLSession on iOS. The app reads "invalid request method" in the error as the sign of a stuck
// router session, as on the other platforms.
const STATUS_LINE_ERRORS = /unexpected status line|cannot parse response/i;

interface Cancellable {
  cancel(): void;
}

function transportError(request: HttpRequest, error: unknown): unknown {
  const message = error instanceof Error ? error.message : String(error);
  if (!STATUS_LINE_ERRORS.test(message)) return error;
  return new Error(
    `${request.method} ${request.url}: invalid request method: the answer has no HTTP status line (${message})`,
    { cause: error },
  );
}

function isAscii(bytes: Uint8Array): boolean {
  return bytes.every((byte) => byte < 0x80);
}

// One entry per name: the library takes the headers as an object. A name given twice goes once
// with its values joined, as HTTP reads it.
function headerObject(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of request.headers ?? []) {
    const key =
      Object.keys(headers).find((existing) => existing.toLowerCase() === name.toLowerCase()) ?? name;
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  return headers;
}

function contentTypeName(headers: Record<string, string>): string | undefined {
  return Object.keys(headers).find((name) => name.toLowerCase() === 'content-type');
}

/** The headers and body as the library must be given them for the body's bytes to go out unchanged. */
function libraryRequest(request: HttpRequest): { headers: Record<string, string>; body?: string } {
  const headers = headerObject(request);
  headers[RESPONSE_AS_BASE64[0]] = RESPONSE_AS_BASE64[1];
  const bytes = request.body;
  if (bytes === undefined || bytes.length === 0) return { headers };
  const typeName = contentTypeName(headers);
  const type = typeName === undefined ? undefined : headers[typeName].toLowerCase();
  const readAsBase64 = type === undefined || type.startsWith('application/octet') || type.includes(';base64');
  const text = isAscii(bytes) ? decodeLatin1(bytes) : null;
  if (!readAsBase64 && text !== null && !text.startsWith(LIBRARY_FILE_MARK)) return { headers, body: text };
  // A body without a type goes out as application/octet-stream: the library's iOS side gives it
  // that type anyway, and so both sides send the same.
  headers[typeName ?? 'Content-Type'] =
    `${typeName === undefined ? OCTET_STREAM : headers[typeName]}${BINARY_BODY_MARK}`;
  return { headers, body: encodeBase64(bytes) };
}

function responseHeaders(raw: unknown): Map<string, string> {
  const headers = new Map<string, string>();
  if (typeof raw !== 'object' || raw === null) return headers;
  for (const [name, value] of Object.entries(raw)) {
    const text = Array.isArray(value) ? value.map(String).join(', ') : String(value);
    const key = name.toLowerCase();
    const earlier = headers.get(key);
    headers.set(key, earlier === undefined ? text : `${earlier}, ${text}`);
  }
  return headers;
}

function createClient(options: HttpClientOptions): HttpClient {
  const running = new Set<Cancellable>();
  return {
    async send(request: HttpRequest): Promise<RawHttpResponse> {
      const url = new URL(request.url);
      const { headers, body } = libraryRequest(request);
      // One limit, this one: the library's own would end the exchange with an error of its own.
      // Redirects stay unfollowed, for the shared request layer to judge.
      const task = config({
        trusty: options.acceptAnyCertificate && url.protocol === 'https:' && isLanAddress(url.hostname),
        followRedirect: false,
      }).fetch(request.method, request.url, headers, body);
      running.add(task);
      let deadline: ReturnType<typeof setTimeout> | undefined;
      const limit = request.timeoutMs;
      const timedOut =
        limit === undefined
          ? null
          : new Promise<never>((_, reject) => {
              // The limit settles the race first: the cancel rejects the task at once.
              deadline = setTimeout(() => {
                reject(new RequestTimeoutError(request.method, request.url, limit));
                task.cancel();
              }, limit);
            });
      try {
        const response = await (timedOut ? Promise.race([task, timedOut]) : task).catch((error: unknown) => {
          throw transportError(request, error);
        });
        const info = response.info();
        const data = String(response.data ?? '');
        return {
          status: info.status,
          headers: responseHeaders(info.headers),
          body: response.type === 'base64' ? decodeBase64(data) : new TextEncoder().encode(data),
        };
      } finally {
        clearTimeout(deadline);
        running.delete(task);
      }
    },
    close(): void {
      for (const task of running) task.cancel();
      running.clear();
    },
  };
}

export const nativeHttp = { createClient } satisfies HttpClientFactory;
