// The text of a Wi-Fi QR code in the format phone cameras join directly.

export interface SharedNetwork {
  ssid: string;
  key: string;
  /** No password: the code then carries none. */
  open: boolean;
  hidden: boolean;
}

// The format's own separators, and its escape character itself.
const SPECIAL = /[\\;,:"]/g;

function escapeField(text: string): string {
  return text.replace(SPECIAL, (char) => `\\${char}`);
}

/** "WIFI:T:WPA;S:<ssid>;P:<key>;;", with "H:true" for a hidden network and "T:nopass" for an open one. */
export function wifiQrPayload(network: SharedNetwork): string {
  const fields = [`WIFI:T:${network.open ? 'nopass' : 'WPA'}`, `S:${escapeField(network.ssid)}`];
  if (!network.open) fields.push(`P:${escapeField(network.key)}`);
  if (network.hidden) fields.push('H:true');
  return `${fields.join(';')};;`;
}
