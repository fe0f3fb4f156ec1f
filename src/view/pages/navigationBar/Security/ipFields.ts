// Input rules shared by the fields that take the last number of a LAN address.
const DIGITS_ONLY = /\D/g;
const MAX_DIGITS = 3;
const MAX_OCTET = 255;
const WHOLE_NUMBER = /^\d+$/;

/** The router address up to and including its last "."; the whole address when it has none. */
export function addressPrefix(routerAddress: string): string {
  const dot = routerAddress.lastIndexOf('.');
  return dot === -1 ? routerAddress : routerAddress.slice(0, dot + 1);
}

/** What the last-number field keeps of typed text: digits only, at most 3, never above 255. */
export function filterOctetInput(text: string): string {
  const digits = text.replace(DIGITS_ONLY, '').slice(0, MAX_DIGITS);
  return digits !== '' && Number(digits) > MAX_OCTET ? String(MAX_OCTET) : digits;
}

/** Message for an invalid last number, null when it is a whole number from 0 to 255. */
export function octetError(text: string): string | null {
  if (text === '') return 'Digite um valor entre 0 e 255';
  if (!WHOLE_NUMBER.test(text) || Number(text) > MAX_OCTET) return 'Digite um número válido entre 0 e 255';
  return null;
}

/** Whether `text` is a whole number from `min` to `max`. */
export function isWholeNumberIn(text: string, min: number, max: number): boolean {
  return WHOLE_NUMBER.test(text) && Number(text) >= min && Number(text) <= max;
}
