import type { FormMap, RouterModel } from '../RouterModel';
import type { PostOutcome, RouterSetting } from '../routerErrors';

/** What the feature modules reach of the VL200 class: they take this, not the class, so no module imports it. */
export interface VL200Driver extends RouterModel {
  channelListUrl: URL;
  getBasicSettings(): Promise<FormMap[]>;
  getAdvancedSettings(): Promise<FormMap[]>;
  processChannelData(list: readonly unknown[], band: number, region: string, labels: string[]): string;
  getChannelWidths(): void;
  generateConfigurationPosts(
    band: number,
    basic: FormMap,
    advanced: FormMap,
  ): Promise<Array<[RouterSetting, PostOutcome]>>;
  _postNetworkPageState(form: FormMap, band: number): Promise<boolean>;
  _adjustSecurityOptionsBeforeChange(open: boolean, band: number): FormMap;
  getEasyMeshSetup(): Promise<void>;
  generateEasyMeshPosts(form: FormMap): Promise<void>;
}
