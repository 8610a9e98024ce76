/*
 * These tests drive a real server over HTTP and raw sockets until one of its limits is reached,
 * then check the exact message the client gets. A group starts its own TestServer, with settings
 * lowered where the defaults would take too long to reach, and stops it afterwards. Tests within a
 * group share that server, its stored data and its counters. The quota tests therefore sign in
 * under names of their own, since requests made by one user count against that user in later
 * steps. Most cases go on past the refusal to show what must still work: other users, edits,
 * deletions or a smaller request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { circleWithVolunteer, joinCircle, TestServer, type Json, type Person } from './harness.ts';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A raw connection to the server, for requests that arrive slowly or never finish. */
function rawConnection(srv: TestServer): { socket: Socket; closed: Promise<string> } {
  // The port is read from the base address at call time, so the server has to be started before
  // this is called.
  const socket = connect(Number(new URL(srv.base).port), '127.0.0.1');
  let got = '';
  socket.on('data', (d) => (got += d.toString()));
  // Being cut off may surface as an error event, and Node throws on one that has no listener.
  // Swallowing it is enough because "close" follows an error, so the promise below still settles.
  socket.on('error', () => undefined);
  // Resolves with all text received up to the close and never rejects. If the server leaves the
  // connection open, the awaiting test fails by running out of time.
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(got)));
  return { socket, closed };
}

/**
 * Builds the request line and headers only, up to the blank line. The announced length is
 * independent of what the caller then writes, which is how a test can promise 100 bytes and send
 * 7.
 */
