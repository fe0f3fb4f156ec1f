// State every simulated router shares: LAN, clients, NAT services, session timeout and mesh.

import { fail, isLanHost } from './values';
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
/** The role codes the VL100 and VL200 mesh forms post. */
export const MESH_ROLE_BY_CODE: Readonly<Record<string, MeshRole>> = {
  '1': 'controller',
  '2': 'agent',
  '0': 'disabled',
};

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
        mac: '8C:71:F8:11:22:33',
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

/**
 * Starts WPS as the router's role allows; false when the role takes no part in a mesh. With
 * `oneWindow` a start while a window is open changes nothing; otherwise every start brings its own agent.
 */
export function triggerWps(state: RouterState, now: number, delayMs: number, oneWindow = false): boolean {
  if (state.meshRole === 'controller') {
    if (!oneWindow || state.mesh.wpsArrivals.length === 0) startWps(state.mesh, now, delayMs);
    return true;
  }
  if (state.meshRole === 'agent') {
    if (!oneWindow || state.controllerJoinAt === null) state.controllerJoinAt = now + delayMs;
    return true;
  }
  return false;
}

/** A saved mesh role and device name; a new role starts without a controller found or looked for. */
export function setMeshRole(state: RouterState, role: MeshRole, deviceName: string): void {
  if (role !== state.meshRole) {
    state.controllerFound = false;
    state.controllerJoinAt = null;
  }
  state.meshRole = role;
  state.mesh.topology.device_name = deviceName;
}

/** Whether the topology page has a mesh to show (a controller, or an agent that joined one). */
export function showsMesh(state: RouterState): boolean {
  return state.meshRole === 'controller' || (state.meshRole === 'agent' && state.controllerFound);
}

/** A saved DMZ: an enabled one needs a LAN host; the host is kept whenever it is one. */
export function setDmz(state: RouterState, enabled: boolean, ip: string): void {
  const lanHost = isLanHost(ip, state.lan.ip);
  if (enabled && !lanHost) fail(`invalid DMZ host ${ip}`);
  state.dmz.enabled = enabled;
  if (lanHost) state.dmz.ip = ip;
}

/** The Wi-Fi network a phone on the router sees: its 2.4 GHz radio. */
export function phoneNetwork(
  ssid: string,
  bssid: string,
  channel24: number,
): { ssid: string; bssid: string; frequency: number } {
  return { ssid, bssid, frequency: frequencyOf24(channel24) };
}

/** 2.4 GHz channel number to centre frequency in MHz; "auto" is taken to settle on channel 6. */
export function frequencyOf24(channel: number): number {
  const ch = channel === 0 ? 6 : channel;
  return ch === 14 ? 2484 : 2407 + 5 * ch;
}
