import { Remote } from '@/controller/Remote';
import { encodeForm } from '../../protocols/http/Http';
import { httpResponseFrom, type HttpResponse } from '../../protocols/http/HttpResponse';
import { MyHttpOverrides } from '../../protocols/http/MyHttpOverrides';
import type { RouterModel } from '../RouterModel';
import { SettingRefusedError, type RouterSetting } from '../routerErrors';
import { readingAhead } from '../shared/readAhead';

const FORM_ENCODED = 'application/x-www-form-urlencoded';

/** The header every form post of the family carries. */
export const FORM_HEADERS: ReadonlyMap<string, string> = new Map([['Content-Type', FORM_ENCODED]]);
/** The logout posts spell the header this way, as the routers' own logout pages do. */
export const LOGOUT_HEADERS: ReadonlyMap<string, string> = new Map([['Content-type', FORM_ENCODED]]);

const SUCCESS_STATUS_MIN = 200;
const SUCCESS_STATUS_MAX = 399;
const LOGIN_PAGE = '/admin/login.asp';
/** The login form of the family's login page, which the routers show in place of a page once the session ended. */
const LOGIN_FORM = /<form[^>]*\saction\s*=\s*["']?\/boaform\/admin\/formLogin\b/i;

function requestPlace(driver: RouterModel, url: URL): string {
  return `${driver.constructor.name} ${url.pathname}`;
}

// Every request checks the driver's session first: once it ended, nothing more goes to the router.
function sessionGet(driver: RouterModel, url: URL): Promise<HttpResponse> {
  return Promise.resolve().then(() => {
    driver.assertSessionOpen(() => `${requestPlace(driver, url)} (GET)`);
    return Remote.http.get(url);
  });
}

export function getPage(driver: RouterModel, url: URL): Promise<HttpResponse> {
  return readingAhead(driver, url, (page) => sessionGet(driver, page));
}

export function postForm(
  driver: RouterModel,
  url: URL,
  form: Map<string, string>,
  headers: ReadonlyMap<string, string> = FORM_HEADERS,
): Promise<HttpResponse> {
  const body = new Map(form);
  return Promise.resolve().then(() => {
    driver.assertSessionOpen(() => `${requestPlace(driver, url)} (POST)`);
    return Remote.http.post(url, body, { headers: new Map(headers) });
  });
}

/** Whether an answer shows that the router's session ended: a redirect to the login page, or that page itself. */
export function showsSessionEnd(response: HttpResponse): boolean {
  const location = response.headers.get('location');
  return (location !== undefined && location.includes(LOGIN_PAGE)) || LOGIN_FORM.test(response.body);
}

/**
 * Why the router did not take a post, or null when it did: a status outside 200-399, the end of
 * the session (the login page, or a redirect to it), or the Boa error page whose h4 heading reads "ERROR".
 */
export function refusalOf(response: HttpResponse): string | null {
  const status = response.statusCode;
  if (status < SUCCESS_STATUS_MIN || status > SUCCESS_STATUS_MAX) return `status ${status}`;
  if (showsSessionEnd(response)) return `status ${status}, the login page: the session has ended`;
  if (/<h4[^>]*>\s*ERROR/i.test(response.body)) return `status ${status}, error page`;
  return null;
}

/**
 * Posts a change; a refused answer rejects with `SettingRefusedError` naming the setting and the
 * page. An answer that shows the session ended also ends the driver's: nothing more is sent.
 */
export async function postChange(
  driver: RouterModel,
  setting: RouterSetting,
  url: URL,
  form: Map<string, string>,
): Promise<HttpResponse> {
  const response = await postForm(driver, url, form);
  const refusal = refusalOf(response);
  if (refusal === null) return response;
  if (showsSessionEnd(response)) driver.endedByRouter(requestPlace(driver, url), setting);
  throw new SettingRefusedError(setting, requestPlace(driver, url), refusal);
}

/** A post through a client of its own, outside the shared transport, so its failures raise no stuck-session warning. */
export async function postThroughOwnClient(
  driver: RouterModel,
  url: URL,
  form: Map<string, string>,
  headers: ReadonlyMap<string, string>,
): Promise<HttpResponse> {
  driver.assertSessionOpen(() => `${requestPlace(driver, url)} (POST)`);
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
