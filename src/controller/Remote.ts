import { Http } from '../model/protocols/http/Http';
import { Stunclient } from '../model/protocols/stun/StunClient';
import type { AvaliableRouter } from '../model/useCases/AvaliableRouter';

let http: Http | null = null;

/** Process-wide values of the router connection. */
export class Remote {
  static avaliableRouters: AvaliableRouter[] = [];
  static stunClient: Stunclient | null = null;

  /** The shared request object every driver uses. */
  static get http(): Http {
    if (http === null) throw new Error('Remote.http: read before Remote.initRemoteNetwork()');
    return http;
  }

  /** Calls `listener` on every router answer through the shared request object; nothing before it exists. */
  static onRouterAnswer(listener: () => void): () => void {
    return http?.onAnswer(listener) ?? (() => {});
  }

  /** Holds every request through the shared request object until `until` settles: the router's idle time. */
  static holdRequestsUntil(until: Promise<void>): void {
    http?.holdRequestsUntil(until);
  }

  static initRemoteNetwork(): void {
    Remote.stunClient ??= new Stunclient();
    http = new Http();
  }

  /**
   * Leaves http in place, so reading it still works after a clear.
   */
  static clear(): void {
    Remote.stunClient = null;
    Remote.avaliableRouters = [];
  }
}
