import type { ConvertFlags } from '../RouterModel';

// The family's band-mode and channel-width codes and channel lists: the pieces each model's
// row in models.ts is made of.

export type Pairs = readonly (readonly [string, string])[];

/** Code to label per band (one list for both where the model does not split) and label to code. */
export interface CodeTable {
  n24: Pairs;
  n5: Pairs;
  c: Pairs;
}

export interface ModelCodes {
  bandMode: CodeTable;
  width: CodeTable;
}

export const inverse = (...tables: Pairs[]): Pairs => tables.flat().map(([code, label]) => [label, code] as const);
/** One code list for both bands. */
export const oneTable = (pairs: Pairs): CodeTable => ({ n24: pairs, n5: pairs, c: inverse(pairs) });
/** A code list per band; the label-to-code direction holds both. */
export const perBand = (n24: Pairs, n5: Pairs): CodeTable => ({ n24, n5, c: inverse(n24, n5) });

export const BAND_400_24: Pairs = [
  ['0', '2.4GHz (B)'],
  ['1', '2.4GHz (G)'],
  ['2', '2.4GHz (B+G)'],
  ['7', '2.4GHz (N)'],
  ['9', '2.4GHz (G+N)'],
  ['10', '2.4GHz (B+G+N)'],
];
export const BAND_400_5: Pairs = [
  ['3', '5 GHz (A)'],
  ['7', '5 GHz (N)'],
  ['11', '5 GHz (A+N)'],
  ['63', '5 GHz (AC)'],
  ['71', '5 GHz (N+AC)'],
  ['75', '5 GHz (A+N+AC)'],
];
export const BAND_AX_24: Pairs = [
  ['0', '2.4GHz (B)'],
  ['2', '2.4GHz (B+G)'],
  ['10', '2.4GHz (B+G+N)'],
  ['138', '2.4GHz (B+G+N+AX)'],
];
export const BAND_AX_5: Pairs = [
  ['3', '5 GHz (A)'],
  ['11', '5 GHz (A+N)'],
  ['75', '5 GHz (A+N+AC)'],
  ['203', '5 GHz (A+N+AC+AX)'],
];

export const WIDTH_20_40_80: Pairs = [
  ['0', '20 MHz'],
  ['1', '40 MHz'],
  ['2', '80 MHz'],
];
const WIDTH_52_24: Pairs = [
  ['0', '20 MHz'],
  ['1', '40 MHz'],
  ['3', '20/40 MHz'],
];
const WIDTH_52_5: Pairs = [
  ['0', '20 MHz'],
  ['1', '40 MHz'],
  ['2', '80 MHz'],
  ['3', '160 MHz'],
  ['4', '20/40/80 MHz'],
];

export const VL400_52_WIDTHS: CodeTable = {
  n24: WIDTH_52_24,
  n5: WIDTH_52_5,
  c: [
    ['20 MHz', '0'],
    ['40 MHz', '1'],
    ['20/40 MHz', '3'],
    ['80 MHz', '2'],
    ['160 MHz', '3'],
    ['20/40/80 MHz', '4'],
  ],
};

function lookup(pairs: Pairs, value: string): string | undefined {
  return pairs.find(([from]) => from === value)?.[1];
}

/** Router code to label (N flags) or label to code (C flags); "" when nothing matches. */
export function convertCode(codes: ModelCodes, value: string, flags: ConvertFlags = {}): string {
  const byBand = (table: CodeTable) => (flags.is2GHz ? table.n24 : table.n5);
  const groups: [boolean | undefined, Pairs][] = [
    [flags.isBandModeN, byBand(codes.bandMode)],
    [flags.isBandModeC, codes.bandMode.c],
    [flags.isChannelWidthC, codes.width.c],
    [flags.isChannelWidthN, byBand(codes.width)],
  ];
  for (const [set, pairs] of groups) {
    const found = set ? lookup(pairs, value) : undefined;
    if (found !== undefined) return found;
  }
  return '';
}

/** "auto" followed by the channels from `from` to `to` in steps of `step`, as texts. */
export function channels(...ranges: (readonly [number, number, number])[]): readonly string[] {
  const list = ['auto'];
  for (const [from, to, step] of ranges) for (let ch = from; ch <= to; ch += step) list.push(String(ch));
  return list;
}

export const CH24_1_11 = channels([1, 11, 1]);
export const CH24_5_11 = channels([5, 11, 1]);
export const CH5_25 = channels([36, 64, 4], [100, 144, 4], [149, 161, 4]);
export const CH5_26 = channels([36, 64, 4], [100, 144, 4], [149, 165, 4]);
export const CH5_17 = channels([36, 64, 4], [100, 128, 4]);

export const W20_40 = ['20 MHz', '40 MHz'];
export const W20_40_80 = ['20 MHz', '40 MHz', '80 MHz'];
export const W20_40_2040 = ['20 MHz', '40 MHz', '20/40 MHz'];
export const W20_40_80_160 = ['20 MHz', '40 MHz', '80 MHz', '160 MHz'];

/** A channel list chosen by the shown width code or the shown channel; a rule without a test always applies. */
export interface ChannelRule {
  when?: { shown: 'channelWidth' | 'channel'; is: string };
  list: readonly string[];
  /** Shown channels the list does not offer, which fall back to "auto". */
  outside?: readonly string[];
}

export interface ChannelRules {
  channels24: readonly ChannelRule[];
  channels5: readonly ChannelRule[];
  /** Band-mode codes to the width labels offered; a mode not listed offers no width choice. */
  widths24: readonly (readonly [readonly string[], readonly string[]])[];
  widths5: readonly (readonly [readonly string[], readonly string[]])[];
}

export const VL400_52_CHANNELS: ChannelRules = {
  channels24: [{ when: { shown: 'channelWidth', is: '1' }, list: CH24_5_11 }, { list: CH24_1_11 }],
  channels5: [
    {
      when: { shown: 'channelWidth', is: '3' },
      list: CH5_17,
      outside: ['132', '136', '140', '144', '149', '153', '157', '161'],
    },
    { list: CH5_25 },
  ],
  widths24: [[['10', '138'], W20_40_2040]],
  widths5: [
    [['75'], [...W20_40_80_160, '20/40/80 MHz']],
    [['203'], W20_40_80_160],
    [['11'], W20_40],
  ],
};
