/*
 * Checks that replies travel in the encoding the client accepts and decode to the same data as an
 * ordinary call. A raw POST helper keeps the bytes as sent, and a table of decoders turns them
 * back into JSON. The circle tests share one server and one circle filled beforehand, and the
 * saves made by one case remain for the next. The last group needs no server: it calls the header
 * parser directly.
 */
import { type IncomingHttpHeaders, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from '../compress.ts';
import { circleWithVolunteer, TestServer, type Json, type Person } from './harness.ts';

/** A POST of the API as it travels: the body's bytes undecoded, with the reply's headers. */
function rawPost(
  base: string,
  name: string,
  body: Json,
  token: string,
  headers: Record<string, string>,
) {
  // Uses `node:http` because `fetch` would decode the body itself and hide what was sent.
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = request(
      `${base}/api/${name}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          ...headers,
        },
      },
      (res) => {
        // Pieces stay buffers until joined; turning compressed bytes into text would corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ ver: 2, ...body }));
  });
}

/**
 * Keyed by the `content-encoding` value, with `none` for a reply that has no such header.
 */
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b } as const;

describe('compressed replies', () => {
  const srv = new TestServer();
  let org: Person;
  let vol: Person;
  let breloId: string;
  beforeAll(async () => {
    await srv.start();
    ({ org, vol, breloId } = await circleWithVolunteer(srv));
    // Thirty tasks with the same description make the circle large and repetitive enough for the
    // size check below.
    for (let i = 0; i < 30; i++) {
      await org.ok('addneed', {
        breloId,
        userId: org.id,
        need: {
          title: `Groceries ${i}`,
          desc: 'Milk, bread and apples from the corner shop.',
          category: 'Groceries',
          sts: 'n',
          createdBy: org.id,
        },
      });
    }
    // These make the organiser's list of circles long enough to be compressed, as small replies
    // are sent plain.
    for (let i = 0; i < 15; i++)
      await org.ok('createBrelo', { patient: { name: `Neighbourhood lunch number ${i}` } });
  });
  afterAll(() => srv.stop());

  // Each pair is the header sent and the encoding expected. A weight of 0 refuses an encoding, so
  // `br;q=0, gzip;q=0.5` must come as gzip.
  const cases = [
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ] as const;

  it.each(cases)(
    'a circle, read and saved, accepting "%s", comes as %s and reads the same',
    async (accept, encoding) => {
      // The empty case sends no header at all, rather than an empty one.
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      // Read afresh in each case, because the case before it saved a task and so changed the
      // circle.
      const plain = await org.ok('getBrelo', { breloId });
      const read = await rawPost(
        srv.base,
        'getBrelo',
        { cuserId: org.id, breloId },
        org.token,
        headers,
      );
      expect(read.headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(read.headers['vary']).toMatch(/accept-encoding/i);
      expect(JSON.parse(DECODE[encoding](read.body).toString())).toEqual(plain);
      // Less than a quarter: a circle of 8,000 characters must arrive in under 2,000 bytes.
      if (encoding !== 'none')
        expect(read.body.length).toBeLessThan(JSON.stringify(plain).length / 4);

      // A save answers with the circle after it, compressed the same way.
      const need = Object.values(plain.brelo.needs as Record<string, Json>)[0]!;
      // The task goes back as just read, stamp included, with only its title changed. Numeric keys
      // come in ascending order, so each case picks the same task and its title gains one suffix
      // per case.
      const saved = await rawPost(
        srv.base,
        'updateneed',
        {
          cuserId: org.id,
          breloId,
          userId: org.id,
          need: { ...need, title: `${need.title} (${accept || 'none'})` },
        },
        org.token,
        headers,
      );
      expect(saved.headers['content-encoding'] ?? 'none').toBe(encoding);
      const after = JSON.parse(DECODE[encoding](saved.body).toString());
      // The reply to the save must equal a fresh read in full, not just in the task that was
      // changed.
      expect(after).toEqual(await org.ok('getBrelo', { breloId }));
      expect(after.brelo.needs[need.id].title).toBe(`${need.title} (${accept || 'none'})`);
    },
  );

  it('a volunteer gets his own view compressed, and the list of circles comes compressed too', async () => {
    const read = await rawPost(srv.base, 'getBrelo', { cuserId: vol.id, breloId }, vol.token, {
      'accept-encoding': 'gzip',
    });
    // Compared with the volunteer's own read, not the organiser's, since the two may see different
    // views of the circle.
    expect(JSON.parse(gunzipSync(read.body).toString())).toEqual(
      await vol.ok('getBrelo', { breloId }),
    );
    const list = await rawPost(srv.base, 'getUserBrelos', { cuserId: org.id }, org.token, {
      'accept-encoding': 'br',
    });
    expect(list.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(list.body).toString())).toEqual(
      await org.ok('getUserBrelos'),
    );
  });

  it('small replies and refusals go out as they are; the phone app still gets its cross-origin headers', async () => {
    // Brotli is offered here, so a missing `content-encoding` comes from the reply being a short
    // refusal and not from the client's header.
    const refused = await rawPost(
      srv.base,
      'getBrelo',
      { cuserId: org.id, breloId: 'f'.repeat(24) },
      org.token,
      { 'accept-encoding': 'br' },
    );
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.body.toString()).err.msg).toBeTruthy();
    const phone = await rawPost(srv.base, 'getBrelo', { cuserId: org.id, breloId }, org.token, {
      'accept-encoding': 'gzip, deflate, br',
      origin: 'https://localhost',
    });
    expect(phone.headers['access-control-allow-origin']).toBe('https://localhost');
    // `Vary` has to name both headers, since the reply depends on both; a cache could otherwise
    // hand it to a client with another origin or encoding.
    expect(phone.headers['vary']).toMatch(/origin/i);
    expect(phone.headers['vary']).toMatch(/accept-encoding/i);
    expect(JSON.parse(brotliDecompressSync(phone.body).toString()).brelo._id).toBe(breloId);
  });
});

describe('the encoding a client accepts', () => {
  // Weights only rule out, they do not rank: `BR;Q=0.1, gzip` still gives br although gzip weighs
  // 1. Names and `Q` are read in either case. A `*` stands for whatever is not named, so
  // `gzip;q=0, *` gives br, while `deflate` alone gives nothing.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['BR;Q=0.1, gzip', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0', undefined],
  ])('"%s" gives %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});
