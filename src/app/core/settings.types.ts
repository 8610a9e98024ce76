/** Every address and switch the app reads at run time. */
export interface Settings {
  /** True in the production build. */
  production: boolean;
  /** Configuration document, production and debug. */
  configProdLocation: string;
  configDebugLocation: string;
  /** Back-end base addresses; request names are appended. */
  apiProdBase: string;
  apiDebugBase: string;
  /** Address of the image server; '' is the page's own origin. */
  imageServer: string;
  /** Folder of category and member pictures on the image server. */
  imageFolder: string;
  /** Upload script for pictures. */
  uploadUrl: string;
  /** Ride-booking deep link and the app's client identifier there. */
  rideLinkBase: string;
  rideClientId: string;
  /** Country-name lookup service. */
  countryLookupBase: string;
  /** Password filled into a sign-in record that carries none. Never logged. */
  defaultPassword: string;
  /** Store pages of the app and of its older edition. */
  appStoreLink: string;
  olderAppStoreLink: string;
  /** Platform the browser stand-in reports, so the configuration section is found. */
  browserPlatform: string;
  browserPlatformVersion: string;
  /** How long a request may wait for its reply before it fails as a lost connection, in ms. */
  requestTimeoutMs: number;
}
