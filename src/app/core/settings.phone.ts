import type { Settings } from './settings.types';
import { settings as production } from './settings.prod';
import { onServer } from './server-address';

export type { Settings } from './settings.types';

/** Set by `npm run build:phone` from DALVO_SERVER_URL, already checked. */
declare const DALVO_SERVER_URL: string | undefined;

/**
 * Phone settings: the production ones with absolute addresses of the back end,
 * as the web view serves the app from its own origin. The phone build swaps
 * settings.ts for this file.
 */
export const settings: Settings = onServer(production, typeof DALVO_SERVER_URL === 'string' ? DALVO_SERVER_URL : '');
