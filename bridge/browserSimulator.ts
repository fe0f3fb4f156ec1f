// The simulator as browser mode runs it. The browser's gateway is the address the bridge reaches
// the simulator at (127.0.0.1:PORT), and the app takes its LAN prefix from the gateway (DMZ and
// port forwarding hosts), so the simulated LAN is put on 127.0.0.0/24 to match.
import { startSimulator, type StartOptions, type Simulator } from '../simulator/index';

export const BROWSER_LAN_IP = '127.0.0.1';

export function startBrowserSimulator(options: StartOptions): Promise<Simulator> {
  const lan = { ip: BROWSER_LAN_IP };
  return startSimulator({
    ...options,
    state: { ...options.state, lan: { ...(options.state?.lan as object | undefined), ...lan } },
  });
}
