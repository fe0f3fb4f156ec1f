// The maker of a device, from the first three bytes of its MAC address (the IEEE OUI), looked up
// offline in the bundled table. The table is decoded on the first lookup only.
import { OUI_TABLE } from './ouiTable';

export type DeviceMaker =
  | { kind: 'maker'; name: string }
  /** A locally administered address: phones pick a random one per network. */
  | { kind: 'private' }
  | { kind: 'unknown' };

export const PRIVATE_ADDRESS_TEXT = 'Endereço privado (aleatório)';
const HEX_PAIRS = /^[0-9A-Fa-f]{2}([:-]?)[0-9A-Fa-f]{2}\1[0-9A-Fa-f]{2}(\1[0-9A-Fa-f]{2}){3}$/;
const LOCALLY_ADMINISTERED = 0x02;
// The table writes the rare letters beyond ASCII as "\u00e4" escapes (it stays one byte a character).
const ESCAPED_CHARACTER = /\\u([0-9a-f]{4})/g;

let makers: Map<number, string> | null = null;

function table(): Map<number, string> {
  if (makers) return makers;
  makers = new Map();
  for (const line of OUI_TABLE.split('\n')) {
    const [escapedName, deltas] = line.split('\t');
    const name = escapedName.replace(ESCAPED_CHARACTER, (_, code: string) =>
      String.fromCharCode(parseInt(code, 16)),
    );
    let prefix = 0;
    for (const delta of deltas.split(',')) {
      prefix += parseInt(delta, 36);
      makers.set(prefix, name);
    }
  }
  return makers;
}

/** The maker of `mac` ("AA:BB:CC:DD:EE:FF", with "-", or bare); unknown for anything else. */
export function deviceMaker(mac: string): DeviceMaker {
  const text = mac.trim();
  if (!HEX_PAIRS.test(text)) return { kind: 'unknown' };
  const hex = text.replace(/[:-]/g, '');
  const first = parseInt(hex.slice(0, 2), 16);
  if (first & LOCALLY_ADMINISTERED) return { kind: 'private' };
  const name = table().get(parseInt(hex.slice(0, 6), 16));
  return name === undefined ? { kind: 'unknown' } : { kind: 'maker', name };
}

/** What a screen shows for the maker: its name, the private-address text, or null. */
export function deviceMakerText(mac: string): string | null {
  const maker = deviceMaker(mac);
  if (maker.kind === 'maker') return maker.name;
  return maker.kind === 'private' ? PRIVATE_ADDRESS_TEXT : null;
}
