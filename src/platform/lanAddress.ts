// The routers show self-signed certificates. A transport takes one only from a host given as a LAN
// address: the router is the phone's Wi-Fi gateway and is always reached by its address, so a name
// (which DNS may point anywhere) or a public address gets the platform's usual checks.
const IPV4_LAN_RANGES: ReadonlyArray<readonly [string, number]> = [
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
  ['127.0.0.0', 8],
];

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
// Loopback, unique local (fc00::/7) and link-local (fe80::/10).
const IPV6_LAN = /^(::1|f[cd][0-9a-f]{2}:.*|fe[89ab][0-9a-f]:.*)$/;

function ipv4Value(text: string): number | null {
  const parts = IPV4.exec(text)?.slice(1).map(Number);
  if (parts === undefined || parts.some((part) => part > 255)) return null;
  return parts.reduce((value, part) => value * 256 + part, 0);
}

const RANGES = IPV4_LAN_RANGES.map(([first, bits]) => {
  const size = 2 ** (32 - bits);
  return { start: ipv4Value(first) as number, size };
});

/** Whether `hostname` (as a URL gives it, IPv6 in brackets) is an address on the phone's LAN. */
export function isLanAddress(hostname: string): boolean {
  const bare = hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare !== hostname.toLowerCase()) return IPV6_LAN.test(bare);
  const value = ipv4Value(bare);
  return value !== null && RANGES.some(({ start, size }) => value >= start && value < start + size);
}
