// What routers accept, checked before anything is posted. Each check gives the Portuguese sentence
// the screen shows (naming the limit), or null when the value is acceptable. Only values the user
// changed are checked: a value the router already holds is posted back as it is.

const SSID_MAX_BYTES = 32;
const KEY_MIN_CHARS = 8;
const KEY_MAX_CHARS = 63;
const HEX_KEY = /^[0-9A-Fa-f]{64}$/;
const PRINTABLE_ASCII = /^[\x20-\x7E]*$/;
const DECIMAL = /^(0|[1-9]\d*)$/;
const PORT_MAX = 65535;

/** UTF-8 length of `text`, as the router stores it. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** A network name of 1 to 32 UTF-8 bytes. */
export function ssidProblem(ssid: string): string | null {
  if (ssid.length === 0) return 'O nome da rede não pode ficar vazio.';
  const bytes = utf8Length(ssid);
  if (bytes > SSID_MAX_BYTES) {
    return `O nome da rede pode ter até ${SSID_MAX_BYTES} bytes; este tem ${bytes}.`;
  }
  return null;
}

/** A WPA key: 8 to 63 characters (at most 63 bytes), or exactly 64 hexadecimal digits. */
export function wpaKeyProblem(key: string): string | null {
  if (HEX_KEY.test(key)) return null;
  const chars = [...key].length;
  if (chars < KEY_MIN_CHARS || chars > KEY_MAX_CHARS + 1) {
    return `A senha deve ter de ${KEY_MIN_CHARS} a ${KEY_MAX_CHARS} caracteres (ou 64 dígitos hexadecimais); esta tem ${chars}.`;
  }
  if (chars === KEY_MAX_CHARS + 1) return 'Uma senha de 64 caracteres deve ter só dígitos hexadecimais (0-9, A-F).';
  const bytes = utf8Length(key);
  if (bytes > KEY_MAX_CHARS) return `A senha pode ter até ${KEY_MAX_CHARS} bytes; esta tem ${bytes}.`;
  return null;
}

/** A warning (not a refusal) for a key some devices cannot type or use. */
export function keyCompatibilityWarning(key: string): string | null {
  return PRINTABLE_ASCII.test(key)
    ? null
    : 'Alguns dispositivos não conseguem entrar em uma rede cuja senha tem acentos ou caracteres especiais.';
}

/** A whole decimal number without leading zeros ("010" may be read as octal by a router). */
export function decimalProblem(text: string, label: string): string | null {
  if (text === '') return `${label}: campo vazio.`;
  if (!DECIMAL.test(text)) {
    return /^\d+$/.test(text) ? `${label}: não use zeros à esquerda.` : `${label}: use somente dígitos.`;
  }
  return null;
}

/** A port from 1 to 65535, written without leading zeros. */
export function portProblem(text: string, label = 'Porta'): string | null {
  const problem = decimalProblem(text, label);
  if (problem !== null) return problem;
  const port = Number(text);
  if (port < 1 || port > PORT_MAX) return `${label}: use um número de 1 a ${PORT_MAX}.`;
  return null;
}

/** A text of at most `maxBytes` UTF-8 bytes (a rule name within the model's limit). */
export function nameProblem(name: string, maxBytes: number, label = 'O nome'): string | null {
  if (name.trim().length === 0) return `${label} não pode ficar vazio.`;
  const bytes = utf8Length(name);
  if (bytes > maxBytes) return `${label} pode ter até ${maxBytes} bytes; este tem ${bytes}.`;
  return null;
}

function octets(address: string): number[] | null {
  const parts = address.split('.');
  if (parts.length !== 4 || parts.some((part) => !DECIMAL.test(part) || Number(part) > 255)) return null;
  return parts.map(Number);
}

