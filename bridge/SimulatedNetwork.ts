// The simulator's Wi-Fi as a phone on it sees it: while the router restarts its radios after a
// Wi-Fi or mesh change the link is down ('none'), then back with the network's new values.
import type { Simulator } from '../simulator/index';
import { NetworkState, offlineSnapshot, onlineSnapshot, type NetworkSource } from './NetworkSource';
import type { NetworkSnapshot } from '../src/platform/web/bridgeProtocol';

type SimulatorNetwork = Pick<Simulator, 'network' | 'events'>;

function readRestartMs(payload: unknown): number {
  const ms = typeof payload === 'object' && payload !== null && 'ms' in payload ? Number(payload.ms) : NaN;
  return Number.isFinite(ms) && ms >= 0 ? ms : 0;
}

export class SimulatedNetwork implements NetworkSource {
  private readonly state: NetworkState;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onRestart = (payload: unknown) => this.restartRadios(readRestartMs(payload));

  constructor(private readonly simulator: SimulatorNetwork) {
    this.state = new NetworkState(this.online());
    simulator.events.on('radioRestart', this.onRestart);
  }

  current(): NetworkSnapshot {
    return this.state.current();
  }

  subscribe(listener: (snapshot: NetworkSnapshot) => void): () => void {
    return this.state.subscribe(listener);
  }

  stop(): void {
    clearTimeout(this.restartTimer);
    this.simulator.events.off('radioRestart', this.onRestart);
    this.state.stop();
  }

  private online(): NetworkSnapshot {
    const { gateway, ...values } = this.simulator.network;
    return onlineSnapshot(values, gateway);
  }

  // Several posts of one save may each restart the radios: the link comes back after the last.
  private restartRadios(ms: number): void {
    clearTimeout(this.restartTimer);
    this.state.set(offlineSnapshot());
    this.restartTimer = setTimeout(() => this.state.set(this.online()), ms);
  }
}