const head = (token: string, length: number) =>
  `POST /api/getUserBrelos HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('connections', () => {
  // The idle limit (300 ms) is below the limit for a whole request (800 ms), so the two can be
  // told apart: a silent client meets the first, a client that keeps sending a little meets only
  // the second.
  const srv = new TestServer({ DALVO_IDLE_TIMEOUT_MS: '300', DALVO_REQUEST_TIMEOUT_MS: '800', DALVO_KEEPALIVE_TIMEOUT_MS: '200' });
  let ann: Person;
  beforeAll(async () => {
    await srv.start();
    ann = await srv.signIn('Ann');
  });
  afterAll(() => srv.stop());

  it('cuts a request whose body stops arriving, and one that trickles in past the time for a whole request', async () => {
    const stalled = rawConnection(srv);
    // Seven bytes of the promised 100, then silence, so the idle limit has to end this one.
    stalled.socket.write(head(ann.token, 100) + '{"ver":');
    const trickle = rawConnection(srv);
    trickle.socket.write(head(ann.token, 1000));
    // One byte every 100 ms never leaves a 300 ms gap, so the idle limit does not apply. The
    // promised 1000 bytes would take about 100 seconds, and the 800 ms limit has to cut the
    // request after roughly eight of them.
    const drip = setInterval(() => trickle.socket.write(' '), 100);
    // Waiting for both closes is itself the main check: if either limit did not act, this line
    // would not finish.
    const [a, b] = await Promise.all([stalled.closed, trickle.closed]);
    clearInterval(drip);
    // Neither got an answer to a request the server never had whole.
    expect(a).not.toContain('"user"');
    expect(b).not.toContain('"user"');
    // The same session works in an ordinary request afterwards, so cutting the two connections has
    // not harmed the server or the user's session.
    expect((await ann.call('getUserBrelos')).err).toBeUndefined();
  });

  it('answers a request without a valid session before reading its body, and closes the connection', async () => {
    const c = rawConnection(srv);
    // Announces far more than the body limit and sends only a little of it.
    c.socket.write(head('A'.repeat(43), 50 * 1024 * 1024) + '{"pad":"');
    const got = await c.closed;
    expect(got).toContain('{"err":{"msg":"Your session has ended. Please sign in again."}}');
    // Header names and this value are case-insensitive, hence the lower-casing. HTTP/1.1 keeps
    // connections open by default, and on an open one the unread rest of the body would have to be
    // consumed before another request could follow.
    expect(got.toLowerCase()).toContain('connection: close');
  });
});

describe('a large body without a session', () => {
  const srv = new TestServer();
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('gets the refusal, not a broken connection, while the client is still sending it', async () => {
    const chunk = new Uint8Array(64 * 1024).fill(120);
    // 1 MB sent the way a phone sends it, a piece at a time: most of it arrives after the answer.
    const send = async (token?: string) => {
      // Sixteen chunks of 65,536 bytes make 1,048,576 in all. The pause after each chunk spreads
      // the sending over at least some 30 ms, leaving time for the answer to overtake the body.
      const body = new ReadableStream({
        async start(c) {
          for (let i = 0; i < 16; i++) {
            c.enqueue(chunk);
            await new Promise((resolve) => setTimeout(resolve, 2));
          }
          c.close();
        },
      });
      try {
        // Node's fetch demands duplex "half" for a stream body. The cast is there to let that
        // option through the type.
        const res = await fetch(`${srv.base}/api/getBrelo`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': String(16 * chunk.length), ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body,
          duplex: 'half',
        } as RequestInit);
        return ((await res.json()) as Json).err?.msg as string;
      } catch (e) {
        // A broken connection becomes an ordinary answer text instead of a rejection, so one
        // failure does not hide the other results. Fetch puts the network reason in "cause", which
        // is why that is preferred.
        return `failed: ${(e as Error & { cause?: Error }).cause?.message ?? (e as Error).message}`;
      }
    };
    // Eighty requests at once, because a broken connection depends on timing and a single try
    // could miss it. Promise.all keeps the order, so the first 40 answers belong to the unknown
    // token and the last 40 to requests with no token.
    const answers = await Promise.all([...Array.from({ length: 40 }, () => send('B'.repeat(43))), ...Array.from({ length: 40 }, () => send())]);
    // Filtering out the right answers and comparing with an empty list makes a failure print the
    // wrong answers themselves.
    expect(answers.slice(0, 40).filter((a) => a !== 'Your session has ended. Please sign in again.')).toEqual([]);
    expect(answers.slice(40).filter((a) => a !== 'Please sign in first.')).toEqual([]);
  });
});

describe('what a JSON body may hold', () => {
  const srv = new TestServer();
  let org: Person, breloId: string;
  beforeAll(async () => {
    await srv.start();
    ({ org, breloId } = await circleWithVolunteer(srv));
  });
  afterAll(() => srv.stop());

  // Sends the body exactly as given, since these cases need text and bytes that JSON.stringify
  // would not produce. The default token is evaluated on each call, after beforeAll has set org.
  const raw = async (name: string, body: string | Buffer, token = org.token) => {
    const res = await fetch(`${srv.base}/api/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    return (await res.json()) as Json;
  };
  // nested(3) gives "[[[]]]".
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const title = (t: string) => `{"breloId":"${breloId}","userId":"${org.id}","need":{"title":"${t}","category":"C"}}`;

  // Bodies are functions because the table is built before beforeAll runs, when breloId and org
  // are still unset. The enclosing object counts as a level: nested(31) makes 32 and passes,
  // nested(32) makes 33 and is refused. Brackets inside a string must not count. The invalid bytes
  // are joined as Buffers because a string body would be re-encoded into valid UTF-8. A null
  // message means the request must succeed.
  it.each<[string, () => string | Buffer, string | null]>([
    ['nesting of 32 levels', () => `{"ver":2,"x":${nested(31)}}`, null],
    ['nesting of 33 levels', () => `{"ver":2,"x":${nested(32)}}`, 'The request is nested too deeply.'],
    ['nesting of 100,000 levels', () => `{"x":${nested(100_000)}}`, 'The request is nested too deeply.'],
    ['brackets inside text', () => `{"ver":2,"x":"${'['.repeat(100)}"}`, null],
    ['a lone surrogate half', () => title('\\ud800 half'), 'The request holds text that is not valid Unicode.'],
    ['a lone surrogate half in a key', () => `{"ver":2,"\\udc00":1}`, 'The request holds text that is not valid Unicode.'],
    ['bytes that are not UTF-8', () => Buffer.concat([Buffer.from('{"ver":2,"x":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]), 'The request holds text that is not valid Unicode.'],
  ])('%s', async (_label, body, msg) => {
    // All rows go to the same call, even those shaped for adding a task, because the body is to be
    // refused before its meaning matters.
    const r = await raw('getUserBrelos', body());
    if (msg) expect(r.err?.msg).toBe(msg);
    else expect(r.err).toBeUndefined();
  });

  it('stores a surrogate pair written as escapes unchanged', async () => {
    const r = await raw('addneed', title('Cake \\ud83c\\udf82'));
    // The two escapes are halves of one character. Checking the stored title shows that refusing
    // lone halves does not catch proper pairs as well.
    expect(Object.values<Json>(r.brelo.needs).map((n) => n.title)).toContain('Cake 🎂');
  });

  // Text, number and boolean values are accepted; an object or a list as a value is not. The last
  // row is flat, with keys k0 to k39, so it can only fail on its size.
  it.each<[string, Json, string | null]>([
    ['a flat record', { platform: 'android', model: 'Pixel', version: 14, virtual: false }, null],
    ['a nested value', { platform: { name: 'android' } }, 'The device information must be a flat record.'],
    ['a list', { platform: ['android'] }, 'The device information must be a flat record.'],
    ['too many fields', Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, i])), 'The device information is too long.'],
  ])('takes as device information %s only when it is small and flat', async (_label, deviceInfo, msg) => {
    const r = await org.call('registerdevice', { userId: org.id, deviceInfo });
    if (msg) expect(r.err?.msg).toBe(msg);
    else expect(r.err).toBeUndefined();
  });
});

