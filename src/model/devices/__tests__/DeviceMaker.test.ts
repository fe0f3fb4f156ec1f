import { nodeDeviceMakerFile } from '@/platform/deviceMakerFile.node';
import { DeviceMakerTable, PRIVATE_ADDRESS_TEXT, deviceMakerTable, deviceMakerText } from '../DeviceMaker';
import { installPlatform } from '@/platform/registry';

/** A file whose read the test settles. */
function heldFile() {
  const file = {
    reads: 0,
    finish: (_text: string) => {},
    fail: (_error: Error) => {},
    read: () => {
      file.reads++;
      return new Promise<string>((resolve, reject) => {
        file.finish = resolve;
        file.fail = reject;
      });
    },
  };
  return file;
}

describe('deviceMaker', () => {
  const table = new DeviceMakerTable(nodeDeviceMakerFile);
  beforeAll(() => table.load());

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
    expect(table.lookup(mac)).toEqual({ kind: 'maker', name });
  });

  it.each(['02:00:00:00:00:01', 'F6:D1:A9:12:34:56', 'DA:A1:19:00:00:00', 'AE:00:11:22:33:44'])(
    'tells a randomised address %s apart from any maker',
    (mac) => {
      expect(table.lookup(mac)).toEqual({ kind: 'private' });
    },
  );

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
    expect(table.lookup(mac)).toEqual({ kind: 'unknown' });
  });
});

describe('the maker table read on the first lookup', () => {
  it('gives no maker until the file is in, reads it once, then names makers and tells subscribers', async () => {
    const file = heldFile();
    const table = new DeviceMakerTable(file);
    const told = jest.fn();
    table.subscribe(told);
    // A randomised address needs no table and starts no read.
    expect(table.lookup('02:00:00:00:00:01')).toEqual({ kind: 'private' });
    expect(file.reads).toBe(0);

    expect(table.lookup('F0:D1:A9:12:34:56')).toEqual({ kind: 'unknown' });
    expect(table.lookup('3C:5A:B4:00:00:01')).toEqual({ kind: 'unknown' });
    expect(file.reads).toBe(1);
    expect(table.loaded).toBe(false);

    file.finish(await nodeDeviceMakerFile.read());
    await table.load();
    expect(told).toHaveBeenCalledTimes(1);
    expect(table.loaded).toBe(true);
    expect(table.lookup('F0:D1:A9:12:34:56')).toEqual({ kind: 'maker', name: 'Apple' });
    expect(file.reads).toBe(1);
  });

  it('keeps makers unknown after a failed read, says what failed once, and does not read again', async () => {
    const file = heldFile();
    const table = new DeviceMakerTable(file);
    const told = jest.fn();
    table.subscribe(told);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    table.lookup('F0:D1:A9:12:34:56');
    file.fail(new Error("ENOENT: no such file, open 'assets/deviceMakers.txt'"));
    await table.load();
    expect(table.lookup('F0:D1:A9:12:34:56')).toEqual({ kind: 'unknown' });
    expect(file.reads).toBe(1);
    expect(told).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([[expect.stringContaining("open 'assets/deviceMakers.txt'")]]);
    log.mockRestore();
  });

  it("reads the installed platform's file, a new one from the start", async () => {
    const file = heldFile();
    installPlatform({ deviceMakerFile: file });
    expect(deviceMakerText('F0:D1:A9:12:34:56')).toBeNull();
    expect(deviceMakerText('02:00:00:00:00:01')).toBe(PRIVATE_ADDRESS_TEXT);
    // One line: a header, then Apple's one prefix 00:03:93 (915, "pf" in base 36).
    file.finish('# a table\nApple\tpf\n');
    await deviceMakerTable().load();
    expect(deviceMakerText('00:03:93:12:34:56')).toBe('Apple');
    expect(deviceMakerText('F0:D1:A9:12:34:56')).toBeNull();
    installPlatform({ deviceMakerFile: heldFile() });
    expect(deviceMakerText('00:03:93:12:34:56')).toBeNull();
  });
});
