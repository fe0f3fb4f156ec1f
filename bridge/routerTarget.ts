// The bridge reaches one router only: the host it was started for, on that host's port or, when
// none was given, on the protocol's default port.

function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : '80';
}

/** Why `url` may not be forwarded to `routerHost` ("192.168.0.1" or "127.0.0.1:8443"), or null when it may. */
export function refusalFor(url: string, routerHost: string): string | null {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return `"${url}" is not an address`;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:')
    return `${target.protocol} addresses are not forwarded`;
  const allowed = new URL(`http://${routerHost}`);
  const port = target.port === '' ? defaultPort(target.protocol) : target.port;
  const samePort = allowed.port === '' ? port === defaultPort(target.protocol) : port === allowed.port;
  if (target.hostname !== allowed.hostname || !samePort) {
    return `${target.host} is not the router this bridge was started for (${routerHost})`;
  }
  return null;
}
