// One form-based router: its state, its administrator session and the routes of its model.

import { phoneNetwork, settleMesh } from '../routerState';
import { routerSession, type AdminSession } from '../session';
import type { ModelSim, SimOptions, SimRequest, SimResponse } from '../types';
import { initialFormFamilyState, type FormFamilyState } from './formFamilyState';
import { lanRoutes } from './lanPages';
import { loginPageAnswer, loginRoutes } from './login';
import { meshRoutes } from './mesh';
import { profileOf, type FormModelProfile } from './profiles';
import { errorPage, notFoundPage, toLoginPage, type Route } from './routing';
import { serviceRoutes } from './services';
import { wifiRoutes } from './wifi';

export class FormFamilySim implements ModelSim {
  readonly state: FormFamilyState;
  private readonly profile: FormModelProfile;
  private readonly session: AdminSession;
  private readonly routes = new Map<string, Route>();
  private readonly startedAt: number;

  constructor(private readonly options: SimOptions) {
    this.profile = profileOf(options.model);
    this.state = initialFormFamilyState(this.profile);
    this.startedAt = options.now();
    this.session = routerSession(options, this.state);
    const all = [
      ...loginRoutes(),
      ...lanRoutes(this.profile),
      ...wifiRoutes(this.profile),
      ...serviceRoutes(this.profile),
      ...meshRoutes(this.profile),
    ];
    for (const route of all) this.routes.set(`${route.method} ${route.path}`, route);
  }

  /** The 2.4 GHz network a phone on this router sees. */
  network(): { ssid: string; bssid: string; frequency: number } {
    const radio = this.state.wifi.band24;
    return phoneNetwork(radio.ssid, this.state.device.lanMac, Number(radio.channel) || 0);
  }

  handle(request: SimRequest): SimResponse {
    const route = this.routes.get(`${request.method} ${request.path}`);
    if (!route) return notFoundPage(request.path);
    // Every hit of the holder counts as activity, also on the pages anyone may open.
    const holder = !request.withoutSession && this.session.touch(request.clientAddress);
    // A page asked without the session is sent to the login page; a post gets that page itself.
    if (route.auth && !holder)
      return request.method === 'POST' ? loginPageAnswer(this.profile) : toLoginPage();
    try {
      settleMesh(this.state, this.options.now());
      return route.handle({
        profile: this.profile,
        state: this.state,
        options: this.options,
        session: this.session,
        request,
        startedAt: this.startedAt,
      });
    } catch (error) {
      // A state a test left malformed must not bring the router down.
      return errorPage(
        `${request.method} ${request.path} failed: ${error instanceof Error ? error.message : String(error)}`,
        500,
      );
    }
  }
}
