import { deviceMaker, deviceMakerText, PRIVATE_ADDRESS_TEXT } from '../DeviceMaker';
import { OUI_TABLE } from '../ouiTable';

describe('deviceMaker', () => {
  it.each([
    ['F0:D1:A9:12:34:56', 'Apple'],
    ['3c-5a-b4-00-00-01', 'Google'],
    // Makers with a handful of blocks that many home networks hold.
    ['B8:27:EB:12:34:56', 'Raspberry Pi'],
    ['dc:a6:32:00:00:01', 'Raspberry Pi'],
    ['00:16:3E:5F:00:01', 'XenSource'],
    ['00:50:56:00:00:01', 'VMware'],
    // Registry names in capitals read in ordinary capitals.
    ['50C7BF0A0B0C', 'TP-Link Technologies'],
    ['00:00:00:aa:bb:cc', 'Xerox'],
    ['94:27:70:01:02:03', 'BSH Hausgeräte'],
    // 28- and 36-bit blocks inside a prefix the registry authority holds.
    ['F0:40:AF:91:22:33', 'Raspberry Pi'],
    ['F0:40:AF:A1:22:33', 'Siemens'],
    ['8C:1F:64:34:A1:23', 'Raspberry Pi'],
  ])('names the maker of %s', (mac, name) => {
    expect(deviceMaker(mac)).toEqual({ kind: 'maker', name });
  });

  it.each(['02:00:00:00:00:01', 'F6:D1:A9:12:34:56', 'DA:A1:19:00:00:00', 'AE:00:11:22:33:44'])(
    'tells a randomised address %s apart from any maker',
    (mac) => {
      expect(deviceMaker(mac)).toEqual({ kind: 'private' });
      expect(deviceMakerText(mac)).toBe(PRIVATE_ADDRESS_TEXT);
    },
  );

  // One letter beyond ASCII would make Hermes store the whole table two bytes a character.
  it('keeps its table in ASCII and gives names their letters back', () => {
    expect(OUI_TABLE).toMatch(/^[\x20-\x7e\t\n]*$/);
  });

  it.each([
    // A prefix the registry assigns to no one, and a block of a maker left out of the table.
    'AC:4E:56:5A:10:01',
    'F0:40:AF:01:22:33',
    // The registry authority's own prefix names no maker.
    'F0:40:AF:F1:22:33',
    'Unknown',
    '',
    'F0:D1:A9:12:34',
    'F0:D1-A9:12:34:56',
    'G0:D1:A9:12:34:56',
  ])('gives no maker for %p', (mac) => {
    expect(deviceMakerText(mac)).toBeNull();
  });
});
