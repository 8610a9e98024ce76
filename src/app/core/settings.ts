import type { Settings } from './settings.types';
import { sharedSettings } from './settings.defaults';

export type { Settings } from './settings.types';

/** Local settings. The production build swaps this file for settings.prod.ts. */
export const settings: Settings = { ...sharedSettings, production: false };
