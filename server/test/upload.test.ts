/*
 * Uploads pictures as multipart forms and fetches them back to compare address, type and bytes.
 * One server with a small size limit serves all tests, and Ann's session is used unless a test
 * asks for none. Files stay on disk between tests, so a name used once is taken for the tests
 * after it, and the last test also looks at what an earlier refusal left behind.
 */
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Person } from './harness.ts';
import { PNG } from './web.test.ts';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);

describe('picture upload', () => {
  // The limit is 32 * 1024 = 32768 bytes. The "big.jpg" case adds 40960 bytes to the JPEG and so
  // exceeds it with the file alone.
  const srv = new TestServer({ DALVO_UPLOAD_LIMIT: String(32 * 1024) });
  let ann: Person;
  beforeAll(async () => {
    // Puts a picture named user.png in place before the start, so that a later upload of the same
    // name meets one that ships with the app.
    mkdirSync(join(srv.dir, 'shipped'), { recursive: true });
    writeFileSync(join(srv.dir, 'shipped', 'user.png'), PNG);
    await srv.start();
    ann = await srv.signIn('Ann');
  });
  afterAll(() => srv.stop());

  // The default token is read at call time, after beforeAll has signed Ann in. Passing undefined
  // would select that default, so a request without a session has to pass null.
  async function upload(file: Buffer, fields: Record<string, string>, token: string | null = ann.token, path = '/brelo/uploadnew.php') {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // The part is declared as image/jpeg even when it holds a PNG, so the image/png expected for
    // such files can not come from the declared type.
    form.append('file', new Blob([file], { type: 'image/jpeg' }), fields['fileName'] ?? 'x.jpg');
    const res = await fetch(`${srv.base}${path}`, {
      method: 'POST',
      body: form,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    // Refusals arrive with status 200 as well; they are told apart by err in the body.
    expect(res.status).toBe(200);
    return (await res.json()) as { url?: string; err?: { msg: string } };
  }

  it.each([
    ['a JPEG into a folder', JPEG, { fileName: 'patient1.jpg', dir: 'patients' }, '/brelo/imgs/patients/patient1.jpg', 'image/jpeg'],
    ['a PNG without folder', PNG, { fileName: 'me.png' }, '/brelo/imgs/me.png', 'image/png'],
    ['a name with folders in it', JPEG, { fileName: '../../etc/passwd.jpg', dir: 'p' }, '/brelo/imgs/p/passwd.jpg', 'image/jpeg'],
    ['a name whose extension does not fit', PNG, { fileName: 'shot.jpg' }, '/brelo/imgs/shot.jpg.png', 'image/png'],
  ])('stores %s under a safe name and serves it', async (_label, file, fields, url, type) => {
    const r = await upload(file, fields);
    expect(r.url).toBe(url);
    const res = await fetch(`${srv.base}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(file);
  });

  it('takes uploads at the older address too, which stored settings may still name', async () => {
    const r = await upload(JPEG, { fileName: 'older.jpg' }, ann.token, '/brelo/upload');
    expect(r.url).toBe('/brelo/imgs/older.jpg');
  });

  it.each([
    ['without a session', JPEG, { fileName: 'a.jpg' }, undefined, 'Please sign in first.'],
    ['of a file that is no picture', Buffer.from('<script>alert(1)</script>'), { fileName: 'a.jpg' }, 'ann', 'Only JPEG and PNG pictures can be uploaded.'],
    ['into a folder outside the image folder', JPEG, { fileName: 'a.jpg', dir: '../..' }, 'ann', 'The folder name is not valid.'],
    ['over the size limit', Buffer.concat([JPEG, Buffer.alloc(40 * 1024)]), { fileName: 'big.jpg' }, 'ann', 'The request is too large.'],
  ])('refuses an upload %s', async (_label, file, fields, who, msg) => {
    const r = await upload(file, fields, who ? ann.token : null);
    expect(r.err?.msg).toBe(msg);
  });

  it('never replaces a picture, whether it ships with the app or was uploaded before', async () => {
    const own = await upload(PNG, { fileName: 'user.png' });
    expect(own.url).toMatch(/^\/brelo\/imgs\/user-[0-9a-f]{8}\.png$/);
    const shipped = await fetch(`${srv.base}/brelo/imgs/user.png`);
    expect(Buffer.from(await shipped.arrayBuffer())).toEqual(PNG);

    // The added bytes make the second picture differ from the first, so mixed-up or overwritten
    // files would show in the comparison below.
    const other = Buffer.concat([JPEG, Buffer.from('second')]);
    const first = await upload(JPEG, { fileName: 'same.jpg', dir: 'patients' });
    const second = await upload(other, { fileName: 'same.jpg', dir: 'patients' });
    expect(first.url).toBe('/brelo/imgs/patients/same.jpg');
    expect(second.url).not.toBe(first.url);
    for (const [url, body] of [[first.url, JPEG], [second.url, other]] as const) {
      expect(Buffer.from(await (await fetch(`${srv.base}${url}`)).arrayBuffer())).toEqual(body);
    }
    // Depends on the earlier size-limit test having sent big.jpg; it shows that the refused upload
    // left no file under that name.
    expect(existsSync(join(srv.dir, 'imgs', 'big.jpg'))).toBe(false);
  });
});
