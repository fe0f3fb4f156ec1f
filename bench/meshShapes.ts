import type { MeshDevice } from '../simulator/index';

// Meshes of a given size and shape, in the JSON shape the routers' topology pages publish.

export type MeshShape = 'star' | 'chain' | '3-ary';

export const MESH_SHAPES: readonly MeshShape[] = ['star', 'chain', '3-ary'];
export const MESH_SIZES: readonly number[] = [10, 100, 1_000, 10_000];

function meshDevice(index: number): MeshDevice {
  const byte = (shift: number) => ((index >> shift) & 255).toString(16).padStart(2, '0').toUpperCase();
  return {
    device_name: `No${index}`,
    ip_addr: `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`,
    mac_address: `AC-4E-56-${byte(16)}-${byte(8)}-${byte(0)}`,
    child_devices: [],
    station_info: [],
    neighbor_devices: [],
  };
}

/** `size` devices: all under the root (star), each under the one before (chain), or three per parent. */
export function buildMesh(shape: MeshShape, size: number): MeshDevice {
  const devices = Array.from({ length: size }, (_, index) => meshDevice(index));
  for (let index = 1; index < size; index++) {
    const parent = shape === 'star' ? 0 : shape === 'chain' ? index - 1 : Math.floor((index - 1) / 3);
    devices[parent].child_devices.push(devices[index]);
  }
  return devices[0];
}
