// The seven drivers with the model string each one's simulated router shows.
import type { RouterModel } from '@/model/routers/RouterModel';
import { VL100 } from '@/model/routers/VL100/VL100';
import { VL200 } from '@/model/routers/VL200/VL200';
import { VL200_Air6 } from '@/model/routers/VL200_Air6/VL200_Air6';
import { VL400_12 } from '@/model/routers/VL400_12/VL400_12';
import { VL400_31 } from '@/model/routers/VL400_31/VL400_31';
import { VL400_52 } from '@/model/routers/VL400_52/VL400_52';
import { VL400_52_Air5 } from '@/model/routers/VL400_52_Air5/VL400_52_Air5';

/**
 * One constructor shape for all the drivers, so a test can build each from the same five strings;
 * they share a type, so only their order tells them apart.
 */
export type DriverClass = new (
  bssid: string,
  host: string,
  frequency: string,
  protocol: string,
  model: string,
) => RouterModel;

/**
 * The strings cannot be derived from the class names: `VL200` goes with 'VL200 Duo' and `VL400_52`
 * with 'VL400-52 Air6'.
 */
export const DRIVERS: ReadonlyArray<[string, DriverClass]> = [
  ['VL100', VL100],
  ['VL200 Duo', VL200],
  ['VL200-Air6', VL200_Air6],
  ['VL400-12', VL400_12],
  ['VL400-31', VL400_31],
  ['VL400-52 Air6', VL400_52],
  ['VL400-52 Air5', VL400_52_Air5],
];
