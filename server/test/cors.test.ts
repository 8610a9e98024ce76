/*
 * Sends real HTTP requests with an Origin header and checks which origins get cross-origin
 * permission. One server, started with two configured origins, serves the whole suite. Preflights,
 * API posts and reads of the configuration document go through the same helper, once for origins
 * that must be let in and once for those that must not.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './harness.ts';

interface Answer {
  status: number;
  /**
   * Names are in lower case, as node:http delivers them; a header that was not sent reads as
   * undefined.
   */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

describe('requests from other origins', () => {
  // The trailing slash and the space after the comma are part of the test: the origin is expected
  // to match without them.
  const srv = new TestServer({ DALVO_CORS_ORIGINS: 'https://admin.dalvo.example/, https://dev.dalvo.example:8100' });
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  // Resolves for every status once the body is complete; a request error rejects.
  function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const req = request(`${srv.base}${path}`, { method, headers }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  const preflight = (origin: string, path: string) =>
    send('OPTIONS', path, {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    });

  // The first two are not in the setting above, so they must be let in without being configured.
  const allowed = ['https://localhost', 'capacitor://localhost', 'https://admin.dalvo.example', 'https://dev.dalvo.example:8100'];
  // Near misses: one differs from an allowed origin only in its scheme, another merely begins with
  // one. Browsers send 'null' for opaque origins.
  const refused = ['https://evil.example', 'http://localhost', 'https://localhost.evil.example', 'capacitor://evil', 'null'];

  it.each(allowed)('lets %s call the API, read the configuration document and upload', async (origin) => {
    for (const path of ['/api/getUserBrelos', '/brelo/upload']) {
      const pre = await preflight(origin, path);
      expect(pre.status).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toBe('content-type, authorization');
      expect(pre.headers['access-control-allow-methods']).toContain('POST');
    }
    // A refusal is an answer the app must be able to read, too.
    const api = await send('POST', '/api/getUserBrelos', { origin, 'content-type': 'application/json' }, '{"ver":2}');
    expect(JSON.parse(api.body).err.msg).toBe('Please sign in first.');
    expect(api.headers['access-control-allow-origin']).toBe(origin);
    // The permission names the asking origin, so a cache must not reuse the answer for another.
    expect(api.headers['vary']).toContain('Origin');
    const doc = await send('GET', '/dalvo/dalvoprod.json?c=1&cb=5', { origin });
    expect(JSON.parse(doc.body).android.active).toBe(1);
    expect(doc.headers['access-control-allow-origin']).toBe(origin);
  });

  it.each(refused)('gives %s no cross-origin permission', async (origin) => {
    const pre = await preflight(origin, '/api/getUserBrelos');
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    const api = await send('POST', '/api/findorcreateuser', { origin, 'content-type': 'application/json' }, '{"ver":2}');
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
    const doc = await send('GET', '/dalvo/dalvoprod.json', { origin });
    expect(doc.headers['access-control-allow-origin']).toBeUndefined();
  });
});
