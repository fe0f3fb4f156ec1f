// Checks of single posted values, and the error that refuses a post.

/** A post the router refuses; the model turns it into its own error answer. */
export class FormError extends Error {}

export function fail(message: string): never {
  throw new FormError(message);
}

/** The table's own entry for a posted code: names such as "constructor" are codes too, never found. */
export function lookup<T>(table: Readonly<Record<string, T>>, code: string): T | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

export function isZeroOrOne(text: string | undefined): text is '0' | '1' {
  return text === '0' || text === '1';
}

export function isOnOff(text: string | undefined): text is 'ON' | 'OFF' {
  return text === 'ON' || text === 'OFF';
}

/** A mesh device name: 1 to `maxLength` letters, digits, "-", "_" or ".". */
export function isDeviceName(text: string, maxLength: number): boolean {
  return text.length <= maxLength && /^[A-Za-z0-9_.-]+$/.test(text);
}

/** The bytes of strict Base64 text (padded, nothing outside the alphabet), or null. */
export function strictBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64');
}

export function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

/** A LAN host address: inside 192.168.0.0/24-style subnet of `lanIp`, not the network, broadcast or router. */
export function isLanHost(text: string, lanIp: string): boolean {
  if (!isIPv4(text)) return false;
  const prefix = lanIp.slice(0, lanIp.lastIndexOf('.') + 1);
  const last = Number(text.slice(text.lastIndexOf('.') + 1));
  return text.startsWith(prefix) && text !== lanIp && last >= 1 && last <= 254;
}

/** A whole decimal number within [min, max], or null. */
export function wholeNumber(text: string, min: number, max: number): number | null {
  if (!/^\d{1,10}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** A port "N" or a range "N-M" of TCP/UDP ports. */
export function isPortOrRange(text: string): boolean {
  const m = /^(\d{1,5})(?:-(\d{1,5}))?$/.exec(text);
  if (!m) return false;
  const from = Number(m[1]);
  const to = m[2] === undefined ? from : Number(m[2]);
  return from >= 1 && to <= 65535 && from <= to;
}

/** A WPA pre-shared key: 8 to 63 printable ASCII characters, or 64 hexadecimal digits. */
export function isWpaKey(text: string): boolean {
  return /^[\x20-\x7e]{8,63}$/.test(text) || /^[0-9a-fA-F]{64}$/.test(text);
}

/** A network name: 1 to 32 bytes of UTF-8 without control characters. */
export function isSsid(text: string): boolean {
  const bytes = Buffer.byteLength(text, 'utf8');
  return bytes >= 1 && bytes <= 32 && !hasControlChars(text);
}

export function hasControlChars(text: string): boolean {
  return [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}
