/*
 * Checks what the server delivers over plain web requests: the configuration document, the built
 * app, pictures, HTTPS and the health check. Each suite writes the files or certificate its server
 * needs into temporary folders first, then starts the server with the settings under test.
 * Responses are compared down to headers and bytes, as compression, caching and content type
 * matter here as much as the body. The PNG is exported because the upload tests use the same
 * picture.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Json } from './harness.ts';

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The 400 lines are nearly identical and compress very well, which the size check on encoded
 * replies relies on: they must be smaller than a quarter of this text.
 */
const SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = 'the same text, over and over';`).join('\n');

describe('configuration document, pictures and the built app', () => {
  const srv = new TestServer({ DALVO_PUBLIC_URL: 'https://dalvo.example:8443' });
  beforeAll(async () => {
    mkdirSync(join(srv.dir, 'app'), { recursive: true });
    writeFileSync(join(srv.dir, 'app', 'index.html'), '<!doctype html><title>Dalvo</title>');
    mkdirSync(join(srv.dir, 'shipped'), { recursive: true });
    writeFileSync(join(srv.dir, 'shipped', 'user.png'), PNG);
    await srv.start();
  });
  afterAll(() => srv.stop());

  it.each(['dalvoprod.json', 'dalvotest.json'])('serves /dalvo/%s with both platforms pointing at the public address, whatever Host says', async (name) => {
    // The Host header names another address on purpose: apiurl has to come from DALVO_PUBLIC_URL,
    // with /api/ added, and not from the request.
    const res = await srv.get(`/dalvo/${name}?c=1&cb=1234567`, { host: 'evil.example' });
    expect(res.status).toBe(200);
    const doc = JSON.parse(res.body.toString());
    for (const platform of ['android', 'ios']) {
      expect(doc[platform]).toEqual({ active: 1, msg: '', apiurl: 'https://dalvo.example:8443/api/' });
    }
  });

  it('serves the built app at / and the shipped pictures under /brelo/imgs/', async () => {
    const page = await fetch(`${srv.base}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Dalvo</title>');
    const pic = await fetch(`${srv.base}/brelo/imgs/user.png`);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(pic.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await pic.arrayBuffer())).toEqual(PNG);
    // Both spellings of the parent folder must end in 404. fetch resolves plain and
    // percent-encoded dots before sending, so it could not carry these paths as written.
    expect((await srv.get('/brelo/imgs/../../package.json')).status).toBe(404);
    expect((await srv.get('/brelo/imgs/%2e%2e/%2e%2e/package.json')).status).toBe(404);
  });
});

describe('the built app over the wire', () => {
  const srv = new TestServer();
  beforeAll(async () => {
    mkdirSync(join(srv.dir, 'app'), { recursive: true });
    writeFileSync(join(srv.dir, 'app', 'index.html'), `<!doctype html><title>Dalvo</title>${' '.repeat(2000)}`);
    // The same script is stored under two names. Only the one with a hash in its name may be
    // cached for good, since changed content would then get a new name; plain.js has to be asked
    // for again.
    writeFileSync(join(srv.dir, 'app', 'main-AB12CD34.js'), SCRIPT);
    writeFileSync(join(srv.dir, 'app', 'plain.js'), SCRIPT);
    await srv.start();
  });
  afterAll(() => srv.stop());

  // The last row sends no accept-encoding header at all. The expected encoding is then undefined,
  // meaning the reply has no content-encoding, and the body is compared undecoded.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ] as const)('accepting "%s", a script comes as %s and reads the same', async (accept, encoding, decode) => {
    const res = await srv.get('/main-AB12CD34.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(decode(res.body).toString()).toBe(SCRIPT);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/plain.js', 'public, max-age=0'],
  ])('%s is cached as "%s"', async (path, cache) => {
    const res = await srv.get(path, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });
});

describe('with a certificate and key', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dalvo-tls-'));
  // Runs while the tests are collected, before beforeAll, because the server's constructor below
  // takes the paths of both files. It needs openssl on the machine; if the command fails, the
  // exception keeps this suite from being set up.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost',
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
  ], { stdio: 'ignore' });
  const srv = new TestServer({ DALVO_TLS_CERT: join(dir, 'cert.pem'), DALVO_TLS_KEY: join(dir, 'key.pem') });
  beforeAll(async () => {
    await srv.start();
    // The harness gives an http address even with a certificate set, so the scheme is replaced
    // before a test uses it. The expected apiurl is built from this corrected address too.
    srv.base = srv.base.replace('http:', 'https:');
  });
  afterAll(async () => {
    await srv.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves HTTPS and, without a public address set, names its own https address, not the Host header', async () => {
    const doc = await new Promise<Json>((resolve, reject) => {
      // The certificate is self-signed, so verification is turned off, for this one request only.
      httpsGet(`${srv.base}/dalvo/dalvoprod.json`, { rejectUnauthorized: false, headers: { host: 'evil.example' } }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      }).on('error', reject);
    });
    expect(doc.ios.apiurl).toBe(`${srv.base}/api/`);
  });
});

describe('the health check and the upload folder setting', () => {
  // Only the parent folder is created here; "pictures" is merely named inside it. The cleanup
  // therefore removes the parent of uploadDir, which takes the pictures with it.
  const srv = new TestServer({ DALVO_UPLOAD_DIR: join(mkdtempSync(join(tmpdir(), 'dalvo-shared-')), 'pictures') });
  beforeAll(() => srv.start());
  afterAll(async () => {
    await srv.stop();
    rmSync(join(srv.settings.uploadDir, '..'), { recursive: true, force: true });
  });

  it('keeps uploaded pictures in the folder of the setting and serves them from there', async () => {
    const p = await srv.signIn('Una');
    const form = new FormData();
    form.append('fileName', 'shared.png');
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'shared.png');
    const r = (await (await fetch(`${srv.base}/brelo/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${p.token}` } })).json()) as { url: string };
    expect(r.url).toBe('/brelo/imgs/shared.png');
    expect(existsSync(join(srv.settings.uploadDir, 'shared.png'))).toBe(true);
    expect((await srv.get(r.url)).body).toEqual(PNG);
  });

  it('answers 200 while the store is reachable and 503 once it is not', async () => {
    const up = await srv.get('/health');
    expect([up.status, JSON.parse(up.body.toString())]).toEqual([200, { ok: true }]);
    // The store stays closed from here on, so this has to remain the last test of the suite; a
    // sign-in after it would find no store.
    await srv.server.store.close();
    const down = await srv.get('/health');
    expect([down.status, JSON.parse(down.body.toString())]).toEqual([503, { ok: false }]);
  });
});
