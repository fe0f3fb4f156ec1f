import type { RouterModel } from '../RouterModel';
import type { ConvertFlags } from './codes';

/** What the family's shared routines need of a driver beyond `RouterModel`. */
export interface FormDriver extends RouterModel {
  wanInterfaceValues: Map<string, string>;
  convertNumbers(value: string, flags?: ConvertFlags): string;
  getEasyMeshSetup(): Promise<void>;
}
