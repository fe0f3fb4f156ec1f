// Best effort: the Wi-Fi link of this machine, for a session against a real router. Linux only
// (NetworkManager's nmcli, else wireless-tools' iwgetid); elsewhere every value stays unknown.
import { execFile } from 'node:child_process';
import type { WifiValues } from './NetworkSource';

/** Runs a program with fixed arguments (no shell) and gives its standard output, or null. */
export type RunProgram = (program: string, args: string[]) => Promise<string | null>;

const RUN_LIMIT_MS = 3000;
const UNKNOWN: WifiValues = { ssid: null, bssid: null, frequency: null };

export const runProgram: RunProgram = (program, args) =>
  new Promise((resolve) => {
    execFile(program, args, { timeout: RUN_LIMIT_MS }, (error, stdout) => resolve(error ? null : stdout));
  });

/** nmcli's terse lines separate fields by ":" and escape the colons inside values as "\:". */
function terseFields(line: string): string[] {
  const fields: string[] = [];
  let field = '';
  for (let at = 0; at < line.length; at++) {
    const char = line[at];
    if (char === '\\' && at + 1 < line.length) {
      field += line[++at];
    } else if (char === ':') {
      fields.push(field);
      field = '';
    } else {
      field += char;
    }
  }
  fields.push(field);
  return fields;
}

function nonEmpty(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** "2437 MHz", "2437", "2.437e+09" (Hz) or "2.437" (GHz) as MHz. */
export function frequencyMHz(text: string | undefined): number | null {
  const value = Number.parseFloat(text ?? '');
  if (!Number.isFinite(value) || value <= 0) return null;
  if (value > 1e6) return Math.round(value / 1e6);
  if (value < 100) return Math.round(value * 1000);
  return Math.round(value);
}

/** The active network in `nmcli -t -f ACTIVE,SSID,BSSID,FREQ device wifi list` output. */
export function parseNmcli(output: string): WifiValues {
  for (const line of output.split('\n')) {
    const [active, ssid, bssid, freq] = terseFields(line);
    if (active === 'yes')
      return {
        ssid: nonEmpty(ssid),
        bssid: nonEmpty(bssid)?.toLowerCase() ?? null,
        frequency: frequencyMHz(freq),
      };
  }
  return UNKNOWN;
}

export async function readMachineWifi(run: RunProgram = runProgram): Promise<WifiValues> {
  const nmcli = await run('nmcli', [
    '-t',
    '-f',
    'ACTIVE,SSID,BSSID,FREQ',
    'device',
    'wifi',
    'list',
    '--rescan',
    'no',
  ]);
  if (nmcli !== null) {
    const values = parseNmcli(nmcli);
    if (values.ssid !== null) return values;
  }
  const [ssid, bssid, freq] = await Promise.all([
    run('iwgetid', ['-r']),
    run('iwgetid', ['-a', '-r']),
    run('iwgetid', ['-f', '-r']),
  ]);
  return {
    ssid: nonEmpty(ssid ?? undefined),
    bssid: nonEmpty(bssid ?? undefined)?.toLowerCase() ?? null,
    frequency: frequencyMHz(freq ?? undefined),
  };
}
