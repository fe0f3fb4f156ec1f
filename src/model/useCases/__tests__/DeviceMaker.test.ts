import { deviceMaker, deviceMakerText, PRIVATE_ADDRESS_TEXT } from '../DeviceMaker';
import { OUI_TABLE } from '../ouiTable';

describe('deviceMaker', () => {
  it.each([
    ['F0:D1:A9:12:34:56', 'Apple'],
    ['3c-5a-b4-00-00-01', 'Google'],
    ['50C7BF0A0B0C', 'TP-LINK TECHNOLOGIES'],
    ['00:00:00:aa:bb:cc', 'XEROX'],
    ['94:27:70:01:02:03', 'BSH Hausgeräte'],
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

  // A maker with a single block is left out of the bundled table.
  it.each(['B8:27:EB:00:00:00', 'Unknown', '', 'F0:D1:A9:12:34', 'F0:D1-A9:12:34:56', 'G0:D1:A9:12:34:56'])(
    'gives no maker for %p',
    (mac) => {
      expect(deviceMakerText(mac)).toBeNull();
    },
  );
});
