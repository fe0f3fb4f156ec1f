import type { FormDriver } from './FormDriver';
import type { FormModel, PageField } from './models';

// What a form driver's constructor and `initializeUrls` take from the model's row.

/** Sets the row's defaults; every list is the driver's own copy. */
export function applyModelDefaults(driver: FormDriver, model: FormModel): void {
  const defaults = model.defaults;
  driver.imagePath =
    defaults.imagePathByModelName.find(([modelName]) => modelName === driver.modelName)?.[1] ??
    defaults.imagePath;
  driver.maxPortForwardingRules = defaults.maxPortForwardingRules;
  driver.meshRoles = [...defaults.meshRoles];
  driver.enforcePasswordRules = defaults.enforcePasswordRules;
  if (defaults.passwordCharsPattern !== undefined)
    driver.passwordCharsPattern = defaults.passwordCharsPattern;
  driver.bandModes24 = [...defaults.bandModes24];
  driver.bandModes5 = [...defaults.bandModes5];
  driver.channelLists = defaults.channelLists.map((list) => [...list]);
}

/** Builds every page address of the row from the driver's protocol and router address as they are now. */
export function initializeFormUrls(driver: FormDriver, model: FormModel): void {
  const url = (path: string) => new URL(`${driver.protocol}://${driver.routerAddress}${path}`);
  for (const [field, path] of Object.entries(model.pages) as [PageField, string][]) driver[field] = url(path);
  driver.wifiPageUrls = model.wifiPages.map((pages) => pages.map(url));
  driver.wifiPostUrls = model.wifiPosts.map(url);
}
