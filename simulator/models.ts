// Which family plays each model string.

import { createFormFamilyModel } from './formFamily';
import type { ModelFactory } from './types';
import { createVL100Model } from './vl100/VL100Sim';
import { createVL200Model } from './vl200/VL200Sim';

/**
 * The order matters: FACTORIES pairs the first two strings with their own factories by name and
 * slices off everything after them for the form family, so a new form-family string belongs after
 * the second entry.
 */
export const MODEL_STRINGS = [
  'VL100',
  'VL200 Duo',
  'VL400-12',
  'VL400-31',
  'VL400-31S',
  'VL200-Air6',
  'VL400-52 Air6',
  'VL400-52 Air6 R2',
  'VL400-52 Air5',
] as const;

const FACTORIES: ReadonlyMap<string, ModelFactory> = new Map([
  ['VL100', createVL100Model],
  ['VL200 Duo', createVL200Model],
  ...MODEL_STRINGS.slice(2).map((m): [string, ModelFactory] => [m, createFormFamilyModel]),
]);

/**
 * Matching is exact, so a different case or spacing throws, with the accepted strings listed in
 * the message.
 */
export function modelFactory(model: string): ModelFactory {
  const factory = FACTORIES.get(model);
  if (factory) return factory;
  throw new Error(
    `unknown model "${model}"; expected one of ${MODEL_STRINGS.map((m) => `"${m}"`).join(', ')}`,
  );
}
