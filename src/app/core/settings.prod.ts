import type { Settings } from './settings.types';
import { sharedSettings } from './settings.defaults';

export type { Settings } from './settings.types';

/**
 * Production settings. The built app is served by its own back end (HTTPS in
 * production), so the back end, the configuration document and the pictures
 * are reached on the page's origin; the configuration document may still
 * name another back-end address.
 */
export const settings: Settings = { ...sharedSettings, production: true };
