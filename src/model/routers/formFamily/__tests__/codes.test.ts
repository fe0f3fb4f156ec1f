/*
 * Pins how five router drivers translate between the codes the router uses and the labels the app
 * shows. The first part calls convertNumbers with flags that choose the direction, the kind of
 * value and the band. The second part puts codes into a driver's two Wi-Fi maps, runs
 * getChannelList, and compares the lists it builds and the labels it writes back into the same
 * maps. Every row makes its own driver, so no state passes between rows.
 */
import { VL200_Air6 } from '../../VL200_Air6/VL200_Air6';
import { VL400_12 } from '../../VL400_12/VL400_12';
import { VL400_31 } from '../../VL400_31/VL400_31';
import { VL400_52 } from '../../VL400_52/VL400_52';
import { VL400_52_Air5 } from '../../VL400_52_Air5/VL400_52_Air5';
import type { ConvertFlags } from '../../RouterModel';

const DRIVERS = { VL200_Air6, VL400_12, VL400_31, VL400_52, VL400_52_Air5 };
type DriverName = keyof typeof DRIVERS;

function driver(name: DriverName) {
  return new DRIVERS[name]('00:11:22:33:44:55', '192.168.0.1', '2437', 'http', name.replace('_', '-'));
}

/**
 * Flags ending in N turn a code into a label, flags ending in C a label into a code. The band is
 * told only in the first direction, as one code can mean two things: on VL400_52 width '3' is
 * '20/40 MHz' at 2.4 GHz and '160 MHz' at 5 GHz, and both labels go back to '3'.
 */
const N24: ConvertFlags = { isBandModeN: true, is2GHz: true };
const N5: ConvertFlags = { isBandModeN: true };
const C: ConvertFlags = { isBandModeC: true };
const W24: ConvertFlags = { isChannelWidthN: true, is2GHz: true };
const W5: ConvertFlags = { isChannelWidthN: true };
const WC: ConvertFlags = { isChannelWidthC: true };

describe('convertNumbers', () => {
  // A value without a match gives an empty string instead of throwing. Whether the band counts
  // depends on the model: code '75' with the 2.4 GHz flag finds nothing on VL400_12, while
  // VL200_Air6 gives the 2.4 GHz label for '138' even without that flag.
  it.each<[DriverName, string, ConvertFlags, string]>([
    ['VL400_31', '7', N24, '2.4GHz (N)'],
    ['VL400_31', '7', N5, '5 GHz (N)'],
    ['VL400_31', '5 GHz (N)', C, '7'],
    ['VL400_12', '10', N24, '2.4GHz (B+G+N)'],
    ['VL400_12', '75', N24, ''],
    ['VL400_12', '2.4GHz (G)', C, '1'],
    ['VL200_Air6', '138', N5, '2.4GHz (B+G+N+AX)'],
    ['VL200_Air6', '203', N24, '5 GHz (A+N+AC+AX)'],
    ['VL200_Air6', '5 GHz (A+N)', C, '11'],
    ['VL400_52', '75', N5, '5 GHz (A+N+AC)'],
    ['VL400_52', '5 GHz (A+N+AC)', C, '75'],
    ['VL400_52', '10', N24, '2.4GHz (B+G+N)'],
    ['VL400_52', '138', N24, '2.4GHz (B+G+N+AX)'],
    ['VL400_52_Air5', '138', N24, ''],
    ['VL400_52_Air5', '2.4GHz (B+G+N+AX)', C, '138'],
    ['VL400_52', 'no such label', C, ''],
  ])('%s band mode %s %o gives "%s"', (name, value, flags, expected) => {
    expect(driver(name).convertNumbers(value, flags)).toBe(expected);
  });

  it.each<[DriverName, string, ConvertFlags, string]>([
    ['VL400_31', '2', W24, '80 MHz'],
    ['VL400_31', '3', W5, ''],
    ['VL400_12', '3', W24, '20/40 MHz'],
    ['VL400_12', '20/40 MHz', WC, '3'],
    ['VL200_Air6', '3', W5, '160 MHz'],
    ['VL200_Air6', '160 MHz', WC, '3'],
    ['VL400_52', '3', W24, '20/40 MHz'],
    ['VL400_52', '3', W5, '160 MHz'],
    ['VL400_52', '2', W24, ''],
    ['VL400_52_Air5', '4', W5, '20/40/80 MHz'],
    ['VL400_52', '20/40 MHz', WC, '3'],
    ['VL400_52', '160 MHz', WC, '3'],
    ['VL400_52', '20/40/80 MHz', WC, '4'],
  ])('%s width %s %o gives "%s"', (name, value, flags, expected) => {
    expect(driver(name).convertNumbers(value, flags)).toBe(expected);
  });

  it('falls through from a band-mode group without a match to the width group', () => {
    // '40 MHz' is no band-mode label, so the first group finds nothing; the lookup must then go on
    // to the widths, where it is '1', instead of returning an empty string.
    expect(driver('VL400_31').convertNumbers('40 MHz', { isBandModeC: true, isChannelWidthC: true })).toBe(
      '1',
    );
  });
});

