import { AvaliableRouter } from '../../model/useCases/AvaliableRouter';
import { Remote } from '../Remote';

describe('Remote', () => {
  it('refuses to hand out http before the first initRemoteNetwork, then replaces it on every call', () => {
    // A module of its own: another test of this file may have initialised the shared one.
    let Remote!: typeof import('../Remote').Remote;
    let Http!: typeof import('../../model/protocols/http/Http').Http;
    jest.isolateModules(() => {
      ({ Remote } = jest.requireActual<typeof import('../Remote')>('../Remote'));
      ({ Http } = jest.requireActual<typeof import('../../model/protocols/http/Http')>(
        '../../model/protocols/http/Http',
      ));
    });
    expect(() => Remote.http).toThrow('Remote.http: read before Remote.initRemoteNetwork()');
    Remote.initRemoteNetwork();
    const first = Remote.http;
    const stun = Remote.stunClient;
    Remote.initRemoteNetwork();
    expect(first).toBeInstanceOf(Http);
    expect(Remote.http).not.toBe(first);
    expect(Remote.stunClient).toBe(stun);
  });

  it('clear drops the STUN client and the router list; the next init creates a new client', () => {
    Remote.initRemoteNetwork();
    const stun = Remote.stunClient;
    Remote.avaliableRouters.push(new AvaliableRouter());
    Remote.clear();
    expect([Remote.stunClient, Remote.avaliableRouters]).toEqual([null, []]);
    Remote.initRemoteNetwork();
    expect(Remote.stunClient).not.toBeNull();
    expect(Remote.stunClient).not.toBe(stun);
  });
});
