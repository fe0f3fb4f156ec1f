import { useSyncExternalStore } from 'react';
import { deviceMakerTable } from '../../model/devices/DeviceMaker';

/**
 * Whether the device-maker table is in. A screen that shows makers calls it so that it is drawn
 * again when the table, read on the first lookup, comes in: makers shown unknown until then fill in.
 */
export function useDeviceMakersLoaded(): boolean {
  const table = deviceMakerTable();
  return useSyncExternalStore(table.subscribe, () => table.loaded);
}
