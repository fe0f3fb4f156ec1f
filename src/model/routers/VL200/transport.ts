import { Remote } from '@/controller/Remote';
import type { GetOptions } from '../../protocols/http/Http';
import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { PageText } from '../../protocols/http/PageText';
import type { FormMap, RouterModel } from '../RouterModel';
import { SettingRefusedError, type RouterSetting } from '../routerErrors';
import { readingAhead } from '../shared/readAhead';

// Requests of the VL200: every one checks the driver's session first.

const FORM_HEADERS = new Map([['Content-Type', 'application/x-www-form-urlencoded']]);
/** LuCI's error page. */
const ERROR_PAGE_MARKER = 'alert-message error';
/** LuCI's login form, which it shows for any page or post once the session has ended. */
export const LOGIN_FORM_MARKER = 'name="luci_password"';

export function answer(
  driver: RouterModel,
  url: URL,
  where: string,
  options?: GetOptions,
): Promise<HttpResponse> {
  return readingAhead(driver, url, (page) => {
    driver.assertSessionOpen(page === url ? where : `VL200 GET ${page.pathname}`);
    return Remote.http.get(page, options);
  });
}

/** A page's text whatever its status, as the readers have always taken it. */
export async function page(
  driver: RouterModel,
  url: URL,
  where: string,
  timeoutMs?: number,
): Promise<string> {
  return PageText.shown(
    await answer(driver, url, where, timeoutMs === undefined ? undefined : { timeoutMs }),
  );
}

/** A page or JSON service whose HTTP error counts as a failed request. */
export async function servedPage(
  driver: RouterModel,
  url: URL,
  where: string,
  timeoutMs?: number,
): Promise<string> {
  const response = await answer(driver, url, where, timeoutMs === undefined ? undefined : { timeoutMs });
  if (response.statusCode >= 400) {
    throw new Error(`${where}: GET ${url.pathname} answered HTTP ${response.statusCode}`);
  }
  return PageText.shown(response);
}

export function send(
  driver: RouterModel,
  url: URL,
  form: FormMap,
  where: string,
  headers: Map<string, string> | null = FORM_HEADERS,
): Promise<HttpResponse> {
  driver.assertSessionOpen(where);
  return Remote.http.post(url, form, headers === null ? undefined : { headers });
}

/** Posts a change; the router's refusal rejects with the setting named. */
export async function apply(
  driver: RouterModel,
  url: URL,
  form: FormMap,
  setting: RouterSetting,
  where: string,
): Promise<void> {
  const response = await send(driver, url, form, where);
  const refusal = refusalOf(driver, response, setting);
  if (refusal !== null) throw new SettingRefusedError(setting, where, `${refusal} from ${url.pathname}`);
}

/**
 * Why LuCI did not take a post, or null: a status outside success, its error page, or its login
 * form, which ends this driver's session (the router takes nothing more from it).
 */
export function refusalOf(
  driver: RouterModel,
  response: HttpResponse,
  setting?: RouterSetting,
): string | null {
  const text = PageText.shown(response);
  if (text.includes(LOGIN_FORM_MARKER)) {
    driver.endedByRouter('VL200', setting);
    return `HTTP ${response.statusCode} with the login form: the session has ended`;
  }
  if (response.statusCode < 200 || response.statusCode >= 400) return `HTTP ${response.statusCode}`;
  return text.includes(ERROR_PAGE_MARKER) ? `HTTP ${response.statusCode} with the error page` : null;
}
