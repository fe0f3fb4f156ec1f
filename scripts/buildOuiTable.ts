// Builds src/model/useCases/ouiTable.ts, the offline table of device makers, from the IEEE registry
// as the oui-data package ships it. Run: npx tsx scripts/buildOuiTable.ts
//
// The registry holds three kinds of block: 24-bit prefixes (MA-L, 6 hex digits), and 28-bit (MA-M,
// 7) and 36-bit (MA-S, 9) blocks carved out of prefixes the IEEE Registration Authority holds. The
// whole of it (about 54,000 blocks of 20,000 makers) is far too big for a phone bundle, so the
// table keeps the makers with the most 24-bit prefixes (the phone, computer and network brands a
// home network holds) while it fits its compressed budget, and a few makers common at home that
// own too few blocks to be kept by count. A kept maker keeps all its blocks. Each maker's name is
// stored once, on a line with its blocks: per kind, sorted, delta-coded, in base 36.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { makerName } from './MakerName';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'src', 'model', 'useCases', 'ouiTable.ts');
const GZIP_BUDGET = 56_000;
// Hex digits of each kind of block, in the order of a table line's fields.
const BLOCK_DIGITS = [6, 7, 9] as const;
// Single-board computers and virtual machines: on many home networks, with a handful of blocks.
const ALWAYS_KEPT = ['Raspberry Pi', 'XenSource', 'VMware', 'Parallels'];
// Registry entries that name no maker of a device.
const NOT_A_MAKER = /^(private|ieee registration authority)$/i;

interface Maker {
  /** Each spelling the registry gives and its number of blocks: the commonest is shown. */
  spellings: Map<string, number>;
  /** Block numbers per kind, in BLOCK_DIGITS order. */
  blocks: number[][];
}

function makers(registry: Record<string, string>): Map<string, Maker> {
  const byName = new Map<string, Maker>();
  for (const [prefix, registered] of Object.entries(registry)) {
    const kind = BLOCK_DIGITS.indexOf(prefix.length as (typeof BLOCK_DIGITS)[number]);
    if (kind < 0) throw new Error(`buildOuiTable: registry key "${prefix}" is no 6, 7 or 9 hex digits`);
    const name = makerName(registered);
    if (NOT_A_MAKER.test(name)) continue;
    const key = name.toLowerCase();
    const maker = byName.get(key) ?? { spellings: new Map(), blocks: BLOCK_DIGITS.map((): number[] => []) };
    maker.spellings.set(name, (maker.spellings.get(name) ?? 0) + 1);
    maker.blocks[kind].push(parseInt(prefix, 16));
    byName.set(key, maker);
  }
  return byName;
}

function shownName(maker: Maker): string {
  return [...maker.spellings].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0][0];
}

function deltaCoded(blocks: number[]): string {
  let previous = 0;
  return blocks
    .sort((a, b) => a - b)
    .map((block) => {
      const delta = (block - previous).toString(36);
      previous = block;
      return delta;
    })
    .join(',');
}

function tableLine(maker: Maker): string {
  const fields = [asciiName(shownName(maker)), ...maker.blocks.map(deltaCoded)];
  while (fields[fields.length - 1] === '') fields.pop();
  return fields.join('\t');
}

/** Lines of the always-kept makers first, then of the others by their number of 24-bit prefixes. */
function makerLines(byName: Map<string, Maker>): { lines: string[]; alwaysKept: number } {
  const first = ALWAYS_KEPT.map((name) => {
    const maker = byName.get(name.toLowerCase());
    if (!maker) throw new Error(`buildOuiTable: the registry names no maker "${name}"`);
    return maker;
  });
  const others = [...byName.values()]
    .filter((maker) => !first.includes(maker))
    .sort((a, b) => b.blocks[0].length - a.blocks[0].length || shownName(a).localeCompare(shownName(b)));
  return { lines: [...first, ...others].map(tableLine), alwaysKept: first.length };
}

// Hermes stores a string holding one character beyond ASCII in two bytes a character: the few
// such names are written as "\\u00e4" escapes (after NFKC folds full-width punctuation), which the
// lookup decodes, so the table stays one byte a character.
function asciiName(name: string): string {
  return name
    .normalize('NFKC')
    .replace(/[`\\$\t]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[^\x20-\x7e]/g, (char) => `\\\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function main(): void {
  const packageJson = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', 'oui-data', 'package.json'), 'utf8'),
  ) as {
    version: string;
  };
  const registry = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', 'oui-data', 'index.json'), 'utf8'),
  ) as Record<string, string>;
  const { lines, alwaysKept } = makerLines(makers(registry));
  let kept = lines.length;
  while (kept > alwaysKept && gzipSync(lines.slice(0, kept).join('\n'), { level: 9 }).length > GZIP_BUDGET)
    kept = Math.max(alwaysKept, kept - 10);
  const table = lines.slice(0, kept);
  const blocks = table.reduce((sum, line) => sum + line.split(/[,\t]/).length - 1, 0);
  writeFileSync(
    OUT,
    [
      `// Generated by scripts/buildOuiTable.ts from oui-data ${packageJson.version}: do not edit.`,
      `// ${kept} makers, ${blocks} of the registry's ${Object.keys(registry).length} blocks.`,
      'export const OUI_TABLE = `' + table.join('\n') + '`;',
      '',
    ].join('\n'),
  );
  console.log(`${OUT}: ${kept} makers, ${blocks} blocks`);
}

main();
