// The check value the router recomputes over a posted form and compares with "postSecurityFlag":
// a 16-bit complement of a folded sum over the form's encoded text. Written here as the router's
// side of the exchange, so that a fault in the app's own computation shows as a refused post.

const SKIPPED = new Set(['postSecurityFlag', 'csrftoken']);

function isKept(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d || // -
    byte === 0x5f || // _
    byte === 0x2e || // .
    byte === 0x2a // *
  );
}

function encodedValue(value: string): string {
  const parts: string[] = [];
  for (const byte of Buffer.from(value, 'utf8')) {
    if (isKept(byte)) parts.push(String.fromCharCode(byte));
    else if (byte === 0x20) parts.push('+');
    else parts.push('%' + byte.toString(16).toUpperCase().padStart(2, '0'));
  }
  return parts.join('');
}

/** The text the sum runs over: every field but the skipped ones, as `name=value&`. */
export function checkText(form: Iterable<[string, string]>): string {
  const parts: string[] = [];
  for (const [name, value] of form) {
    if (SKIPPED.has(name)) continue;
    parts.push(name.replace(/\[/g, '%5B').replace(/\]/g, '%5D'), '=', encodedValue(value), '&');
  }
  return parts.join('');
}

/** The value the router expects in "postSecurityFlag", as decimal text. */
export function checkValue(form: Iterable<[string, string]>): string {
  const text = checkText(form);
  const sum = new Uint32Array(1);
  for (let i = 0; i < text.length; i++) {
    // Each character is one byte of a big-endian 32-bit word; a short last word is padded with zeros.
    sum[0] += text.charCodeAt(i) * 2 ** (8 * (3 - (i % 4)));
  }
  const folded = (sum[0] & 0xffff) + (sum[0] >>> 16);
  return String(~folded & 0xffff);
}
