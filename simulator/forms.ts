// Checks shared by the simulated routers' form handlers: nothing a client posts is trusted.

import type { SimRequest, SimResponse } from './types';
import { fail, FormError } from './values';

export type FormCheck = { ok: true; values: Map<string, string> } | { ok: false; error: string };

/** Runs a post handler and answers a refused post (or one a fault refuses) with the model's `refusal` page. */
export function refusingBadForms(
  request: SimRequest,
  handle: () => SimResponse,
  refusal: (reason: string) => SimResponse,
): SimResponse {
  if (request.refusal !== undefined) return refusal(request.refusal);
  try {
    return handle();
  } catch (error) {
    if (!(error instanceof FormError)) throw error;
    return refusal(error.message);
  }
}

/**
 * Accepts a post only when every required field is there, at most once, and no field is unknown.
 * The values come back as a map; optional fields appear only when posted.
 */
export function checkFields(
  form: Array<[string, string]>,
  required: readonly string[],
  optional: readonly string[] = [],
): FormCheck {
  const allowed = new Set([...required, ...optional]);
  const values = new Map<string, string>();
  for (const [name, value] of form) {
    if (!allowed.has(name)) return { ok: false, error: `unknown field "${name}"` };
    if (values.has(name)) return { ok: false, error: `field "${name}" given twice` };
    values.set(name, value);
  }
  const missing = required.find((name) => !values.has(name));
  if (missing !== undefined) return { ok: false, error: `missing field "${missing}"` };
  return { ok: true, values };
}

/** `checkFields` that refuses the post with a `FormError`. */
export function requireFields(
  form: Array<[string, string]>,
  required: readonly string[],
  optional: readonly string[] = [],
): Map<string, string> {
  const check = checkFields(form, required, optional);
  if (!check.ok) fail(check.error);
  return check.values;
}