describe('quotas', () => {
  // One server serves all the quota tests, so these numbers act together: any user in this group
  // must stay under 40 requests a minute unless the test is about that cap. The byte quota is a
  // multiple of the picture's own length, so it stays right if the picture changes.
  const srv = new TestServer({
    DALVO_REQUESTS_PER_MINUTE: '40',
    DALVO_CIRCLES_PER_DAY: '2',
    DALVO_FINDUSERS_PER_MINUTE: '3',
    DALVO_FINDUSERS_ENTRIES: '5',
    DALVO_SESSIONS_PER_USER: '2',
    DALVO_RECORDS_PER_CIRCLE: '3',
    DALVO_PLACES_PER_CIRCLE: '1',
    DALVO_UPLOADS_PER_HOUR: '2',
    DALVO_UPLOAD_BYTES_PER_USER: String(PNG.length * 3),
    DALVO_CACHED_CIRCLES: '3',
    DALVO_CACHED_USERS: '3',
  });
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('refuses requests past the per-minute cap of a user, while others go on', async () => {
    const a = await srv.signIn('Ann');
    const b = await srv.signIn('Ben');
    const answers = [];
    for (let i = 0; i < 45; i++) answers.push(await a.call('getUserBrelos'));
    // Only the first 39 of the 45 calls and the last one are pinned down. The exact call at which
    // refusal begins is left open.
    expect(answers.slice(0, 39).every((r) => !r.err)).toBe(true);
    expect(answers.at(-1)!.err.msg).toBe('Too many requests. Please wait a minute and try again.');
    expect((await b.call('getUserBrelos')).err).toBeUndefined();
  });

  it('counts every request of a user towards the per-minute cap, whichever it is', async () => {
    const a = await srv.signIn('Ada');
    // Each name is called 15 times, well under 40, so only a count shared by all three can reach
    // the cap. The last call (index 44, 44 % 3 = 2) is "findusers", which is also past its own cap
    // of 3; the expected message shows that the general cap answers first.
    const names = ['getUserBrelos', 'getcred', 'findusers'];
    const answers = [];
    for (let i = 0; i < 45; i++) answers.push(await a.call(names[i % 3]!, { filename: 'x.jpg', users: [] }));
    expect(answers.at(-1)!.err.msg).toBe('Too many requests. Please wait a minute and try again.');
  });

  it('bounds the circles a user creates in a day', async () => {
    const c = await srv.signIn('Cid');
    await c.ok('createBrelo', { patient: { name: 'One' } });
    await c.ok('createBrelo', { patient: { name: 'Two' } });
    expect((await c.call('createBrelo', { patient: { name: 'Three' } })).err.msg).toBe('You can create at most 2 events a day. Please try again tomorrow.');
    // Sent at once, the creations still count each other.
    const e = await srv.signIn('Eli');
    // Six creations race for two places. A check that reads the count and stores the circle in
    // separate, unguarded steps would let more than two through.
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => e.call('createBrelo', { patient: { name: `At once ${i}` } })));
    expect(replies.filter((r) => !r.err)).toHaveLength(2);
    // The stored list is compared too, so a creation that was refused in its reply but kept anyway
    // would show.
    expect((await e.ok('getUserBrelos')).user.brelos).toHaveLength(2);
  });

  it('bounds "findusers" in entries per request and in requests per minute', async () => {
    const d = await srv.signIn('Dot');
    const users = (n: number) => ({ users: Array.from({ length: n }, (_, i) => ({ email: `x${i}@example.org` })) });
    expect((await d.call('findusers', users(6))).err.msg).toBe('The list of users can not hold more than 5 entries.');
    // All three full-size look-ups pass although the oversized one came first, so a list refused
    // for its length does not use up the per-minute allowance. The fourth is refused even with a
    // single entry.
    for (let i = 0; i < 3; i++) expect((await d.call('findusers', users(5))).err).toBeUndefined();
    expect((await d.call('findusers', users(1))).err.msg).toBe('Too many look-ups. Please wait a minute and try again.');
  });

  it('ends the oldest session when a new one passes the cap', async () => {
    const first = await srv.signIn('Eve');
    // In use just before: the server ends it all the same.
    expect((await first.call('getUserBrelos')).err).toBeUndefined();
    const second = await srv.signIn('Eve');
    const third = await srv.signIn('Eve');
    // With a cap of two, the third sign-in pushes out the session created first, not the one used
    // least recently.
    expect((await first.call('getUserBrelos')).err.msg).toBe('Your session has ended. Please sign in again.');
    expect((await second.call('getUserBrelos')).err).toBeUndefined();
    expect((await third.call('getUserBrelos')).err).toBeUndefined();
  });

  it('bounds the records and places of a circle, and a thread sent with a new record is not kept', async () => {
    const f = await srv.signIn('Fay');
    const { brelo } = await f.ok('createBrelo', { patient: { name: 'Full' } });
    const breloId = brelo._id;
    // This task, the offer and the announcement below fill the cap of 3 together, so the cap is on
    // their sum and not on each kind.
    const r1 = await f.ok('addneed', { breloId, userId: f.id, need: { title: 'T', category: 'C', comments: 'Fay: sneaked in', createdBy: f.id } });
    expect(Object.values(r1.brelo.needs)[0]).not.toHaveProperty('comments');
    const r2 = await f.ok('addoffer', { breloId, userId: f.id, offer: { title: 'O', category: 'C', comments: 'Fay: me too', createdBy: f.id } });
    expect(Object.values(r2.brelo.offers)[0]).not.toHaveProperty('comments');
    await f.ok('addpost', { breloId, userId: f.id, post: { title: 'P', createdBy: f.id } });
    const full = await f.call('addneed', { breloId, userId: f.id, need: { title: 'T2', category: 'C', createdBy: f.id } });
    expect(full.err.msg).toBe('An event can not hold more than 3 tasks, offers and announcements.');
    // The full circle still takes edits, and a deletion makes room again.
    const need = Object.values(r1.brelo.needs)[0] as Json;
    await f.ok('updateneed', { breloId, userId: f.id, need: { ...need, title: 'T edited', createdBy: f.id } });
    // The count drops from 3 to 2 here, which is what lets the next addition succeed.
    await f.ok('deleteneed', { breloId, userId: f.id, needId: need.id });
    await f.ok('addneed', { breloId, userId: f.id, need: { title: 'T3', category: 'C', createdBy: f.id } });
    // A place is accepted while the records are at their cap, so the two are counted apart.
    await f.ok('addlocation', { breloId, userId: f.id, loc: { name: 'Home', address: 'Here' } });
    expect((await f.call('addlocation', { breloId, userId: f.id, loc: { name: 'Work', address: 'There' } })).err.msg).toBe('An event can not keep more than 1 places.');
  });

  it('bounds uploads per hour and the bytes a user keeps', async () => {
    const upload = (p: Person) => {
      // No content-type header is set by hand: fetch has to write it itself, with the boundary
      // that separates the form's parts.
      const form = new FormData();
      form.append('fileName', 'me.png');
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'me.png');
      return fetch(`${srv.base}/brelo/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${p.token}` } }).then((r) => r.json() as Promise<Json>);
    };
    const g = await srv.signIn('Gil');
    expect((await upload(g)).url).toBeTruthy();
    expect((await upload(g)).url).toBeTruthy();
    // Two pictures are kept at this point and the byte quota has room for three, so the hourly cap
    // is the one that refuses.
    expect((await upload(g)).err.msg).toBe('You have uploaded many pictures this hour. Please try again later.');
    // The byte quota counts what is kept, whatever the hour.
    const h = await srv.signIn('Hal');
    // Two uploads an hour can not fill a quota of three pictures, so the whole quota is booked
    // directly in the store. The hourly cap is still not reached, which leaves the byte quota as
    // the only ground for refusal.
    await srv.server.store.addUpload(h.id, '/brelo/imgs/old.png', PNG.length * 3);
    expect((await upload(h)).err.msg).toBe('You have no room left for more pictures.');
  });

  it('keeps only a bounded number of circles and users in memory, and still serves the others', async () => {
    const k = await srv.signIn('Kim');
    const l = await srv.signIn('Lou');
    const ids: string[] = [];
    // Two circles is as many as Kim may create in a day here; the other four come from four
    // further users. That makes six circles and six users against room for three of each.
    for (const name of ['A', 'B']) {
      const id = (await k.ok('createBrelo', { patient: { name } })).brelo._id;
      await joinCircle(srv, k, l, id);
      ids.push(id);
    }
    for (const m of ['Mo', 'Ned', 'Oz', 'Pia']) {
      const p = await srv.signIn(m);
      ids.push((await p.ok('createBrelo', { patient: { name: m } })).brelo._id);
    }
    expect(srv.server.store.cached()).toEqual({ circles: 3, users: 3 });
    // The first of the six circles is requested after the five later ones. The reply must be
    // complete, members included, whether or not the circle is still in memory.
    const { brelo } = await l.ok('getBrelo', { breloId: ids[0] });
    expect(brelo.users.map((u: Json) => u.user.name).sort()).toEqual(['Kim', 'Lou']);
  });
});

