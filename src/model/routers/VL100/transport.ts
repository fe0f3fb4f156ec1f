import { Remote } from '@/controller/Remote';
import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { PageText } from '../../protocols/http/PageText';
import type { FormMap } from '../RouterModel';
import {
  SessionEndedError,
  SettingRefusedError,
  outcomeOfFailure,
  type PostOutcome,
  type RouterSetting,
} from '../routerErrors';
import { readingAhead } from '../shared/readAhead';
import type { VL100Driver as VL100 } from './VL100Driver';
import { DIGEST_CHALLENGE, UnreadablePageError, VL100Functions } from './VL100Functions';

// Requests of the VL100: every one goes through the driver's Digest client, once its session is checked.

const FORM_HEADERS = new Map([['Content-Type', 'application/x-www-form-urlencoded']]);

export function get(driver: VL100, url: URL, where: string): Promise<HttpResponse> {
  return readingAhead(driver, url, (page) => {
    driver.assertSessionOpen(page === url ? where : `VL100 GET ${page.pathname}`);
    return Remote.http.get(page, { globalClient: driver.digestClient ?? undefined });
  });
}

function post(
  driver: VL100,
  url: URL,
  form: FormMap,
  where: string,
  headers: Map<string, string> = FORM_HEADERS,
): Promise<HttpResponse> {
  driver.assertSessionOpen(where);
  return Remote.http.post(url, form, { headers, globalClient: driver.digestClient ?? undefined });
}

/**
 * A page's text by its declared charset; an error answer makes the page unreadable, not the
 * request failed. A page whose values are posted back (`exact`) is unreadable too when a byte
 * does not fit its charset: a name read with a replaced letter would rename what it names.
 */
export async function readPage(driver: VL100, url: URL, where: string, exact = false): Promise<string> {
  const response = await get(driver, url, where);
  const page = `${url.pathname}${url.search}`;
  if (response.statusCode >= 400) {
    throw new UnreadablePageError(where, `${page} answered HTTP ${response.statusCode}`);
  }
  if (!exact) return PageText.shown(response);
  const text = PageText.exact(response);
  if (text === null) {
    throw new UnreadablePageError(
      where,
      `${page} holds bytes not valid in ${PageText.declaredCharset(response)}`,
    );
  }
  return text;
}

/**
 * Posts a change; the router's error answer rejects with SettingRefusedError. A Digest challenge
 * in the answer means the router no longer takes this session's login: nothing more is sent.
 */
export async function postChange(
  driver: VL100,
  url: URL,
  form: FormMap,
  setting: RouterSetting,
  where: string,
  headers: Map<string, string> = FORM_HEADERS,
): Promise<void> {
  const response = await post(driver, url, form, where, headers);
  const refusal = VL100Functions.refusal(response.statusCode, response.body);
  if (refusal === null) return;
  if (response.statusCode === DIGEST_CHALLENGE) driver.endedByRouter(where, setting);
  throw new SettingRefusedError(setting, `${where} ${url.pathname}`, refusal);
}

/**
 * Posts one part of a save made of several posts; its failure only goes to the console. Null when
 * nothing was sent because the session had ended.
 */
export async function postPart(
  driver: VL100,
  url: URL,
  form: FormMap,
  setting: RouterSetting,
  where: string,
): Promise<PostOutcome | null> {
  try {
    await postChange(driver, url, form, setting, where);
    return 'applied';
  } catch (error) {
    console.log(`VL100: erro ao enviar ${url.pathname} (${setting}): ${error}`);
    if (error instanceof SessionEndedError) return null;
    return outcomeOfFailure(error);
  }
}

/** Waits for `work` and gives back its error instead of raising it (null when it succeeded). */
export function settled(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => null,
    (error: unknown) => error ?? new Error('unknown failure'),
  );
}