describe('getChannelList', () => {
  // 'auto' and 24 channels: 8 up to 64, 12 from 100 to 144, and 4 from 149. The call to range
  // works above its declaration because function declarations are hoisted.
  const CH5_25 = ['auto', ...[36, 40, 44, 48, 52, 56, 60, 64], ...range(100, 144), ...[149, 153, 157, 161]];
  function range(from: number, to: number): number[] {
    const list: number[] = [];
    for (let ch = from; ch <= to; ch += 4) list.push(ch);
    return list;
  }
  const text = (list: (string | number)[]) => list.map(String);
  const CH24_1_11 = text(['auto', 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);

  interface Case {
    model: DriverName;
    /** Shown codes before the call: band mode, width code, channel. */
    shown24: [string, string, string];
    shown5: [string, string, string];
    lists: [string[], string[]];
    /**
     * An empty list goes with a width that stays a raw code: for VL200_Air6 in mode '2' the width
     * is still '1' after the call, not '40 MHz'.
     */
    widths: [string[], string[]];
    /** Shown band mode, width and channel after the call. */
    after24: [string, string, string];
    after5: [string, string, string];
  }
  // The lists differ with the shown mode and width as well as the model. Channel 165 is expected
  // on VL400_31 with 5 GHz width '0' and on VL400_12 with '1', but not on VL400_12 with '2'. On
  // VL400_52 the 2.4 GHz list starts at 5 with width '1', and the 5 GHz list ends at 128 with '3',
  // so the shown channel 149 has no place in it and becomes 'auto'.
  const cases: Case[] = [
    {
      model: 'VL200_Air6',
      shown24: ['10', '1', '6'],
      shown5: ['11', '0', '36'],
      lists: [CH24_1_11, text(CH5_25)],
      widths: [
        ['20 MHz', '40 MHz'],
        ['20 MHz', '40 MHz'],
      ],
      after24: ['2.4GHz (B+G+N)', '40 MHz', '6'],
      after5: ['5 GHz (A+N)', '20 MHz', '36'],
    },
    {
      model: 'VL200_Air6',
      shown24: ['2', '1', 'auto'],
      shown5: ['203', '3', '149'],
      lists: [CH24_1_11, text(CH5_25)],
      widths: [[], ['20 MHz', '40 MHz', '80 MHz', '160 MHz']],
      after24: ['2.4GHz (B+G)', '1', 'auto'],
      after5: ['5 GHz (A+N+AC+AX)', '160 MHz', '149'],
    },
    {
      model: 'VL400_31',
      shown24: ['7', '1', '6'],
      shown5: ['75', '0', '36'],
      lists: [CH24_1_11, text([...CH5_25, 165])],
      widths: [
        ['20 MHz', '40 MHz'],
        ['20 MHz', '40 MHz', '80 MHz'],
      ],
      after24: ['2.4GHz (N)', '40 MHz', '6'],
      after5: ['5 GHz (A+N+AC)', '20 MHz', '36'],
    },
    {
      model: 'VL400_31',
      shown24: ['0', '0', '1'],
      shown5: ['3', '1', '40'],
      lists: [CH24_1_11, text(CH5_25)],
      widths: [[], []],
      after24: ['2.4GHz (B)', '0', '1'],
      after5: ['5 GHz (A)', '1', '40'],
    },
    {
      model: 'VL400_12',
      shown24: ['10', '3', '11'],
      shown5: ['7', '1', '0'],
      lists: [CH24_1_11, text([...CH5_25, 165])],
      widths: [
        ['20 MHz', '40 MHz', '20/40 MHz'],
        ['20 MHz', '40 MHz'],
      ],
      after24: ['2.4GHz (B+G+N)', '20/40 MHz', '11'],
      after5: ['5 GHz (N)', '40 MHz', '0'],
    },
    {
      model: 'VL400_12',
      shown24: ['10', '0', '1'],
      shown5: ['75', '2', 'auto'],
      lists: [CH24_1_11, text(CH5_25)],
      widths: [
        ['20 MHz', '40 MHz', '20/40 MHz'],
        ['20 MHz', '40 MHz', '80 MHz'],
      ],
      after24: ['2.4GHz (B+G+N)', '20 MHz', '1'],
      after5: ['5 GHz (A+N+AC)', '80 MHz', 'auto'],
    },
    {
      model: 'VL400_52',
      shown24: ['138', '1', '9'],
      shown5: ['75', '3', '149'],
      lists: [
        text(['auto', 5, 6, 7, 8, 9, 10, 11]),
        text(['auto', 36, 40, 44, 48, 52, 56, 60, 64, ...range(100, 128)]),
      ],
      widths: [
        ['20 MHz', '40 MHz', '20/40 MHz'],
        ['20 MHz', '40 MHz', '80 MHz', '160 MHz', '20/40/80 MHz'],
      ],
      after24: ['2.4GHz (B+G+N+AX)', '40 MHz', '9'],
      after5: ['5 GHz (A+N+AC)', '160 MHz', 'auto'],
    },
    {
      model: 'VL400_52_Air5',
      shown24: ['2', '0', '3'],
      shown5: ['203', '2', '161'],
      lists: [CH24_1_11, text(CH5_25)],
      widths: [[], ['20 MHz', '40 MHz', '80 MHz', '160 MHz']],
      after24: ['2.4GHz (B+G)', '0', '3'],
      after5: ['5 GHz (A+N+AC+AX)', '80 MHz', '161'],
    },
  ];

  it.each(cases)('$model with 2.4 GHz $shown24 and 5 GHz $shown5', async (c) => {
    const router = driver(c.model);
    // Codes go into the driver's own maps, the ones getChannelList reads and then overwrites with
    // labels.
    const show = (map: Map<string, unknown>, [mode, width, channel]: [string, string, string]) => {
      map.set('bandMode', mode);
      map.set('channelWidth', width);
      map.set('channel', channel);
    };
    show(router.wifi24, c.shown24);
    show(router.wifi5, c.shown5);
    await router.getChannelList();
    expect(router.channelLists).toEqual(c.lists);
    expect([router.channelWidths24, router.channelWidths5]).toEqual(c.widths);
    const after = (map: Map<string, unknown>) => [
      map.get('bandMode'),
      map.get('channelWidth'),
      map.get('channel'),
    ];
    expect(after(router.wifi24)).toEqual(c.after24);
    expect(after(router.wifi5)).toEqual(c.after5);
  });
});
