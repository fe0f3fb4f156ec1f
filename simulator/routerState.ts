// State every simulated router shares: LAN, clients, NAT services, session timeout and mesh.

import { initialMeshState, settleWps, startWps, type MeshState } from './topology';

export type Protocol = 'TCP+UDP' | 'TCP' | 'UDP';

export interface PortForwardRule {
  name: string;
  protocol: Protocol;
  /** "" when the rule accepts any source address. */
  externIp: string;
  externPort: string;
  internIp: string;
  internPort: string;
  /** WAN zone or interface label the rule is bound to. */
  interface: string;
}

export interface LanPort {
  name: string;
  up: boolean;
  /** 0 when down, else 10, 100 or 1000. */
  speedMbps: number;
  fullDuplex: boolean;
}

export interface LanClient {
  hostname: string;
  ip: string;
  mac: string;
  leaseSeconds: number;
  /** "Ethernet", "2.4GHz" or "5GHz". */
  medium: string;
}

export type MeshRole = 'controller' | 'agent' | 'disabled';

export interface RouterState {
  [key: string]: unknown;
  lan: { ip: string; netmask: string; start: number; limit: number; leaseTime: string; domain: string };
  ports: LanPort[];
  clients: LanClient[];
  dmz: { enabled: boolean; ip: string };
  upnp: { enabled: boolean };
  dns: { manual: boolean; servers: [string, string, string] };
  portForwarding: PortForwardRule[];
  /** Idle time after which the router ends the administrator session. */
  sessionTimeoutSeconds: number;
  meshRole: MeshRole;
  /** An agent that has joined a controller (reached by WPS in the agent role). */
  controllerFound: boolean;
  /** When a WPS started in the agent role will have found the controller; null when none runs. */
  controllerJoinAt: number | null;
  mesh: MeshState;
}

export function baseRouterState(): RouterState {
  return {
    lan: {
      ip: '192.168.0.1',
      netmask: '255.255.255.0',
      start: 100,
      limit: 150,
      leaseTime: '12h',
      domain: 'lan',
    },
    ports: [
      { name: 'WAN', up: true, speedMbps: 1000, fullDuplex: true },
      { name: 'LAN 1', up: true, speedMbps: 1000, fullDuplex: true },
      { name: 'LAN 2', up: false, speedMbps: 0, fullDuplex: false },
      { name: 'LAN 3', up: true, speedMbps: 100, fullDuplex: false },
      { name: 'LAN 4', up: false, speedMbps: 0, fullDuplex: false },
    ],
    clients: [
      {
        hostname: 'Galaxy-S23',
        ip: '192.168.0.101',
        mac: '3C:A6:F6:11:22:33',
        leaseSeconds: 41234,
        medium: '5GHz',
      },
      {
        hostname: 'Notebook-Ana',
        ip: '192.168.0.102',
        mac: 'A4:C3:F0:44:55:66',
        leaseSeconds: 30012,
        medium: '2.4GHz',
      },
      {
        hostname: 'Desktop-Joao',
        ip: '192.168.0.103',
        mac: 'B0:6E:BF:AA:BB:CC',
        leaseSeconds: 86000,
        medium: 'Ethernet',
      },
      { hostname: '', ip: '192.168.0.104', mac: '00:1B:A9:DD:EE:FF', leaseSeconds: 7200, medium: 'Ethernet' },
    ],
    dmz: { enabled: false, ip: '192.168.0.100' },
    upnp: { enabled: true },
    dns: { manual: false, servers: ['8.8.8.8', '8.8.4.4', ''] },
    portForwarding: [
      {
        name: 'WebServer',
        protocol: 'TCP',
        externIp: '',
        externPort: '8080',
        internIp: '192.168.0.103',
        internPort: '80',
        interface: 'wan',
      },
      {
        name: 'Camera',
        protocol: 'TCP+UDP',
        externIp: '',
        externPort: '5543',
        internIp: '192.168.0.104',
        internPort: '554',
        interface: 'wan',
      },
    ],
    sessionTimeoutSeconds: 300,
    meshRole: 'controller',
    controllerFound: false,
    controllerJoinAt: null,
    mesh: initialMeshState(),
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Merges `patch` into `target` in place: objects merge key by key, arrays and scalars replace. */
export function deepMerge<T extends Record<string, unknown>>(
  target: T,
  patch: Record<string, unknown> | undefined,
): T {
  if (!patch) return target;
  const record = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const current = record[key];
    record[key] =
      isPlainObject(current) && isPlainObject(value) ? deepMerge(current, value) : structuredClone(value);
  }
  return target;
}

/** Brings the mesh up to date with the clock: agents that WPS onboarded, a controller an agent found. */
export function settleMesh(state: RouterState, now: number): void {
  settleWps(state.mesh, now);
  if (state.controllerJoinAt !== null && state.controllerJoinAt <= now) {
    state.controllerJoinAt = null;
    state.controllerFound = true;
  }
}

/** Starts WPS as the router's role allows; false when the role takes no part in a mesh. */
export function triggerWps(state: RouterState, now: number, delayMs: number): boolean {
  if (state.meshRole === 'controller') {
    startWps(state.mesh, now, delayMs);
    return true;
  }
  if (state.meshRole === 'agent') {
    state.controllerJoinAt = now + delayMs;
    return true;
  }
  return false;
}

/** Whether the topology page has a mesh to show (a controller, or an agent that joined one). */
export function showsMesh(state: RouterState): boolean {
  return state.meshRole === 'controller' || (state.meshRole === 'agent' && state.controllerFound);
}

/** 2.4 GHz channel number to centre frequency in MHz; "auto" is taken to settle on channel 6. */
export function frequencyOf24(channel: number): number {
  const ch = channel === 0 ? 6 : channel;
  return ch === 14 ? 2484 : 2407 + 5 * ch;
}
