import type { Settings } from './settings.types';

/**
 * Values shared by the local and the production settings: addresses relative
 * to the page's origin, so the app works against whatever port its back end
 * serves it on.
 */
export const sharedSettings: Omit<Settings, 'production'> = {
  configProdLocation: '/dalvo/dalvoprod.json',
  configDebugLocation: '/dalvo/dalvotest.json',
  apiProdBase: '/api/',
  apiDebugBase: '/api/',
  imageServer: '',
  imageFolder: '/brelo/imgs/',
  uploadUrl: '/brelo/uploadnew.php',
  rideLinkBase: 'https://m.uber.com',
  rideClientId: 'DalvoRideClient00000000000000001',
  countryLookupBase: 'https://restcountries.com',
  defaultPassword: '',
  appStoreLink: 'https://play.google.com/store/apps/details?id=app.dalvo',
  olderAppStoreLink: 'https://play.google.com/store/apps/details?id=app.dalvo.classic',
  browserPlatform: 'Android',
  browserPlatformVersion: '14',
  requestTimeoutMs: 30_000,
};
