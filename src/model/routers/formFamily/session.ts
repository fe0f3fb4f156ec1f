import type { HttpResponse } from '../../protocols/http/HttpResponse';
import { DomQuery } from '../../html/DomQuery';
import { Htmlreader } from '../../useCases/HtmlReader';
import { textContent } from '../../html/HtmlTree';
import type { ProgressCallback, RouterModel } from '../RouterModel';
import { utf8ToBase64 } from './base64';
import { withCheckValue } from './fields';
import type { FormModel, LoginValue } from './models';
import { PERMISSION_TEXT, THREE_TIMES_TEXT } from './models';
import {
  FORM_HEADERS,
  LOGOUT_HEADERS,
  errorText,
  getPage,
  postForm,
  postThroughOwnClient,
} from './transport';

/**
 * Compared verbatim with the router's page, so the odd spelling has to stay; a corrected word
 * would stop the match.
 */
const ANOTHER_USER_TEXT =
  'ERROR: another user have logined in using this account!only one user can login using this account at the same time!';
const LOGGED_ELSEWHERE_TEXT = 'ERROR: you have logined! please logout at first and then login!';
const WRONG_CREDENTIAL_TEXTS = ['ERROR: invalid username!', 'ERROR: bad password!'];
const SUCCESS_CODES = new Set([200, 301, 302]);

/** Codes of `login`: -1 taking over another session failed, -2 router unreachable, -3 login locked. */
export const TAKEOVER_FAILED = -1;
export const UNREACHABLE = -2;
export const LOCKED = -3;
export const WRONG_CREDENTIALS = 400;

/**
 * There is no default case, so a new LoginValue needs its own branch here. A checksum field starts
 * out empty, and buildLoginForm passes the finished map through withCheckValue.
 */
function loginValue(value: LoginValue, user: string, password: string): string {
  switch (value) {
    case 'empty':
    case 'checksum':
      return '';
    case 'user':
      return user;
    case 'password':
      return password;
    case 'encodedPassword':
      return utf8ToBase64(password);
    case 'login':
      return 'Login';
    case 'loginPage':
      return '/admin/login.asp';
  }
}

export function buildLoginForm(model: FormModel, user: string, password: string): Map<string, string> {
  // Map keeps insertion order, so the fields stay in the order the model lists them; a repeated
  // name would keep only its last value.
  return withCheckValue(
    new Map(model.login.fields.map(([name, value]) => [name, loginValue(value, user, password)])),
  );
}

const H4_TAG = /<h4[\s>/]/i;

/** Fails on an answer whose first h4 heading reports a wrong user name or password. */
export function verifyUserAndPasswordCorrect(body: string): boolean {
  // A page with no h4 tag has nothing to say here: the home page a login lands on is not parsed.
  if (!H4_TAG.test(body)) return true;
  const heading = DomQuery.first('h4', Htmlreader.parse(body));
  if (!heading) return true;
  const text = textContent(heading);
  if (!text.includes('ERROR')) return true;
  return !(text.includes('invalid username') || text.includes('bad password'));
}

/** Fails on the answers of a router that locks logins or refuses the login form. */
export function verifyLoginErrorsExceeded(body: string): boolean {
  return !(body.includes(THREE_TIMES_TEXT) || body.includes(PERMISSION_TEXT));
}

function postLogin(driver: RouterModel, model: FormModel, form: Map<string, string>): Promise<HttpResponse> {
  // Both routes send FORM_HEADERS, which postForm uses by default.
  return model.login.ownClient
    ? postThroughOwnClient(driver, driver.loginUrl, form, FORM_HEADERS)
    : postForm(driver, driver.loginUrl, form);
}

/** Logs the session held elsewhere out and logs in again: the retry's status, or -1 when either fails. */
async function takeOverSession(driver: RouterModel, retry: () => Promise<HttpResponse>): Promise<number> {
  try {
    await driver.logout();
    // Awaited inside the try so that a rejected retry also becomes TAKEOVER_FAILED.
    return (await retry()).statusCode;
  } catch (error) {
    console.log(`${driver.constructor.name}: falha ao encerrar a outra sessao: ${errorText(error)}`);
    return TAKEOVER_FAILED;
  }
}

