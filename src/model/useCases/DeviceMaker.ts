// The maker of a device, from the start of its MAC address (the IEEE OUI or a smaller block),
// looked up offline in the bundled table. The table is decoded on the first lookup only.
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

// The registry's 36-bit (MA-S) and 28-bit (MA-M) blocks are carved out of 24-bit prefixes, so the
// longest block that holds an address names its maker. A table line holds, after the name, the
// 24-, 28- and 36-bit blocks in its fields 1, 2 and 3.
const BLOCK_KINDS = [
  { digits: 9, field: 3 },
  { digits: 7, field: 2 },
  { digits: 6, field: 1 },
] as const;

interface Blocks {
  digits: number;
  makers: Map<number, string>;
}

let decoded: Blocks[] | null = null;

function table(): Blocks[] {
  if (decoded) return decoded;
  const kinds = BLOCK_KINDS.map(({ digits }) => ({ digits, makers: new Map<number, string>() }));
  for (const line of OUI_TABLE.split('\n')) {
    const fields = line.split('\t');
    const name = fields[0].replace(ESCAPED_CHARACTER, (_, code: string) =>
      String.fromCharCode(parseInt(code, 16)),
    );
    BLOCK_KINDS.forEach(({ field }, kind) => {
      if (!fields[field]) return;
      let block = 0;
      for (const delta of fields[field].split(',')) {
        block += parseInt(delta, 36);
        kinds[kind].makers.set(block, name);
      }
    });
  }
  decoded = kinds;
  return decoded;
}

/** The maker of `mac` ("AA:BB:CC:DD:EE:FF", with "-", or bare); unknown for anything else. */
export function deviceMaker(mac: string): DeviceMaker {
  const text = mac.trim();
  if (!HEX_PAIRS.test(text)) return { kind: 'unknown' };
  const hex = text.replace(/[:-]/g, '');
  const first = parseInt(hex.slice(0, 2), 16);
  if (first & LOCALLY_ADMINISTERED) return { kind: 'private' };
  for (const { digits, makers } of table()) {
    const name = makers.get(parseInt(hex.slice(0, digits), 16));
    if (name !== undefined) return { kind: 'maker', name };
  }
  return { kind: 'unknown' };
}

/** What a screen shows for the maker: its name, the private-address text, or null. */
export function deviceMakerText(mac: string): string | null {
  const maker = deviceMaker(mac);
  if (maker.kind === 'maker') return maker.name;
  return maker.kind === 'private' ? PRIVATE_ADDRESS_TEXT : null;
}
