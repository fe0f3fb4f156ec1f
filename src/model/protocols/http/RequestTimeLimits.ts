import type { HttpMethod } from '@/platform/http';

export interface SlowRequest {
  method: HttpMethod;
  /** Tested on the path. */
  path: RegExp;
  limitMs: number;
}

export interface TimeLimits {
  /** Every request a caller gives no limit of its own. */
  defaultMs: number;
  slow: readonly SlowRequest[];
}

const WIFI_APPLY_MS = 45_000;

/** Each request's time limit: a router that gives no answer within it is taken as not answering. */
export const ROUTER_TIME_LIMITS: TimeLimits = Object.freeze({
  defaultMs: 15_000,
  // The routers apply a Wi-Fi or mesh change, restarting their radios, before they answer its post.
  slow: Object.freeze([
    {
      method: 'POST',
      path: /^\/boaform\/(admin\/)?(formWlanSetup|formAdvanceSetup|formWlEncrypt|formMultiAP)$/,
      limitMs: WIFI_APPLY_MS,
    },
    { method: 'POST', path: /^\/(wl_basic2|wl_security_vap2|wl_ap_set_gen)\.cgi$/, limitMs: WIFI_APPLY_MS },
    {
      method: 'POST',
      path: /^\/cgi-bin\/luci\/admin\/(wifi[12]\/(basic|advance)\/vif_cfg|easymesh\/general\/easymesh_cfg)\b/,
      limitMs: WIFI_APPLY_MS,
    },
  ] satisfies SlowRequest[]),
});

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    // The transport reports the bad address; the limit is the ordinary one.
    return '';
  }
}

let current: TimeLimits = ROUTER_TIME_LIMITS;

export class RequestTimeLimits {
  /** The limit of a request whose caller gave none. */
  static limitFor(method: HttpMethod, url: string): number {
    const slow = current.slow.find((entry) => entry.method === method && entry.path.test(pathOf(url)));
    return slow?.limitMs ?? current.defaultMs;
  }

  /** Replaces the limits process-wide (tests shorten them); without an argument restores the routers' own. */
  static use(limits: TimeLimits = ROUTER_TIME_LIMITS): void {
    current = limits;
  }
}
