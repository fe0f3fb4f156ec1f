import type { RouterModel } from '../RouterModel';

/** What the family's shared routines need of a driver beyond `RouterModel`. */
export interface FormDriver extends RouterModel {
  wanInterfaceValues: Map<string, string>;
  /** Per band, the fields of its Wi-Fi forms the last read could not read soundly; such a band is not saved. */
  wifiUnread: string[][];
  /** The page and the post of the radio's own WPS button, on the models that have one. */
  wpsPageUrl?: URL;
  wpsPostUrl?: URL;
  getEasyMeshSetup(): Promise<void>;
}
