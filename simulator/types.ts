// Contract between the simulator's server core and the model families it plays.

import type { RouterState } from './routerState';

export interface SimRequest {
  method: string;
  /** Path without the query, e.g. "/boaform/formDMZ". */
  path: string;
  /** The request target exactly as sent (path and query), as Digest authentication signs it. */
  target: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Map<string, string>;
  /** Posted form fields in the order they arrived (application/x-www-form-urlencoded). */
  form: Array<[string, string]>;
  /** The client's address: sessions are held by address, never by cookie. */
  clientAddress: string;
  /** Set by a 'refuse' fault: the model refuses this post with its error answer, for this reason. */
  refusal?: string;
  /** Set by a 'noSession' fault: the model answers as to a request without the session. */
  withoutSession?: boolean;
}

export interface SimResponse {
  status: number;
  headers?: Record<string, string>;
  /** Headers sent once per entry, such as several WWW-Authenticate challenges. */
  repeatedHeaders?: Record<string, string[]>;
  body?: string | Buffer;
  /** Charset declared in the content type; "utf-8" when absent. */
  charset?: string;
}

export interface SimOptions {
  /** One of the model strings the app detects, e.g. "VL400-52 Air6 R2". */
  model: string;
  user: string;
  password: string;
  /** Milliseconds; how long starting WPS takes to bring a new agent in. */
  wpsAgentDelayMs: number;
  /** Milliseconds; a failed-login lock lasts this long. */
  lockoutMs: number;
  /** Returns the current time in milliseconds; injectable for tests. */
  now: () => number;
  /** Called by a model after a Wi-Fi or mesh change that restarts its radios. */
  radioRestart: () => void;
}

/** One router model's behaviour: its state and the pages and forms it serves. */
export interface ModelSim {
  /** Plain, JSON-friendly state that tests may read and change. */
  state: RouterState;
  handle(request: SimRequest): SimResponse | Promise<SimResponse>;
  /** The simulated Wi-Fi network as a phone on it would see it (2.4 GHz radio). */
  network(): { ssid: string; bssid: string; frequency: number };
}

export type ModelFactory = (options: SimOptions) => ModelSim;
