/*
 * Translates NetInfo's connection states into the app's own kinds, for single checks and for
 * subscriptions alike.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { Connectivity, ConnectivityKind } from './connectivity';

/**
 * Partial on purpose: a type without an entry here becomes 'other' in kindsOf.
 */
const KINDS: Partial<Record<NetInfoStateType, ConnectivityKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.none]: 'none',
};

function kindsOf(state: NetInfoState): ConnectivityKind[] {
  // Comes before the type lookup, so a state that is not connected, or whose isConnected is still
  // null, reports 'none' whatever its type.
  if (!state.isConnected) return ['none'];
  return [KINDS[state.type] ?? 'other'];
}

export const nativeConnectivity = {
  check: async () => kindsOf(await NetInfo.fetch()),
  subscribe(listener: (kinds: ConnectivityKind[]) => void): () => void {
    return NetInfo.addEventListener((state) => listener(kindsOf(state)));
  },
} satisfies Connectivity;
