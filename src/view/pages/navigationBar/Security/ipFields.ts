// Input rules shared by the address and number fields of the Security screens.
const NOT_DIGIT = /\D/g;
const NOT_ADDRESS_CHAR = /[^\d.]/g;
const MAX_OCTET_DIGITS = 3;
const MAX_ADDRESS_CHARS = 15;
const MAX_OCTET = 255;
const WHOLE_NUMBER = /^\d+$/;
const LEADING_ZERO = /^0\d/;

const OCTET_TEXTS = {
  empty: 'Digite um valor entre 0 e 255',
  range: 'Digite um número válido entre 0 e 255',
  leadingZero: 'Digite o número sem zeros à esquerda',
} as const;

/** The router address up to and including its last "."; the whole address when it has none. */
export function addressPrefix(routerAddress: string): string {
  const dot = routerAddress.lastIndexOf('.');
  return dot === -1 ? routerAddress : routerAddress.slice(0, dot + 1);
}

/** What a number field keeps of typed text: its digits, at most `maxDigits` of them. */
export function digitsOnly(text: string, maxDigits = Infinity): string {
  return text.replace(NOT_DIGIT, '').slice(0, maxDigits);
}

/** What the last-number field keeps of typed text: digits only, at most 3 (a value over 255 stays, with its message). */
export function filterOctetInput(text: string): string {
  return digitsOnly(text, MAX_OCTET_DIGITS);
}

/** What an address field keeps of typed text: digits and dots, at most 15 characters. */
export function filterAddressInput(text: string): string {
  return text.replace(NOT_ADDRESS_CHAR, '').slice(0, MAX_ADDRESS_CHARS);
}

/** Message for an invalid last number, null when it is a whole number from 0 to 255 written plainly. */
export function octetError(text: string): string | null {
  if (text === '') return OCTET_TEXTS.empty;
  if (!WHOLE_NUMBER.test(text) || Number(text) > MAX_OCTET) return OCTET_TEXTS.range;
  if (LEADING_ZERO.test(text)) return OCTET_TEXTS.leadingZero;
  return null;
}

/** The message shown while the user types: an empty field says nothing yet. */
export function typedOctetError(text: string): string | null {
  return text === '' ? null : octetError(text);
}

/** Whether `text` is a whole number from `min` to `max`. */
export function isWholeNumberIn(text: string, min: number, max: number): boolean {
  return WHOLE_NUMBER.test(text) && Number(text) >= min && Number(text) <= max;
}
