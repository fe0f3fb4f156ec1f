/*
 * Checks what `npm start` decides before anything runs: how its options become a target, and
 * whether the web app needs building. The option tests call the parser directly with argument
 * lists. The build tests make throwaway projects whose file times are set by hand, so staleness is
 * decided without running a build.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEFAULT_MODEL, DEFAULT_PORT, parseStartArgs } from '../args';
import { buildStaleness } from '../webBuild';

describe('the command line of npm start', () => {
  it('runs the default simulator without options', () => {
    expect(parseStartArgs([])).toEqual({
      target: { kind: 'simulator', model: DEFAULT_MODEL, https: false },
      port: DEFAULT_PORT,
      help: false,
    });
  });

  it('takes a real router with the Wi-Fi values given', () => {
    const args = parseStartArgs([
      '--router',
      '192.168.0.1',
      '--ssid',
      'Casa',
      '--bssid',
      'aa:bb:cc:dd:ee:01',
      '--frequency',
      '5180',
    ]);
    expect(args.target).toEqual({
      kind: 'router',
      host: '192.168.0.1',
      ssid: 'Casa',
      bssid: 'aa:bb:cc:dd:ee:01',
      frequency: 5180,
    });
  });

  // Each row breaks one rule, and the pattern ties the error to that rule: 99999 is above the
  // highest port, `2.4GHz` is not all digits, and the misspelt `--modle` is rejected by the strict
  // parser itself.
  it.each([
    [['--router', '192.168.0.1', '--model', 'VL100'], /--model and --https choose the simulator/],
    [['--router', '192.168.0.1/admin'], /--router must be a host name/],
    [['--router', 'http://192.168.0.1'], /--router must be a host name/],
    [['--ssid', 'Casa'], /--ssid applies only with --router/],
    [['--router', '192.168.0.1', '--frequency', '2.4GHz'], /--frequency must be a whole number/],
    [['--port', '99999'], /--port must be a whole number/],
    [['--modle', 'VL100'], /Unknown option '--modle'/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseStartArgs(argv)).toThrow(message);
  });
});

describe('when the web app is built again', () => {
  function project(): { root: string; touch: (file: string, secondsAgo: number) => void } {
    const root = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    // A smaller `secondsAgo` means a newer file. `utimesSync` takes seconds, hence the division of
    // the millisecond clock.
    const touch = (file: string, secondsAgo: number) => {
      const full = path.join(root, file);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, '');
      const time = Date.now() / 1000 - secondsAgo;
      utimesSync(full, time, time);
    };
    touch('src/main.tsx', 100);
    touch('app.json', 100);
    return { root, touch };
  }

  it('builds when there is no build yet', async () => {
    expect(await buildStaleness(project().root)).toBe('there is no web build yet');
  });

  it('builds when a bundled source is newer than the build, not when only a test is', async () => {
    const { root, touch } = project();
    // The build is 50 s old and the sources 100 s, so it is current.
    touch('web-build/index.html', 50);
    expect(await buildStaleness(root)).toBeNull();
    // Both files are newer than the build (10 s against 50 s) and sit under `src`, so only their
    // test names keep them from counting.
    touch('src/view/__tests__/Login.test.tsx', 10);
    touch('src/model/Thing.test.ts', 10);
    expect(await buildStaleness(root)).toBeNull();
    // Same age as the test files, but an asset is part of the bundle, so this one makes the build
    // stale.
    touch('assets/icons/List.png', 10);
    expect(await buildStaleness(root)).toBe('the sources changed since the last web build');
  });
});