/** Air6: when another user holds the session, log it out and log in again. */
async function verifyAnotherUser(
  driver: RouterModel,
  status: number,
  form: Map<string, string>,
): Promise<number> {
  const page = await getPage(driver, driver.loginUrl);
  if (!page.body.includes(ANOTHER_USER_TEXT)) return status;
  // The empty map is deliberate: leaving the argument out would make postForm add FORM_HEADERS.
  return takeOverSession(driver, () => postForm(driver, driver.loginUrl, form, new Map()));
}

/** VL400 models: read the login answer for wrong credentials, a session open elsewhere and lock-outs. */
async function verifyAnswer(
  driver: RouterModel,
  model: FormModel,
  status: number,
  form: Map<string, string>,
  body: string,
): Promise<number> {
  // Tested first, so rejected credentials return before takeOverSession can log out the session
  // held elsewhere.
  if (WRONG_CREDENTIAL_TEXTS.some((text) => body.includes(text))) return WRONG_CREDENTIALS;
  if (body.includes(LOGGED_ELSEWHERE_TEXT)) {
    const retried = await takeOverSession(driver, () => postForm(driver, driver.loginUrl, form));
    // The login page came back: the retry was not taken.
    return retried === 200 ? WRONG_CREDENTIALS : retried;
  }
  if (model.login.lockoutTexts.some((text) => body.includes(text))) return LOCKED;
  return status;
}

export async function loginFormFamily(
  driver: RouterModel,
  model: FormModel,
  user: string,
  password: string,
): Promise<number> {
  const form = buildLoginForm(model, user, password);
  try {
    const answer = await postLogin(driver, model, form);
    const location = answer.headers.get('location');
    // With the flag set, a 302 with no location or with "/" counts as 200; a 302 to
    // "/admin/login.asp" goes on to the checks below.
    if (
      model.login.redirectIsSuccess &&
      (answer.statusCode === 301 || answer.statusCode === 302) &&
      (location === undefined || location === '/')
    ) {
      return 200;
    }
    if (model.login.pageChecks) {
      if (!verifyUserAndPasswordCorrect(answer.body)) return WRONG_CREDENTIALS;
      if (!verifyLoginErrorsExceeded(answer.body)) return LOCKED;
    }
    // The awaits keep a rejection from either check inside this try; returning the bare promise
    // would bypass the catch and UNREACHABLE.
    return model.login.sessionCheck === 'anotherUser'
      ? await verifyAnotherUser(driver, answer.statusCode, form)
      : await verifyAnswer(driver, model, answer.statusCode, form, answer.body);
  } catch (error) {
    console.log(`falha tentando conectar com roteador: ${errorText(error)}`);
    return UNREACHABLE;
  }
}

export async function logoutFormFamily(driver: RouterModel, model: FormModel): Promise<number> {
  const form = new Map(model.logoutForm);
  try {
    const answer = model.login.ownClient
      ? await postThroughOwnClient(driver, driver.logoutUrl, form, LOGOUT_HEADERS)
      : await postForm(driver, driver.logoutUrl, form, LOGOUT_HEADERS);
    return answer.statusCode;
  } catch (error) {
    console.log(`${driver.constructor.name}: falha no logout: ${errorText(error)}`);
    // Failure resolves to -1 instead of rejecting, so callers have to look at the number.
    return -1;
  }
}

export async function generateResponseFormFamily(
  driver: RouterModel,
  code: number,
  onProgress: ProgressCallback,
): Promise<boolean> {
  // Only 200, 301 and 302 go on; 400 or a negative login code returns false before any settings
  // are loaded. A rejection from mountInfos is not caught here and reaches the caller.
  if (!SUCCESS_CODES.has(code)) {
    console.log(`could not get response, status code = ${code}`);
    return false;
  }
  await driver.mountInfos(onProgress);
  return true;
}
