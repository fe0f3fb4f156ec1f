// Requests stay on the router: a redirect may move within its host, port and scheme, and from
// http to https on the same host (the router's own move to its secure pages), nowhere else.
const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

function portOf(url: URL): string {
  return url.port === '' ? (DEFAULT_PORTS[url.protocol] ?? '') : url.port;
}

/** Whether a request moving from `from` to `to` stays on the same router. */
export function staysOnRouter(from: URL, to: URL): boolean {
  const sameScheme = from.protocol === to.protocol;
  const toSecure = from.protocol === 'http:' && to.protocol === 'https:';
  const portKept = portOf(from) === portOf(to) || (toSecure && portOf(to) === DEFAULT_PORTS['https:']);
  return from.hostname === to.hostname && (sameScheme || toSecure) && portKept;
}

/** Why a redirect from `from` to `to` leaves the router, or null when it stays on it. */
export function redirectRefusal(from: URL, to: URL): string | null {
  if (staysOnRouter(from, to)) return null;
  return `redirect from ${from.href} to ${to.href} refused: it leaves the router (${from.host})`;
}