/** A LAN host: a valid address that is not the network's, its broadcast or the router's own. */
export function lanHostProblem(address: string, routerAddress: string, netmask = '255.255.255.0'): string | null {
  const host = octets(address);
  if (host === null) return 'Endereço inválido: use quatro números de 0 a 255, sem zeros à esquerda.';
  const mask = octets(netmask) ?? [255, 255, 255, 0];
  const router = octets(routerAddress);
  if (address === routerAddress) return 'Este é o endereço do próprio roteador.';
  const hostBits = host.map((octet, i) => octet & ~mask[i] & 255);
  if (hostBits.every((bits) => bits === 0)) return 'Este é o endereço da rede, não de um dispositivo.';
  if (hostBits.every((bits, i) => bits === (~mask[i] & 255))) {
    return 'Este é o endereço de broadcast da rede, não de um dispositivo.';
  }
  if (router !== null && host.some((octet, i) => (octet & mask[i]) !== (router[i] & mask[i]))) {
    return 'O endereço não está na rede local do roteador.';
  }
  return null;
}

/** What the model allows in a new key: the composition rules it enforces and its allowed characters. */
export interface KeyPolicy {
  /** Whether a new key needs a character outside A-Z, a-z and 0-9. */
  needsSpecial: boolean;
  /** The model's anchored "^[...]*$" pattern of allowed characters, ".*" for any. */
  allowedPattern: string;
}

export interface KeyRule {
  text: string;
  met: boolean;
}

const ANY_CHARS = '.*';
const CHAR_NAMES = new Map([
  [' ', 'espaço'],
  ['\t', 'tabulação'],
]);

/** The allowed characters of an anchored "^[...]*$" pattern, as a class body. */
export function allowedCharClass(pattern: string): string {
  return pattern
    .replace('^[', '')
    .replace(/\]\*\$$/, '')
    .replaceAll('\\.', '.')
    .replaceAll('\\$', '$');
}

/** Each distinct character of `key` that the model's pattern does not allow, in the order typed. */
export function forbiddenKeyChars(key: string, allowedPattern: string): string[] {
  if (allowedPattern === ANY_CHARS || allowedPattern === '') return [];
  const allowed = new RegExp(`^[${allowedCharClass(allowedPattern)}]$`);
  return [...new Set([...key].filter((ch) => !allowed.test(ch)))];
}

/** A character as the user can recognise it in a sentence (a space has no visible shape). */
export function charName(ch: string): string {
  return CHAR_NAMES.get(ch) ?? `"${ch}"`;
}

/**
 * The rules a new key must meet on a model, each with whether `key` meets it: shown beside the
 * field while the user types, so every rule is seen at once rather than the first one failed.
 * A 64-digit hexadecimal key is the pre-shared key itself: the composition rules do not apply.
 */
export function keyRules(key: string, policy: KeyPolicy): KeyRule[] {
  const hex = HEX_KEY.test(key);
  const chars = [...key].length;
  const rules: KeyRule[] = [
    {
      text: `De ${KEY_MIN_CHARS} a ${KEY_MAX_CHARS} caracteres (ou 64 dígitos hexadecimais)`,
      met: hex || (chars >= KEY_MIN_CHARS && chars <= KEY_MAX_CHARS && utf8Length(key) <= KEY_MAX_CHARS),
    },
    { text: 'Uma letra maiúscula (A-Z)', met: hex || /[A-Z]/.test(key) },
    { text: 'Uma letra minúscula (a-z)', met: hex || /[a-z]/.test(key) },
    { text: 'Um número (0-9)', met: hex || /[0-9]/.test(key) },
  ];
  if (policy.needsSpecial) {
    rules.push({ text: 'Um caractere especial (por exemplo ! @ #)', met: hex || /[^A-Za-z0-9]/.test(key) });
  }
  if (policy.allowedPattern !== ANY_CHARS && policy.allowedPattern !== '') {
    const forbidden = forbiddenKeyChars(key, policy.allowedPattern);
    rules.push({
      text:
        forbidden.length === 0
          ? 'Só caracteres aceitos por este roteador (letras sem acento, números e alguns símbolos)'
          : `Este roteador não aceita: ${forbidden.map(charName).join(', ')}`,
      met: forbidden.length === 0,
    });
  }
  return rules;
}
