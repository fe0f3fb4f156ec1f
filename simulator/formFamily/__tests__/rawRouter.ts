// A raw client of one simulated form-based router: requests as a browser sends them, nothing of the drivers.

import http from 'node:http';
import { startSimulator, type Simulator } from '../../index';
import type { SimRequest } from '../../types';
import { checkValue } from '../checkValue';
import { createFormFamilyModel } from '../index';
import type { FormFamilyState } from '../formFamilyState';

export interface RawAnswer {
  status: number;
  location: string | undefined;
  body: string;
}

/**
 * Both openRouter and openInProcess return this shape, so a test can drive either one alike.
 * Writing to clock.now moves the simulator's time, because the simulator reads that same object on
 * each call of its now option.
 */
export interface RawRouter {
  state: FormFamilyState;
  clock: { now: number };
  radioRestarts: number;
  get(target: string, from?: string): Promise<RawAnswer>;
  post(path: string, form: Array<[string, string]>, from?: string): Promise<RawAnswer>;
}

/** Over loopback every request comes from here. */
export const PHONE = '127.0.0.1';
export const OTHER_PHONE = '127.0.0.2';

const WPS_DELAY_MS = 5000;
const LOCKOUT_MS = 60_000;
/**
 * Simulators started by openRouter and not yet stopped; closeRouters empties the list.
 */
const running: Simulator[] = [];

function newClock() {
  return { now: 1_700_000_000_000 };
}

