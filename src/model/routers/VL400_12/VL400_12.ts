import { RouterModel, placeholderUrl, type PortForwardingRule } from '../RouterModel';
import { applyModelDefaults } from '../formFamily/catalogue';
import type { FormDriver } from '../formFamily/FormDriver';
import { FORM_MODELS } from '../formFamily/models';
import { installFormOperations, type FormOperations } from '../formFamily/operations';
import { addPortForwarding } from '../formFamily/services';

const MODEL = FORM_MODELS.VL400_12;

// What this model does is its row in formFamily/models.ts: the family's operations are installed
// on the class from it, and the merged interface gives them their types.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface VL400_12 extends FormOperations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class VL400_12 extends RouterModel implements FormDriver {
  wpsPageUrl = placeholderUrl();
  wpsPostUrl = placeholderUrl();
  wanInterfaceValues: Map<string, string> = new Map();
  wifiUnread: string[][] = [[], []];

  constructor(bssid: string, routerAddress: string, frequency: string, protocol: string, modelName: string) {
    super(bssid, routerAddress, frequency, protocol, modelName);
    applyModelDefaults(this, MODEL);
  }

  // Protected, so it cannot be one of the installed public operations.
  protected addRule(rule: PortForwardingRule): Promise<boolean> {
    return addPortForwarding(this, rule);
  }
}

installFormOperations(VL400_12, MODEL);
