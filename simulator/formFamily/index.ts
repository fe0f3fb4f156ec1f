// The form-based models: VL200-Air6, VL400-12, VL400-31(S), VL400-52 Air6 (R2) and VL400-52 Air5.

import type { ModelFactory } from '../types';
import { FormFamilySim } from './FormFamilySim';

export type { FormFamilyState } from './formFamilyState';

export const createFormFamilyModel: ModelFactory = (options) => new FormFamilySim(options);