describe('the size of a circle', () => {
  const srv = new TestServer({ DALVO_REPLY_LIMIT: '4000' });
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('refuses a change that grows it past the limit, keeps it as it was, and still takes changes that shrink it', async () => {
    const { org, breloId } = await circleWithVolunteer(srv);
    // The description carries the weight: three tasks bring about 3000 characters and leave room
    // under 4000 for the rest of the circle, while a fourth would reach 4000 by descriptions
    // alone.
    const add = (title: string) => org.call('addneed', { breloId, userId: org.id, need: { title, category: 'C', desc: 'd'.repeat(1000), createdBy: org.id } });
    for (const t of ['One', 'Two', 'Three']) expect((await add(t)).err).toBeUndefined();
    expect((await add('Four')).err.msg).toBe('This event holds too much to take more. Please delete old tasks, offers or announcements first.');
    const { brelo } = await org.ok('getBrelo', { breloId });
    // The circle is read again because a refused change must leave no trace, neither stored nor in
    // memory.
    expect(Object.values<Json>(brelo.needs).map((n) => n.title)).toEqual(['One', 'Two', 'Three']);
    const first = Object.values(brelo.needs)[0] as Json;
    // Cutting 1000 characters to 5 frees 995, so the next addition brings the descriptions to
    // about 3005 and fits again.
    await org.ok('updateneed', { breloId, userId: org.id, need: { ...first, desc: 'short', createdBy: org.id } });
    expect((await add('Four')).err).toBeUndefined();
  });
});

