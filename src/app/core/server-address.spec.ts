import { isAcceptableApiUrl } from './request-log';
import { onServer, serverOrigin } from './server-address';
import type { Settings } from './settings.types';
import { settings as local } from './settings';
import { settings as production } from './settings.prod';

/** Every address the app builds from the settings to reach its back end. */
function backEndAddresses(s: Settings): string[] {
  return [
    s.configProdLocation,
    s.configDebugLocation,
    s.apiProdBase,
    s.apiDebugBase,
    s.imageServer + s.uploadUrl,
    s.imageServer + s.imageFolder + 'user.png',
  ];
}

describe('back-end address of a phone build', () => {
  it.each([
    ['https://dalvo.example.org', 'https://dalvo.example.org'],
    ['https://dalvo.example.org/', 'https://dalvo.example.org'],
    [' https://Dalvo.Example.org:8443/care/ ', 'https://dalvo.example.org:8443/care'],
    ['http://localhost:5976', 'http://localhost:5976'],
    ['http://127.0.0.1:5976/', 'http://127.0.0.1:5976'],
  ])('takes %s as %s', (given, origin) => {
    expect(serverOrigin(given)).toBe(origin);
  });

  it.each([
    ['http://dalvo.example.org', /https/],
    ['http://10.0.2.2:5976', /https/],
    ['ftp://dalvo.example.org', /https/],
    ['dalvo.example.org', /not an address/],
    ['', /not an address/],
    ['https://ann:secret@dalvo.example.org', /user name/],
    ['https://dalvo.example.org/?x=1', /query/],
    ['https://dalvo.example.org/#top', /fragment/],
  ])('refuses %s', (given, why) => {
    expect(() => serverOrigin(given)).toThrowError(why);
  });

  it('leaves the local and production settings relative to the page', () => {
    for (const s of [local, production]) {
      expect(s.imageServer).toBe('');
      for (const address of backEndAddresses(s)) expect(address).toMatch(/^\/[^/]/);
    }
  });

  it('makes every back-end address absolute on the given server', () => {
    const phone = onServer(production, serverOrigin('https://dalvo.example.org/care/'));
    expect(backEndAddresses(phone)).toEqual([
      'https://dalvo.example.org/care/dalvo/dalvoprod.json',
      'https://dalvo.example.org/care/dalvo/dalvotest.json',
      'https://dalvo.example.org/care/api/',
      'https://dalvo.example.org/care/api/',
      'https://dalvo.example.org/care/brelo/uploadnew.php',
      'https://dalvo.example.org/care/brelo/imgs/user.png',
    ]);
    expect(isAcceptableApiUrl(phone.apiProdBase)).toBe(true);
    expect(phone.production).toBe(true);
    expect(phone.rideLinkBase).toBe(production.rideLinkBase);
  });

  it('builds the phone settings from the address the phone build is given', async () => {
    const g = globalThis as { DALVO_SERVER_URL?: string };
    g.DALVO_SERVER_URL = 'https://dalvo.example.org';
    try {
      const { settings } = await import('./settings.phone');
      expect(settings.apiProdBase).toBe('https://dalvo.example.org/api/');
      expect(settings.configProdLocation).toBe('https://dalvo.example.org/dalvo/dalvoprod.json');
      expect(settings.imageServer + settings.uploadUrl).toBe('https://dalvo.example.org/brelo/uploadnew.php');
      expect(settings.production).toBe(true);
    } finally {
      delete g.DALVO_SERVER_URL;
    }
  });
});
