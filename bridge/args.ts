// The command line of `npm start`.
import { parseArgs } from 'node:util';
import { MODEL_STRINGS } from '../simulator/models';

export const DEFAULT_MODEL = 'VL400-52 Air6';
export const DEFAULT_PORT = 8080;

/**
 * The kind field tells the two targets apart, so code that tests it can reach the fields of one or
 * the other.
 */
export interface SimulatorTarget {
  kind: 'simulator';
  model: string;
  https: boolean;
}

/**
 * An option that was not given stays undefined rather than null or a default. RouterNetwork fills
 * such gaps with what it reads from the machine.
 */
export interface RouterTarget {
  kind: 'router';
  host: string;
  ssid?: string;
  bssid?: string;
  frequency?: number;
}

export interface StartArgs {
  target: SimulatorTarget | RouterTarget;
  port: number;
  help: boolean;
}

export const USAGE = `Usage: npm start -- [options]

Runs the app in a browser against the router simulator, or against a real router.

  --model "<model>"     simulated model (default "${DEFAULT_MODEL}"), one of:
${MODEL_STRINGS.map((model) => `                          "${model}"`).join('\n')}
  --https               the simulator answers over HTTPS
  --router <host>       use the real router at <host> (e.g. 192.168.0.1) instead of the simulator
  --ssid <name>         with --router: the Wi-Fi name, when this machine cannot tell it
  --bssid <mac>         with --router: the access point's BSSID
  --frequency <MHz>     with --router: the Wi-Fi link frequency, e.g. 2437
  --port <port>         where the browser opens the app (default ${DEFAULT_PORT})
  --help                this text`;

/**
 * Letters, digits, dots and hyphens, then an optional port of up to five digits. A scheme, path,
 * user part, space or bracketed IPv6 address does not match.
 */
const HOST_FORM = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

/**
 * Both limits are inclusive. The digits test is needed because Number() also takes '1e3', '0x10'
 * and the empty text, which it turns into 0.
 */
function whole(text: string, name: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max)
    throw new Error(`--${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

/**
 * Expects only the user's arguments, without the node and script paths. Unknown options and stray
 * words throw in parseArgs, because it is strict; combinations that make no sense throw below.
 */
export function parseStartArgs(argv: string[]): StartArgs {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      model: { type: 'string' },
      https: { type: 'boolean' },
      router: { type: 'string' },
      ssid: { type: 'string' },
      bssid: { type: 'string' },
      frequency: { type: 'string' },
      port: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  const port = values.port === undefined ? DEFAULT_PORT : whole(values.port, 'port', 0, 65535);
  const help = values.help ?? false;
  if (values.router === undefined) {
    // Compares with undefined, so an option given with an empty value still counts as given. The
    // error names the first one found in this order.
    const routerOnly = (['ssid', 'bssid', 'frequency'] as const).filter((name) => values[name] !== undefined);
    if (routerOnly.length > 0) throw new Error(`--${routerOnly[0]} applies only with --router`);
    return {
      target: { kind: 'simulator', model: values.model ?? DEFAULT_MODEL, https: values.https ?? false },
      port,
      help,
    };
  }
  // Works because the defaults for these two are filled in only in the simulator branch. Set
  // earlier, they would make every use of --router fail here.
  if (values.model !== undefined || values.https !== undefined) {
    throw new Error(
      '--model and --https choose the simulator; a real router (--router) shows its own model and protocol',
    );
  }
  // The host becomes part of every forwarded address, so it must be a bare name or address.
  if (!HOST_FORM.test(values.router))
    throw new Error(
      `--router must be a host name or IPv4 address with an optional port, not "${values.router}"`,
    );
  // Kept undefined when absent, so that a frequency read from the machine can take its place.
  const frequency =
    values.frequency === undefined ? undefined : whole(values.frequency, 'frequency', 1, 100_000);
  return {
    target: { kind: 'router', host: values.router, ssid: values.ssid, bssid: values.bssid, frequency },
    port,
    help,
  };
}
