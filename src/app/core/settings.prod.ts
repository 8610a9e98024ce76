import type { Settings } from './settings.types';

export type { Settings } from './settings.types';

/**
 * Production settings. The built app is served by its own back end (HTTPS in
 * production), so the back end, the configuration document and the pictures
 * are reached on the page's origin; the configuration document may still
 * name another back-end address.
 */
export const settings: Settings = {
  production: true,
  configProdLocation: '/dalvo/dalvoprod.json',
  configDebugLocation: '/dalvo/dalvotest.json',
  apiProdBase: '/api/',
  apiDebugBase: '/api/',
  imageServer: '',
  imageFolder: '/brelo/imgs/',
  uploadUrl: '/brelo/upload',
  rideLinkBase: 'https://m.uber.com',
  rideClientId: 'DalvoRideClient00000000000000001',
  countryLookupBase: 'https://restcountries.com',
  defaultPassword: '',
  appStoreLink: 'https://play.google.com/store/apps/details?id=app.dalvo',
  olderAppStoreLink: 'https://play.google.com/store/apps/details?id=app.dalvo.classic',
  browserPlatform: 'Android',
  browserPlatformVersion: '14',
};
