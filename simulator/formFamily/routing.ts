// How a form-based router answers: routes, the check every post must pass, and its plain answer pages.

import { checkFields, refusingBadForms, type FormCheck } from '../forms';
import { checkValue } from './checkValue';
import { escapeHtml, htmlDocument, htmlResponse, redirectResponse } from '../html';
import type { AdminSession } from '../session';
import type { SimOptions, SimRequest, SimResponse } from '../types';
import type { FormFamilyState } from './formFamilyState';
import { splitFields, type FieldList, type FormModelProfile } from './profiles';

export interface SimContext {
  profile: FormModelProfile;
  state: FormFamilyState;
  options: SimOptions;
  session: AdminSession;
  request: SimRequest;
  /** Simulator clock when the model was created. */
  startedAt: number;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** Whether only the session holder may use it. */
  auth: boolean;
  handle(ctx: SimContext): SimResponse;
}

export interface FormVariant {
  /** A field only this form of the target carries; absent for a target's only form. */
  marker?: string;
  fields(ctx: SimContext): FieldList;
  /** Validates everything first (refusing with a `FormError`) and changes state only when the whole post is acceptable. */
  apply(ctx: SimContext, values: Map<string, string>): SimResponse;
}

export const LOGIN_PAGE = '/admin/login.asp';
const STYLE = '<link rel="stylesheet" href="/style/default.css">';
/** What every settings form runs on submit: it fills in the check value. */
export const SUBMIT_SCRIPT =
  'function saveClick(form) {\n  form.postSecurityFlag.value = postTableEncrypt(form);\n  return true;\n}';

/** The fields as posted, refused unless complete, known, single and carrying the right check value. */
export function verifyPost(form: Array<[string, string]>, list: FieldList): FormCheck {
  const { required, optional } = splitFields(list);
  const checked = checkFields(form, required, optional);
  if (!checked.ok) return checked;
  const flag = checked.values.get('postSecurityFlag');
  if (flag !== undefined && flag !== checkValue(checked.values)) {
    return { ok: false, error: 'postSecurityFlag does not match the posted fields' };
  }
  return checked;
}

export function getRoute(path: string, handle: (ctx: SimContext) => SimResponse, auth = true): Route {
  return { method: 'GET', path, auth, handle };
}

export function pageRoute(path: string, render: (ctx: SimContext) => string, auth = true): Route {
  return getRoute(path, (ctx) => htmlResponse(render(ctx)), auth);
}

export function formRoute(path: string, variants: readonly FormVariant[], auth = true): Route {
  return {
    method: 'POST',
    path,
    auth,
    handle(ctx) {
      const names = new Set(ctx.request.form.map(([name]) => name));
      const variant = variants.find((v) => v.marker === undefined || names.has(v.marker));
      if (!variant) return errorPage(`${path} got none of the forms it takes`);
      const checked = verifyPost(ctx.request.form, variant.fields(ctx));
      if (!checked.ok) return errorPage(`${path}: ${checked.error}`);
      return refusingBadForms(
        ctx.request,
        () => variant.apply(ctx, checked.values),
        (reason) => errorPage(`${path}: ${reason}`),
      );
    },
  };
}

/** A settings page in the routers' common frame: their style sheet and the given scripts in the head. */
export function settingsPage(title: string, body: string, scripts: string[] = []): string {
  return htmlDocument({ title, head: STYLE, scripts, body });
}

/** The router's error page: the reason in an h4, as the Boa pages show it. */
export function errorPage(message: string, status = 400): SimResponse {
  const body = `<blockquote>\n<h4>ERROR: ${escapeHtml(message)}</h4>\n<form><input type="button" onclick="history.go(-1)" value="&nbsp;&nbsp;OK&nbsp;&nbsp;"></form>\n</blockquote>`;
  return htmlResponse(htmlDocument({ title: 'Error', body }), status);
}

/** The answer to an accepted setting: a note and a refresh to the page of that setting. */
export function savedPage(nextPage: string, note = 'Change setting successfully!'): SimResponse {
  const body = `<blockquote>\n<h4>${escapeHtml(note)}</h4>\n<form><input type="button" onclick="window.location.href='${nextPage}'" value="&nbsp;&nbsp;OK&nbsp;&nbsp;"></form>\n</blockquote>`;
  const head = `<meta http-equiv="refresh" content="3; url=${nextPage}">`;
  return htmlResponse(htmlDocument({ title: 'Success', head, body }));
}

export function notFoundPage(path: string): SimResponse {
  const body = `<h1>404 Not Found</h1>\nThe requested URL ${escapeHtml(path)} was not found on this server.`;
  return htmlResponse(htmlDocument({ title: '404 Not Found', body }), 404);
}

export function toLoginPage(): SimResponse {
  return redirectResponse(LOGIN_PAGE);
}
