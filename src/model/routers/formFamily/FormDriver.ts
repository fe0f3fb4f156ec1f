import type { RouterModel } from '../RouterModel';
import type { ConvertFlags } from '../RouterModel';

/**
 * What the family's shared routines need of a driver beyond `RouterModel`. Drivers hand a routine's
 * promise straight back rather than wrap it in an async method: on Hermes each async method is a
 * state machine of its own, and the five drivers hold over a hundred such one-line delegations.
 */
export interface FormDriver extends RouterModel {
  wanInterfaceValues: Map<string, string>;
  /** Per band, the fields of its Wi-Fi forms the last read could not read soundly; such a band is not saved. */
  wifiUnread: string[][];
  convertNumbers(value: string, flags?: ConvertFlags): string;
  getEasyMeshSetup(): Promise<void>;
}
