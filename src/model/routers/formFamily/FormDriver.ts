import type { RouterModel } from '../RouterModel';
import type { ConvertFlags } from './codes';

/**
 * What the family's shared routines need of a driver beyond `RouterModel`. Drivers hand a routine's
 * promise straight back rather than wrap it in an async method: on Hermes each async method is a
 * state machine of its own, and the five drivers hold over a hundred such one-line delegations.
 */
export interface FormDriver extends RouterModel {
  wanInterfaceValues: Map<string, string>;
  convertNumbers(value: string, flags?: ConvertFlags): string;
  getEasyMeshSetup(): Promise<void>;
}
