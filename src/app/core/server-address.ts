import type { Settings } from './settings.types';

/**
 * The back end's public address for a phone build, without a trailing slash:
 * https, or http on a loopback host (the same rule as the configuration
 * document's `apiurl`). Throws with a message naming the fault otherwise.
 */
export function serverOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error(`"${address}" is not an address; give one like https://dalvo.example.org`);
  }
  const loopback = url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`"${address}" must use https (http only on localhost)`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`"${address}" must not carry a user name, password, query or fragment`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/**
 * The settings with the configuration document, the API and the pictures and
 * upload on `origin` (from `serverOrigin`), for a web view whose own origin
 * is not the back end's.
 */
export function onServer(base: Settings, origin: string): Settings {
  if (!origin) return base;
  return {
    ...base,
    configProdLocation: origin + base.configProdLocation,
    configDebugLocation: origin + base.configDebugLocation,
    apiProdBase: origin + base.apiProdBase,
    apiDebugBase: origin + base.apiDebugBase,
    imageServer: origin,
  };
}
