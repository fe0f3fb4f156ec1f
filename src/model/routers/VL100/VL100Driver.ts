import type { DigestClient } from '../../protocols/http/DigestClient';
import type { FormMap, RouterModel } from '../RouterModel';
import type { PortForwardingRule } from './VL100Functions';

/** What the feature modules reach of the VL100 class: they take this, not the class, so no module imports it. */
export interface VL100Driver extends RouterModel {
  digestClient: DigestClient | null;
  getBasicSettings(): Promise<FormMap[]>;
  getSecuritySettings(): Promise<FormMap[]>;
  generateConfigurationPosts(band: number, forms: { basic: FormMap; security: FormMap }): Promise<string>;
  _postNetworkPageState(open: boolean, is5GHz: boolean): Promise<boolean>;
  _adjustSecurityOptionsBeforeChange(open: boolean, band: number): FormMap;
  getEasyMeshSetup(): Promise<void>;
  generateEasyMeshPosts(form: FormMap): Promise<void>;
  _adjustPortForwardingInfos(addNew: boolean, rule?: Partial<PortForwardingRule>): FormMap;
}
