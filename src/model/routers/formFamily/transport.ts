import { Remote } from '../../../controller/Remote';
import { encodeForm } from '../../protocols/http/Http';
import { httpResponseFrom, type HttpResponse } from '../../protocols/http/HttpResponse';
import { MyHttpOverrides } from '../../protocols/http/MyHttpOverrides';
import { sleep } from '../../useCases/sleep';

const FORM_ENCODED = 'application/x-www-form-urlencoded';

/** The header every form post of the family carries. */
export const FORM_HEADERS: ReadonlyMap<string, string> = new Map([['Content-Type', FORM_ENCODED]]);
/** The logout posts spell the header this way, as the routers' own logout pages do. */
export const LOGOUT_HEADERS: ReadonlyMap<string, string> = new Map([['Content-type', FORM_ENCODED]]);

export function getPage(url: URL): Promise<HttpResponse> {
  return Remote.http.get(url);
}

export function postForm(
  url: URL,
  form: Map<string, string>,
  headers: ReadonlyMap<string, string> = FORM_HEADERS,
): Promise<HttpResponse> {
  return Remote.http.post(url, new Map(form), { headers: new Map(headers) });
}

/** A post through a client of its own, outside the shared transport, so its failures raise no stuck-session warning. */
export async function postThroughOwnClient(
  url: URL,
  form: Map<string, string>,
  headers: ReadonlyMap<string, string>,
): Promise<HttpResponse> {
  const client = MyHttpOverrides.createHttpClient();
  try {
    const raw = await client.send({
      method: 'POST',
      url: url.href,
      headers: [...headers],
      body: new TextEncoder().encode(encodeForm(form)),
    });
    return httpResponseFrom(raw);
  } finally {
    client.close();
  }
}

/** Status and size of an answer: what a console line may tell of a body that can hold a key. */
export function describeAnswer(response: HttpResponse): string {
  return `status ${response.statusCode}, ${response.bodyBytes.length} bytes`;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const STEP_PAUSE_MS = 100;

/** The idle wait between the steps of loading a router. */
export function pause(): Promise<void> {
  return sleep(STEP_PAUSE_MS);
}
