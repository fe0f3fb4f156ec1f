// Login, logout and the root page of a form-based router, with each model's answers.

import { strictBase64 } from '../values';
import { escapeHtml, hiddenInput, htmlDocument, htmlResponse, redirectResponse } from '../html';
import type { SimResponse } from '../types';
import {
  errorPage,
  getRoute,
  LOGIN_PAGE,
  pageRoute,
  verifyPost,
  type Route,
  type SimContext,
} from './routing';
import type { FormModelProfile } from './profiles';

const LOGIN_POST = '/boaform/admin/formLogin';
const LOGOUT_POST = '/boaform/admin/formLogout';

const TEXTS = {
  badUser: 'ERROR: invalid username!',
  badPassword: 'ERROR: bad password!',
  lockedThreeTimes: 'ERROR: you have logined error three times, please relogin 1 minute later!',
  busyLogined: 'ERROR: you have logined! please logout at first and then login!',
  busyAnotherUser:
    'ERROR: another user have logined in using this account!only one user can login using this account at the same time!',
  permission: `Your client does not have permission to get URL ${LOGIN_POST} from this server.`,
};

const LOGOUT_CONFIRM = "if (!confirm('do you confirm to logout?')) return false;";

/**
 * The profile's login field list decides which password inputs appear, and login checks a post
 * against that same list, so page and check change together. A notice, when given, is shown above
 * the form.
 */
function loginPage(profile: FormModelProfile, notice?: string): string {
  const picture = profile.loginPicture
    ? `<img src="${profile.loginPicture}" width="360" height="120" alt="Norvik">`
    : '';
  // A browser does not submit an input without a name. When the profile lists only
  // "encodePassword", the visible box therefore stays out of the post and just the hidden Base64
  // copy travels; when it lists both, both are sent.
  const passwordField = profile.login.fields.includes('encodePassword')
    ? `${hiddenInput('encodePassword', '')}\n<input type="password" id="password" ${profile.login.fields.includes('password') ? 'name="password" ' : ''}size="20" maxlength="30">`
    : '<input type="password" name="password" id="password" size="20" maxlength="30">';
  const body = [
    '<div class="login_page">',
    picture,
    `<div class="model_name">${escapeHtml(profile.model)}</div>`,
    notice ? `<h4>${escapeHtml(notice)}</h4>` : '',
    `<form action="${LOGIN_POST}" method="POST" name="formLogin" onsubmit="return encodeLogin(this)">`,
    hiddenInput('challenge', ''),
    '<table>',
    '<tr><th>Username:</th><td><input type="text" name="username" size="20" maxlength="30"></td></tr>',
    `<tr><th>Password:</th><td>${passwordField}</td></tr>`,
    '</table>',
    '<input type="submit" name="save" value="Login">',
    hiddenInput('submit-url', LOGIN_PAGE),
    hiddenInput('postSecurityFlag', ''),
    '</form>',
    '</div>',
  ].join('\n');
  // The password is encoded before the check value is computed, because that value covers
  // "encodePassword" too. btoa accepts only characters up to 0xFF, so the text is first turned
  // into its UTF-8 bytes: "ó" becomes C3 B3 and then "w7M=".
  const script = [
    'function encodeLogin(form) {',
    '  if (form.encodePassword) form.encodePassword.value = btoa(unescape(encodeURIComponent(document.getElementById("password").value)));',
    '  form.postSecurityFlag.value = postTableEncrypt(form);',
    '  return true;',
    '}',
  ].join('\n');
  return htmlDocument({ title: profile.model, scripts: [script], body });
}

/** What the router answers a post that needs the session once it has ended: its login page, status 200. */
export function loginPageAnswer(profile: FormModelProfile): SimResponse {
  return htmlResponse(loginPage(profile));
}

function homePage(ctx: SimContext): string {
  const p = ctx.profile;
  // UPnP is listed only when the profile has it, and the address of the timeout page comes from
  // the profile. The wireless entry goes through a redirect that selects radio 1, the 2.4 GHz one.
  const menu: Array<[string, string]> = [
    ['Status', '/status.asp'],
    ['Wireless', '/boaform/formWlanRedirect?redirect-url=/wlbasic.asp&wlan_idx=1'],
    ['EasyMesh', '/multi_ap_setting_general.asp'],
    ['DHCP', '/dhcpd.asp'],
    ['Port Forwarding', '/fw-portfw.asp'],
    ['DMZ', '/fw-dmz.asp'],
    ...(p.upnp ? ([['UPnP', '/upnp.asp']] as Array<[string, string]>) : []),
    ['Session Timeout', p.timeout.page],
  ];
  // Escaping turns the "&" between the query parameters into an entity, which the browser undoes
  // when it reads the link.
  const links = menu
    .map(([label, href]) => `<li><a href="${escapeHtml(href)}" target="view">${label}</a></li>`)
    .join('\n');
  // Declining the confirmation returns before the submit, so no logout is posted and the session
  // stays.
  const script = `function doLogout() {\n  ${LOGOUT_CONFIRM}\n  document.forms.logout.submit();\n  return true;\n}`;
  const body = [
    `<div class="top_bar"><span class="model_name">${escapeHtml(p.model)}</span>`,
    '<a href="#" onclick="return doLogout()">Logout</a></div>',
    `<form name="logout" action="${LOGOUT_POST}" method="POST">`,
    '<input type="hidden" name="save" value="Logout">',
    hiddenInput('submit-url', LOGIN_PAGE),
    '</form>',
    `<ul class="menu">\n${links}\n</ul>`,
    '<iframe name="view" src="/status.asp" width="100%" height="640" frameborder="0"></iframe>',
  ].join('\n');
  return htmlDocument({ title: p.model, scripts: [script], body });
}

