// The name, address and maker of a client row, whichever keys its driver uses, and the list's
// sort and search. Rows keep the driver's keys and order: this only picks values out of them.
import type { RowMap } from '@/model/routers/RouterModel';
import { deviceMakerText } from '@/model/devices/DeviceMaker';

export type ClientSort = 'name' | 'address' | 'maker';

/** The keys under which the drivers put a client's name, compared without case and spaces. */
const NAME_KEYS = new Set(['hostname', 'devicename', 'nomedodispositivo', 'dispositivo']);
const ADDRESS_KEY = /endereço ip|ip address|^ip$/i;
const MAC_KEY = /mac/i;
/** What routers write where they know no value. */
const EMPTY = /^(|unknown|\(unknown\)|--|\*|n\/a)$/i;

const isNameKey = (key: string) => NAME_KEYS.has(key.toLowerCase().replaceAll(' ', ''));

function valueOf(row: RowMap, exact: string, pattern: RegExp): string | null {
  const direct = row.get(exact)?.trim();
  if (direct !== undefined && !EMPTY.test(direct)) return direct;
  for (const [key, raw] of row) {
    const value = raw.trim();
    if (pattern.test(key) && !EMPTY.test(value)) return value;
  }
  return null;
}

/** The client's name where the router gives one, and the entry that holds it (even when empty). */
export function clientTitle(row: RowMap): { name: string | null; nameKey: string | null } {
  const entry = [...row].find(([key]) => isNameKey(key));
  if (!entry) return { name: null, nameKey: null };
  const [key, value] = entry;
  return { name: EMPTY.test(value.trim()) ? null : value, nameKey: key };
}

export function clientName(row: RowMap): string | null {
  return clientTitle(row).name;
}

export function clientAddress(row: RowMap): string | null {
  return valueOf(row, 'Endereço IP', ADDRESS_KEY);
}

export function clientMac(row: RowMap): string | null {
  return valueOf(row, 'MAC', MAC_KEY);
}

export function clientMaker(row: RowMap): string | null {
  const mac = clientMac(row);
  return mac === null ? null : deviceMakerText(mac);
}

function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function addressNumber(address: string | null): number {
  const parts = address?.split('.').map(Number) ?? [];
  return parts.length === 4 && parts.every((part) => Number.isInteger(part))
    ? parts.reduce((sum, part) => sum * 256 + part, 0)
    : Number.MAX_SAFE_INTEGER;
}

const collator = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

/** The rows sorted by `by`; rows without the value go last, in their first order. */
export function sortClients(rows: readonly RowMap[], by: ClientSort): RowMap[] {
  const text = by === 'name' ? clientName : clientMaker;
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      if (by === 'address')
        return addressNumber(clientAddress(a.row)) - addressNumber(clientAddress(b.row)) || a.index - b.index;
      const [x, y] = [text(a.row), text(b.row)];
      if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0) || a.index - b.index;
      return collator.compare(x, y) || a.index - b.index;
    })
    .map(({ row }) => row);
}

/** The rows whose values or maker hold `query`, ignoring case and accents. */
export function filterClients(rows: readonly RowMap[], query: string): RowMap[] {
  const wanted = folded(query.trim());
  if (wanted === '') return [...rows];
  return rows.filter((row) =>
    [...row.values(), clientMaker(row) ?? ''].some((value) => folded(value).includes(wanted)),
  );
}
