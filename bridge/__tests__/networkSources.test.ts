/*
 * Exercises both network sources and the reader of this machine's Wi-Fi with no router, radio or
 * outside program. The simulated source is driven by events from a plain emitter, the router
 * source by a scripted read function, and the reader by canned program output. The source suites
 * install fake timers before each test, so the timers a source creates are the ones the test moves
 * forward.
 */
import { EventEmitter } from 'node:events';
import type { NetworkSnapshot } from '../../src/platform/web/bridgeProtocol';
import { frequencyMHz, parseNmcli, readMachineWifi, type RunProgram } from '../machineWifi';
import type { WifiValues } from '../NetworkSource';
import { RouterNetwork } from '../RouterNetwork';
import { SimulatedNetwork } from '../SimulatedNetwork';

/**
 * Has just the two members SimulatedNetwork uses. The network object stays mutable because the
 * source reads it again each time the link comes back.
 */
function simulatorStandIn() {
  const network = {
    ssid: 'Norvik-2G',
    bssid: 'ac:4e:56:5a:10:01',
    frequency: 2437,
    gateway: '127.0.0.1:8443',
  };
  return { network, events: new EventEmitter() };
}

describe('the simulated Wi-Fi while the router restarts its radios', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes down at the restart and comes back with the new network name after the last restart', () => {
    const sim = simulatorStandIn();
    const network = new SimulatedNetwork(sim);
    const seen: NetworkSnapshot[] = [];
    network.subscribe((snapshot) => seen.push(snapshot));
    expect(network.current()).toEqual({
      connectivity: ['wifi'],
      ssid: 'Norvik-2G',
      bssid: 'ac:4e:56:5a:10:01',
      frequency: 2437,
      gateway: '127.0.0.1:8443',
    });

    sim.events.emit('radioRestart', { ms: 8000 });
    jest.advanceTimersByTime(5000);
    // The first restart would end at 8000 ms. This one, at 5000 ms, replaces its timer, so the
    // link returns at 13000 ms: still down at 12999, up one millisecond later.
    sim.events.emit('radioRestart', { ms: 8000 });
    // Renamed while the link is down: the values are read when the timer fires, not when the
    // restart begins.
    sim.network.ssid = 'Casa Nova';
    jest.advanceTimersByTime(7999);
    expect(network.current().connectivity).toEqual(['none']);
    jest.advanceTimersByTime(1);

    // Two restarts must give a single 'none' entry, as the second changes nothing for a listener.
    expect(seen.map((snapshot) => [snapshot.connectivity[0], snapshot.ssid])).toEqual([
      ['none', null],
      ['wifi', 'Casa Nova'],
    ]);
    network.stop();
    // Holds only if stop() passes off() the same function object that on() received.
    expect(sim.events.listenerCount('radioRestart')).toBe(0);
  });
});

describe("a real router's link", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads the machine only for what was not given, and reports a drop of its Wi-Fi', async () => {
    // The first entry answers the read inside start(), the second the first poll. The fallback
    // then serves the second poll, as the link coming back.
    const reads: WifiValues[] = [
      { ssid: 'Casa', bssid: 'aa:bb:cc:dd:ee:01', frequency: 5180 },
      { ssid: null, bssid: null, frequency: null },
    ];
    const read = jest.fn(
      async () => reads.shift() ?? { ssid: 'Casa', bssid: 'aa:bb:cc:dd:ee:01', frequency: 5180 },
    );
    // The given 2437 must win over the 5180 that the machine reports.
    const network = await RouterNetwork.start('192.168.0.1', { frequency: 2437 }, read, 1000);
    expect(network.current()).toEqual({
      connectivity: ['wifi'],
      ssid: 'Casa',
      bssid: 'aa:bb:cc:dd:ee:01',
      frequency: 2437,
      gateway: '192.168.0.1',
    });
    // The async variant also lets pending promises settle; refresh() awaits the read before it
    // sets the state.
    await jest.advanceTimersByTimeAsync(1000);
    // The given frequency survives the merge with an all-null read, yet the link must still count
    // as down.
    expect(network.current().connectivity).toEqual(['none']);
    await jest.advanceTimersByTimeAsync(1000);
    expect(network.current().connectivity).toEqual(['wifi']);
    network.stop();
  });

  it('never reads the machine when every value was given', async () => {
    const read = jest.fn(async () => ({ ssid: null, bssid: null, frequency: null }));
    const network = await RouterNetwork.start(
      '192.168.0.1',
      { ssid: 'Casa', bssid: 'aa:bb:cc:dd:ee:01', frequency: 2437 },
      read,
      1000,
    );
    // Long enough for five polls, had an interval been set.
    await jest.advanceTimersByTimeAsync(5000);
    expect(read).not.toHaveBeenCalled();
    expect(network.current().ssid).toBe('Casa');
    network.stop();
  });
});

describe("reading this machine's Wi-Fi", () => {
  it('takes the active line of nmcli, with the colons of the BSSID unescaped', () => {
    // Each doubled backslash is one in the real output. The inactive network comes first, so
    // taking the first line would fail.
    const output = [
      'no:Vizinho:11\\:22\\:33\\:44\\:55\\:66:2412 MHz',
      'yes:Casa\\: 2G:AA\\:BB\\:CC\\:DD\\:EE\\:01:2437 MHz',
      '',
    ].join('\n');
    expect(parseNmcli(output)).toEqual({ ssid: 'Casa: 2G', bssid: 'aa:bb:cc:dd:ee:01', frequency: 2437 });
  });

  // Values above 1e6 are divided as Hz and values below 100 multiplied as GHz, so 5.18 gives 5180.
  // Text with no leading number gives null.
  it.each([
    ['2437 MHz', 2437],
    ['5180', 5180],
    ['2.437e+09', 2437],
    ['5.18', 5180],
    ['', null],
    ['auto', null],
  ])('reads the frequency %j as %j MHz', (text, expected) => {
    expect(frequencyMHz(text)).toBe(expected);
  });

  it('falls back to iwgetid when nmcli is missing', async () => {
    const answers = new Map([
      ['iwgetid -r', 'Casa\n'],
      ['iwgetid -a -r', 'AA:BB:CC:DD:EE:01\n'],
      ['iwgetid -f -r', '2.437e+09\n'],
    ]);
    // A command absent from the map gives null, as a program that cannot run does, which sends the
    // reader on to iwgetid.
    const run: RunProgram = async (program, args) => answers.get([program, ...args].join(' ')) ?? null;
    expect(await readMachineWifi(run)).toEqual({ ssid: 'Casa', bssid: 'aa:bb:cc:dd:ee:01', frequency: 2437 });
  });
});
