// The maker of a device, from the start of its MAC address (the IEEE OUI or a smaller block),
// looked up offline in the table the app ships as a file (assets/deviceMakers.txt). The file is read
// and decoded on the first lookup that needs it, not at start: until it is in, every maker is
// unknown, and whoever shows makers subscribes to be told when it is.
import type { DeviceMakerFile } from '../../platform/deviceMakerFile';
import { platform } from '../../platform/registry';

export type DeviceMaker =
  | { kind: 'maker'; name: string }
  /** A locally administered address: phones pick a random one per network. */
  | { kind: 'private' }
  | { kind: 'unknown' };

export const PRIVATE_ADDRESS_TEXT = 'Endereço privado (aleatório)';
const HEX_PAIRS = /^[0-9A-Fa-f]{2}([:-]?)[0-9A-Fa-f]{2}\1[0-9A-Fa-f]{2}(\1[0-9A-Fa-f]{2}){3}$/;
const LOCALLY_ADMINISTERED = 0x02;
// The file's first line says where it comes from.
const HEADER = '#';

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

function decode(text: string): Blocks[] {
  const kinds = BLOCK_KINDS.map(({ digits }) => ({ digits, makers: new Map<number, string>() }));
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith(HEADER)) continue;
    const fields = line.split('\t');
    BLOCK_KINDS.forEach(({ field }, kind) => {
      if (!fields[field]) return;
      let block = 0;
      for (const delta of fields[field].split(',')) {
        block += parseInt(delta, 36);
        kinds[kind].makers.set(block, fields[0]);
      }
    });
  }
  return kinds;
}

/** The table of one file: read once, on the first lookup that needs it. */
export class DeviceMakerTable {
  private blocks: Blocks[] | null = null;
  private reading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly file: DeviceMakerFile) {}

  /** Whether the table is in; before, and after a failed read, every maker is unknown. */
  get loaded(): boolean {
    return this.blocks !== null;
  }

  /** Starts the read if none was started; settles when the table is in or its read failed. */
  load(): Promise<void> {
    this.reading ??= this.file.read().then(
      (text) => {
        this.blocks = decode(text);
        for (const listener of this.listeners) listener();
      },
      // The file ships with the app: a read that failed once is not tried again.
      (error: unknown) => console.log(`DeviceMaker: não foi possível ler a tabela de fabricantes: ${error}`),
    );
    return this.reading;
  }

  /** Calls `listener` when the table is in; returns the unsubscription. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The maker of `mac` ("AA:BB:CC:DD:EE:FF", with "-", or bare); unknown for anything else. */
  lookup(mac: string): DeviceMaker {
    const text = mac.trim();
    if (!HEX_PAIRS.test(text)) return { kind: 'unknown' };
    const hex = text.replace(/[:-]/g, '');
    if (parseInt(hex.slice(0, 2), 16) & LOCALLY_ADMINISTERED) return { kind: 'private' };
    if (this.blocks === null) {
      void this.load();
      return { kind: 'unknown' };
    }
    for (const { digits, makers } of this.blocks) {
      const name = makers.get(parseInt(hex.slice(0, digits), 16));
      if (name !== undefined) return { kind: 'maker', name };
    }
    return { kind: 'unknown' };
  }
}

// One table per installed file: a test that installs a file of its own starts from an unread table.
const tables = new WeakMap<DeviceMakerFile, DeviceMakerTable>();

/** The table of the platform's device-maker file. */
export function deviceMakerTable(): DeviceMakerTable {
  const file = platform('deviceMakerFile');
  let table = tables.get(file);
  if (!table) {
    table = new DeviceMakerTable(file);
    tables.set(file, table);
  }
  return table;
}

/** What a screen shows for the maker: its name, the private-address text, or null. */
export function deviceMakerText(mac: string): string | null {
  const maker = deviceMakerTable().lookup(mac);
  if (maker.kind === 'maker') return maker.name;
  return maker.kind === 'private' ? PRIVATE_ADDRESS_TEXT : null;
}
