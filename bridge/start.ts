// `npm start`: the app in a browser, against the router simulator or a real router.
import path from 'node:path';
import type { Simulator } from '../simulator/index';
import { parseStartArgs, USAGE, type RouterTarget, type StartArgs } from './args';
import { startBridge, type Bridge } from './BridgeServer';
import { startBrowserSimulator } from './browserSimulator';
import { readMachineWifi } from './machineWifi';
import type { NetworkSource, WifiValues } from './NetworkSource';
import { RouterNetwork } from './RouterNetwork';
import { RouterWatch } from './RouterWatch';
import { SimulatedNetwork } from './SimulatedNetwork';
import { ensureWebBuild, WEB_BUILD_DIR } from './webBuild';

/**
 * Taken from this folder, not the working directory, so the build is found wherever the command is
 * run.
 */
const ROOT = path.resolve(__dirname, '..');
// Without a name and a BSSID the app would wait for a Wi-Fi link forever.
const PLACEHOLDER_SSID = 'Wi-Fi';
const PLACEHOLDER_BSSID = '02:00:00:00:00:00';

/**
 * What `main` needs to report and later stop. `simulator` is null with a real router, and `lines`
 * are printed as they stand.
 */
interface Running {
  bridge: Bridge;
  network: NetworkSource;
  simulator: Simulator | null;
  lines: string[];
}

/**
 * Settles the Wi-Fi values for a real router. Options win over what the machine reports, and
 * placeholders come last.
 */
async function routerNetwork(target: RouterTarget): Promise<{ network: NetworkSource; notes: string[] }> {
  const given: Partial<WifiValues> = { ssid: target.ssid, bssid: target.bssid, frequency: target.frequency };
  const notes: string[] = [];
  // A missing frequency alone does not cause a read here, as the app can start without it.
  if (given.ssid === undefined || given.bssid === undefined) {
    const read = await readMachineWifi();
    if ((given.ssid ?? read.ssid) === null || (given.bssid ?? read.bssid) === null) {
      notes.push(
        `This machine's Wi-Fi could not be read; pass --ssid and --bssid (using "${PLACEHOLDER_SSID}", ${PLACEHOLDER_BSSID}).`,
      );
      // Only what is still missing gets a placeholder: with `--ssid Casa` and no readable BSSID,
      // the name stays Casa and just the BSSID is made up.
      given.ssid ??= read.ssid ?? PLACEHOLDER_SSID;
      given.bssid ??= read.bssid ?? PLACEHOLDER_BSSID;
    }
  }
  return { network: await RouterNetwork.start(target.host, given, readMachineWifi), notes };
}

/**
 * The web build comes first, since the bridge serves it. The simulator must then be up before the
 * bridge, which needs its host.
 */
async function run(args: StartArgs): Promise<Running> {
  await ensureWebBuild(ROOT);
  const webRoot = path.join(ROOT, WEB_BUILD_DIR);
  if (args.target.kind === 'simulator') {
    const simulator = await startBrowserSimulator({ model: args.target.model, https: args.target.https });
    const network = new SimulatedNetwork(simulator);
    const bridge = await startBridge({ routerHost: simulator.host, network, webRoot, port: args.port });
    return {
      bridge,
      network,
      simulator,
      lines: [
        `Router:   simulated ${simulator.model} at ${simulator.url}`,
        `Login:    user "${simulator.user}", password "${simulator.password}" (the simulator's)`,
      ],
    };
  }
  const { network, notes } = await routerNetwork(args.target);
  const bridge = await startBridge({ routerHost: args.target.host, network, webRoot, port: args.port });
  return {
    bridge,
    network,
    simulator: null,
    lines: [
      `Router:   ${args.target.host} (requests go to this host only)`,
      "Login:    the router's own administrator user and password",
      ...notes,
    ],
  };
}

function describeWifi(network: NetworkSource): string {
  const { ssid, bssid, frequency } = network.current();
  return `Wi-Fi:    "${ssid ?? 'none'}", BSSID ${bssid ?? 'none'}, ${frequency === null ? 'frequency unknown' : `${frequency} MHz`}`;
}

async function main(): Promise<void> {
  let args: StartArgs;
  try {
    args = parseStartArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    // Setting the code instead of exiting lets the usage text finish printing; 2 tells a wrong
    // command line from a failed start, which gives 1.
    process.exitCode = 2;
    return;
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const running = await run(args);
  console.log(
    [
      '',
      `Open:     ${running.bridge.url}`,
      ...running.lines,
      describeWifi(running.network),
      '',
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
  // Started after the text above, so a notice about a silent router appears below it. The
  // simulator needs no watch.
  const watch =
    args.target.kind === 'router'
      ? await RouterWatch.start({ host: args.target.host, print: (line) => console.log(line) })
      : null;
  // The bridge stops before the simulator it forwards to. The explicit exit ends the process even
  // if something still holds it open.
  const stop = async () => {
    watch?.stop();
    running.network.stop();
    await running.bridge.stop();
    await running.simulator?.stop();
    process.exit(0);
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if stopping hangs.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

// The exit must be explicit: when the port is busy, the simulator is already listening and would
// keep the process alive.
main().catch((error: unknown) => {
  const busy = (error as { code?: string }).code === 'EADDRINUSE';
  console.error(`npm start: ${(error as Error).message}${busy ? ' (choose another with --port)' : ''}`);
  process.exit(1);
});
