import type { Settings } from './settings.types';

export type { Settings } from './settings.types';

/**
 * Local settings: addresses relative to the page's origin, so the app works
 * against whatever port the back end serves it on. The production build
 * swaps this file for settings.prod.ts.
 */
export const settings: Settings = {
  production: false,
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