/**
 * Login refusals use the default status 200, so a client has to read the text to learn the reason;
 * a successful login is told apart by its redirect.
 */
function textPage(text: string, status = 200): SimResponse {
  return htmlResponse(
    htmlDocument({ title: 'Login', body: `<blockquote>\n<h4>${escapeHtml(text)}</h4>\n</blockquote>` }),
    status,
  );
}

function permissionPage(): SimResponse {
  const body = `<h1>403 Forbidden</h1>\n${TEXTS.permission}`;
  return htmlResponse(htmlDocument({ title: '403 Forbidden', body }), 403);
}

/** Strict Base64 of UTF-8 text, or null. */
function decodeBase64Utf8(text: string): string | null {
  const bytes = strictBase64(text);
  if (bytes === null) return null;
  try {
    // With fatal set, bytes that are not valid UTF-8 throw and end as null, where the default
    // would put replacement characters into the password.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The password a login form carries; null when its fields disagree or do not decode. */
function postedPassword(values: Map<string, string>): string | null {
  const encoded = values.get('encodePassword');
  const plain = values.get('password');
  // Without the encoded field the plain one is used as it is. With both they must match:
  // "YWRtaW4=" beside "admin" gives "admin", beside any other text null. A form with neither also
  // gives null.
  if (encoded === undefined) return plain ?? null;
  const decoded = decodeBase64Utf8(encoded);
  if (decoded === null || (plain !== undefined && plain !== decoded)) return null;
  return decoded;
}

/**
 * The field check and the password decoding come before session.attempt, so a malformed form gets
 * the 403 page without reaching the session as a login attempt.
 */
function login(ctx: SimContext): SimResponse {
  const { profile, session, request } = ctx;
  const checked = verifyPost(request.form, profile.login.fields);
  if (!checked.ok) return permissionPage();
  const password = postedPassword(checked.values);
  if (password === null) return permissionPage();
  // The attempt is tied to the client's address, and a missing username is tried as an empty one.
  // There is no default branch: under strict null checks, a new outcome without a case fails to
  // compile.
  switch (session.attempt(request.clientAddress, checked.values.get('username') ?? '', password)) {
    case 'ok':
      return redirectResponse('/');
    case 'badUser':
      return textPage(TEXTS.badUser);
    case 'badPassword':
      return textPage(TEXTS.badPassword);
    case 'locked':
      // Models differ in how they refuse a locked client: some give the same 403 page as for a
      // malformed form, others the text with the waiting time.
      return profile.login.locked === 'permission' ? permissionPage() : textPage(TEXTS.lockedThreeTimes);
    case 'busy':
      // On models that redirect here, the answer to a busy session carries no message of its own;
      // loginStatus shows the notice when the client reads the login address.
      return profile.login.busy === 'redirectToLogin'
        ? redirectResponse(LOGIN_PAGE)
        : textPage(TEXTS.busyLogined);
  }
}

/** What the login address shows when read: the other session's notice to one that met it. */
function loginStatus(ctx: SimContext): SimResponse {
  const notice = ctx.session.metBusy(ctx.request.clientAddress) ? TEXTS.busyAnotherUser : undefined;
  return htmlResponse(loginPage(ctx.profile, notice));
}

function logout(ctx: SimContext): SimResponse {
  const { session, request } = ctx;
  const checked = verifyPost(request.form, ctx.profile.logoutFields);
  if (!checked.ok) return errorPage(`${LOGOUT_POST}: ${checked.error}`);
  // A client refused for a session held elsewhere may end that session; nobody else may.
  session.logoutBy(request.clientAddress);
  // The redirect is the same whether or not logoutBy ended a session, so it does not prove that
  // one was closed.
  return redirectResponse(LOGIN_PAGE);
}

/**
 * None of these routes requires a session, since a client without one must be able to reach them.
 * The root page picks its content itself: the menu for the session holder, the login form for
 * others. LOGIN_POST has two handlers, one for reading and one for posting.
 */
export function loginRoutes(): Route[] {
  return [
    pageRoute(
      '/',
      (ctx) => (ctx.session.isHolder(ctx.request.clientAddress) ? homePage(ctx) : loginPage(ctx.profile)),
      false,
    ),
    pageRoute(LOGIN_PAGE, (ctx) => loginPage(ctx.profile), false),
    getRoute(LOGIN_POST, loginStatus, false),
    { method: 'POST', path: LOGIN_POST, auth: false, handle: login },
    { method: 'POST', path: LOGOUT_POST, auth: false, handle: logout },
  ];
}
