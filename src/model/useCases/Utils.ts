import { Htmlreader } from './HtmlReader';

// Fields the router leaves out when it recomputes the check value.
const UNCHECKED_FIELDS = new Set(['postSecurityFlag', 'csrftoken']);
const UNRESERVED = /^[A-Za-z0-9\-_.*]$/;
const IPV4 = /^((25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)$/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;
const BANDS: readonly { label: string; min: number; max: number }[] = [
  { label: '2.4GHz', min: 2400, max: 2500 },
  { label: '5.0GHz', min: 4900, max: 5900 },
];
const utf8 = new TextEncoder();

function encodeCheckName(name: string): string {
  return name.replaceAll('[', '%5B').replaceAll(']', '%5D');
}

function encodeCheckValue(value: string): string {
  let encoded = '';
  for (const char of value) {
    if (UNRESERVED.test(char)) encoded += char;
    else if (char === ' ') encoded += '+';
    else
      for (const byte of utf8.encode(char)) encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

// Stateless helpers shared by the drivers and the screens.
export class Utils {
  /** The "postSecurityFlag" check value of a form: a folded 16-bit checksum over its encoded fields. */
  static postTableEncrypt(form: Map<string, string>): string {
    let text = '';
    for (const [name, value] of form) {
      if (!UNCHECKED_FIELDS.has(name)) text += `${encodeCheckName(name)}=${encodeCheckValue(value)}&`;
    }
    let sum = 0;
    for (let i = 0; i < text.length; i += 4) {
      let group = 0;
      for (let k = 0; k < 4 && i + k < text.length; k++) group += text.charCodeAt(i + k) * 2 ** (24 - 8 * k);
      // Names may hold non-ASCII code units, so a group can pass 32 bits: keep the low 32 of the sum.
      sum = (sum + group) % 2 ** 32;
    }
    const folded = (sum & 0xffff) + ((sum >>> 16) & 0xffff);
    return String(~folded & 0xffff);
  }

  static validateIPAddress(text: string | null): boolean {
    return !!text && IPV4.test(text);
  }

  static getLastIpSegment(text: string): string {
    return text.slice(text.lastIndexOf('.') + 1);
  }

  /** "2.4GHz" or "5.0GHz" for a frequency in MHz, null for any other band. */
  static getConnectedFrequencyString(freq: string): string | null {
    let mhz = 0;
    if (DECIMAL_INTEGER.test(freq)) mhz = Number(freq);
    else console.log(`Utils: frequencia invalida ${freq}`);
    return BANDS.find((band) => mhz >= band.min && mhz <= band.max)?.label ?? null;
  }

  /** Decodes the topology script text, whose keys and values are bare; an empty map when it cannot. */
  static processmeshJsonData(text: string): Map<string, unknown> {
    if (text === '') return new Map();
    try {
      const quoted = text.replace(/(\w+):/g, '"$1":').replace(/:([a-zA-Z0-9_\-.]+)([,}\]])/g, ':"$1"$2');
      if (quoted.length < 2) throw new SyntaxError('topology text too short');
      const decoded: unknown = JSON.parse(quoted.slice(1, -1));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('topology text is not a JSON object');
      }
      return new Map(Object.entries(decoded));
    } catch (error) {
      console.log(`Erro ao decodificar o JSON: ${error}`);
      return new Map();
    }
  }

  /** Fills "basicrates" and "operrates" of a basic Wi-Fi form: the rate masks of its band's radio standards. */
  static generateBasicrateAndOperrate(form: Map<string, string>, page: string): void {
    const where = 'Utils.generateBasicrateAndOperrate';
    const wifiTest = Htmlreader.findVariableValueScript(page, 'var WiFiTest');
    const bandCode = form.get('band') ?? '0';
    if (!/^-?\d+$/.test(wifiTest)) {
      throw new Error(`${where}: var WiFiTest is not a whole number ("${wifiTest}")`);
    }
    if (!/^-?\d+$/.test(bandCode)) throw new Error(`${where}: band is not a whole number ("${bandCode}")`);
    // The band code plus one is a set of flags: b 1, g 2, a 4, n 8, ac 64, ax 128.
    const flags = Number(bandCode) + 1;
    const OPERATING_RATES = 4080;
    const testMode = Number(wifiTest) === 1;
    const dualBand = form.get('Band2G5GSupport') === '1';
    const [b, g, a, n, acOrAx] = [flags & 1, flags & 2, flags & 4, flags & 8, flags & (64 | 128)];
    let basic = b ? 15 : 0;
    let oper = basic;
    if (g) {
      oper |= OPERATING_RATES;
      if (!b) basic = testMode ? 351 : 15;
    }
    if (a) {
      oper |= OPERATING_RATES;
      basic = testMode ? 351 : 496;
    }
    if (n) {
      if (!b && !g) oper |= OPERATING_RATES;
      basic = b || g ? 15 : a ? 496 : dualBand ? 15 : 496;
    }
    if (acOrAx) {
      oper |= OPERATING_RATES;
      basic = dualBand ? 15 : 496;
    }
    form.set('basicrates', String(basic));
    form.set('operrates', String(oper | basic));
  }
}