function request(
  sim: Simulator,
  method: string,
  target: string,
  form: Array<[string, string]>,
): Promise<RawAnswer> {
  // The length header below counts the bytes of this encoded text, and a GET sends neither body
  // nor form headers.
  const body = method === 'POST' ? new URLSearchParams(form).toString() : '';
  const headers =
    method === 'POST'
      ? { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) }
      : {};
  return new Promise((resolve, reject) => {
    // With agent set to false the request gets a connection of its own, so none is reused between
    // two requests.
    const req = http.request(
      { host: '127.0.0.1', port: sim.port, method, path: target, headers, agent: false },
      (res) => {
        // The chunks are joined before decoding, so a multi-byte character split across two of
        // them stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const location = res.headers.location;
          resolve({ status: res.statusCode ?? 0, location, body: Buffer.concat(chunks).toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A simulator on a loopback port, spoken to with plain node:http requests. */
export async function openRouter(model: string, state?: Record<string, unknown>): Promise<RawRouter> {
  const clock = newClock();
  const sim = await startSimulator({
    model,
    state,
    now: () => clock.now,
    lockoutMs: LOCKOUT_MS,
    wpsAgentDelayMs: WPS_DELAY_MS,
  });
  running.push(sim);
  const router: RawRouter = {
    state: sim.state as FormFamilyState,
    clock,
    radioRestarts: 0,
    // A request over loopback can't choose its source address, so another address is rejected
    // instead of being sent as PHONE. Tests with two clients use openInProcess.
    get: (target, from = PHONE) =>
      from === PHONE ? request(sim, 'GET', target, []) : Promise.reject(new Error('loopback has one client')),
    post: (path, form, from = PHONE) =>
      from === PHONE
        ? request(sim, 'POST', path, form)
        : Promise.reject(new Error('loopback has one client')),
  };
  // The listener is attached once the simulator has started, so the count covers restarts from
  // here on.
  sim.events.on('radioRestart', () => {
    router.radioRestarts += 1;
  });
  return router;
}

export async function closeRouters(): Promise<void> {
  // splice(0) takes the simulators out of the list before the stops are awaited, so a second call
  // does not stop them again.
  await Promise.all(running.splice(0).map((sim) => sim.stop()));
}

/** The model alone, for the cases that need clients at two addresses. */
export function openInProcess(model: string): RawRouter {
  const clock = newClock();
  // The object has to exist before the model, whose radioRestart callback counts on it. The cast
  // covers state, get and post, which are filled in below before the router is returned.
  const router = { clock, radioRestarts: 0 } as RawRouter;
  const sim = createFormFamilyModel({
    model,
    user: 'admin',
    password: 'admin',
    wpsAgentDelayMs: WPS_DELAY_MS,
    lockoutMs: LOCKOUT_MS,
    now: () => clock.now,
    radioRestart: () => {
      router.radioRestarts += 1;
    },
  });
  const send = async (
    method: string,
    target: string,
    form: Array<[string, string]>,
    from: string,
  ): Promise<RawAnswer> => {
    // The host only lets URL parse a relative target and is never contacted. For "/a.asp?x=1" the
    // path is "/a.asp" and the query holds x, while target keeps the whole text.
    const url = new URL(target, 'http://router');
    // The form is handed over as pairs, so this way in skips the URL encoding and parsing that a
    // request from openRouter goes through.
    const simRequest: SimRequest = {
      method,
      path: url.pathname,
      target,
      query: url.searchParams,
      headers: new Map([['content-type', 'application/x-www-form-urlencoded']]),
      form,
      clientAddress: from,
    };
    const answer = await sim.handle(simRequest);
    return { status: answer.status, location: answer.headers?.Location, body: String(answer.body ?? '') };
  };
  router.state = sim.state as FormFamilyState;
  router.get = (target, from = PHONE) => send('GET', target, [], from);
  router.post = (path, form, from = PHONE) => send('POST', path, form, from);
  return router;
}

/** The fields with "postSecurityFlag" last, carrying the check value a browser page computes. */
export function signed(fields: Array<[string, string]>): Array<[string, string]> {
  // Through the Map, a name given twice keeps its first place and its last value. Order matters,
  // since the check value is summed over the fields in sequence.
  const form = new Map(fields);
  form.set('postSecurityFlag', '');
  // checkValue skips "postSecurityFlag", so the blank put there first has no effect on the sum.
  form.set('postSecurityFlag', checkValue(form));
  return [...form];
}

/** A signed form from a body as a browser encodes it, with some values replaced. */
export function fields(body: string, changes: Record<string, string> = {}): Array<[string, string]> {
  // Only names present in the body are replaced; other keys in changes are ignored. An empty
  // string counts as a replacement, because ?? falls back only on null or undefined. Signing comes
  // after the changes, so the check value fits the new values.
  return signed(
    [...new URLSearchParams(body)].map(([name, value]): [string, string] => [name, changes[name] ?? value]),
  );
}

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

const LOGIN_FIELDS: Record<string, (user: string, password: string) => Array<[string, string]>> = {
  'VL200-Air6': (u, p) => [
    ['challenge', ''],
    ['username', u],
    ['save', 'Login'],
    ['encodePassword', b64(p)],
    ['submit-url', '/admin/login.asp'],
  ],
  'VL400-12': (u, p) => [
    ['challenge', ''],
    ['username', u],
    ['password', p],
    ['save', 'Login'],
    ['submit-url', '/admin/login.asp'],
  ],
  'VL400-31': (u, p) => [
    ['challenge', ''],
    ['username', u],
    ['save', 'Login'],
    ['password', p],
    ['encodePassword', b64(p)],
    ['submit-url', '/admin/login.asp'],
  ],
  'VL400-52': (u, p) => [
    ['challenge', ''],
    ['username', u],
    ['save', 'Login'],
    ['encodePassword', b64(p)],
    ['submit-url', '/admin/login.asp'],
  ],
};

/** The login form each model's page posts. */
export function loginForm(model: string, user = 'admin', password = 'admin'): Array<[string, string]> {
  // Keys are matched as prefixes: "VL400-31S" uses the "VL400-31" form, and the "VL400-52" models
  // share one. A new key that is a prefix of another would have to come after it, since the first
  // match wins.
  const key = Object.keys(LOGIN_FIELDS).find((k) => model.startsWith(k));
  if (!key) throw new Error(`no login form for ${model}`);
  return signed(LOGIN_FIELDS[key](user, password));
}

/** The logout form each model's page posts, with the fixed check values those pages carry. */
export function logoutForm(model: string): Array<[string, string]> {
  // These check values are literals and do not pass through signed. They differ because the sum
  // covers "submit-url": 46190 goes with /admin/login.asp and 46826 with /admin/logout.asp. The
  // VL400-12 form carries none.
  if (model === 'VL200-Air6')
    return [
      ['save', 'Logout'],
      ['submit-url', '/admin/login.asp'],
      ['postSecurityFlag', '46190'],
    ];
  if (model === 'VL400-12')
    return [
      ['save', 'Logout'],
      ['submit-url', '/admin/login.asp'],
    ];
  return [
    ['save', 'Logout'],
    ['submit-url', '/admin/logout.asp'],
    ['postSecurityFlag', '46826'],
  ];
}

export const MODELS = [
  'VL200-Air6',
  'VL400-12',
  'VL400-31',
  'VL400-31S',
  'VL400-52 Air6',
  'VL400-52 Air6 R2',
  'VL400-52 Air5',
];
