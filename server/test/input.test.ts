/*
 * Sends faulty, oversized and unusual requests over HTTP and checks the messages they are answered
 * with. Each suite starts a server of its own and sets up a circle with an organiser and a
 * volunteer. The tests of the first suite share that circle and run in order: whatever one of them
 * stores it must also undo, because the last checks that nothing has changed. The other two suites
 * cover a save of an announcement with 150,000 comments, and saves whose stamp is not a usable
 * whole number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { circleWithVolunteer, TestServer, type Json, type Person } from './harness.ts';

const READ = 'The request could not be read.';
const NOT_ALLOWED = 'You are not allowed to do this.';

describe('bad input', () => {
  // 64 KiB is 65,536 bytes. The padded body below holds 70 * 1024 = 71,680 characters and goes
  // over it, while the field cases, with texts of at most 1025 characters, stay well under and
  // reach the checks of the fields.
  const srv = new TestServer({ DALVO_BODY_LIMIT: String(64 * 1024) });
  let org: Person, vol: Person, breloId: string, need: Json;
  beforeAll(async () => {
    await srv.start();
    ({ org, vol, breloId } = await circleWithVolunteer(srv));
    const { brelo } = await org.ok('addneed', { breloId, userId: org.id, need: { title: 'T', category: 'C', createdBy: org.id } });
    // The circle is new, so its first task is the only one. The last test of this suite compares
    // against its id.
    need = Object.values(brelo.needs)[0] as Json;
  });
  afterAll(() => srv.stop());

  // Posts the text as it stands, so that broken JSON reaches the server unchanged. Refusals too
  // must come with status 200, with the error inside the JSON reply.
  const rawPost = async (name: string, body: string, type = 'application/json') => {
    const res = await fetch(`${srv.base}/api/${name}`, {
      method: 'POST',
      headers: { 'content-type': type, authorization: `Bearer ${org.token}` },
      body,
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Json;
  };

  it.each([
    ['malformed JSON', '{"ver":2,', 'application/json', READ],
    ['a JSON array', '[1,2]', 'application/json', READ],
    ['a __proto__ key', '{"ver":2,"__proto__":{"admin":true}}', 'application/json', READ],
    ['a constructor.prototype key', '{"ver":2,"constructor":{"prototype":{"admin":true}}}', 'application/json', READ],
    ['another content type', 'ver=2', 'text/plain', READ],
    ['a body over the size limit', JSON.stringify({ ver: 2, pad: 'x'.repeat(70 * 1024) }), 'application/json', 'The request is too large.'],
  ])('answers %s with an error reply', async (_label, body, type, msg) => {
    expect((await rawPost('getUserBrelos', body, type)).err.msg).toBe(msg);
  });

  // A valid new task with some fields replaced, so that only the replaced ones can be at fault. A
  // field set to undefined is dropped by JSON.stringify, which makes it a missing field.
  const task = (over: Json) => ({ breloId, userId: org.id, need: { title: 'T', category: 'C', createdBy: org.id, ...over } });

  it.each<[string, string, () => Json, string]>([
    ['an unknown request', 'dropTables', () => ({}), 'Unknown request.'],
    ['a circle id that is no id', 'getBrelo', () => ({ breloId: "x' OR 1=1 --" }), 'The event id is not valid.'],
    ['no task', 'addneed', () => ({ breloId, userId: org.id }), 'The task is missing.'],
    ['a task without title', 'addneed', () => task({ title: '' }), 'The title is required.'],
    ['a title that is no text', 'addneed', () => task({ title: 42 }), 'The title must be text.'],
    ['a title over 1024 characters', 'addneed', () => task({ title: 'x'.repeat(1025) }), 'The title can not be longer than 1024 characters.'],
    ['a description over 1024 characters', 'addneed', () => task({ desc: 'x'.repeat(1025) }), 'The description can not be longer than 1024 characters.'],
    ['a pickup location over 256 characters', 'addneed', () => task({ pickUpLocation: 'x'.repeat(257) }), 'The pickup location can not be longer than 256 characters.'],
    ['a date that is no date', 'addneed', () => task({ sdt: 'tomorrow' }), 'The start is not a valid date.'],
    ['a private mark that is no flag', 'addneed', () => task({ priv: 'yes' }), 'The private mark must be true or false.'],
    ['an unknown status', 'addneed', () => task({ sts: 'x' }), 'The status is not valid.'],
    ['an assignee who is no member', 'addneed', () => task({ sts: 'a', assignedTo: 'f'.repeat(24) }), 'The task can only be assigned to a member.'],
    ['an audience that is no list', 'addneed', () => task({ postNeedTo: 'all' }), 'The audience is not valid.'],
    ['a task id that is no number', 'updateneed', () => ({ breloId, userId: org.id, need: { ...need, id: '1; DROP TABLE records' } }), 'The task id is not valid.'],
    ['an event name over 256 characters', 'createBrelo', () => ({ patient: { name: 'x'.repeat(257) } }), 'The event name can not be longer than 256 characters.'],
    ['an empty event name', 'createBrelo', () => ({ patient: { name: '' } }), 'The event name is required.'],
    ['a phone of 9 characters', 'createBrelo', () => ({ patient: { name: 'E', phone: '123456789' } }), 'The phone number must have 10 to 13 characters.'],
    ['a phone of 14 characters', 'createBrelo', () => ({ patient: { name: 'E', phone: '12345678901234' } }), 'The phone number can not be longer than 13 characters.'],
    ['an offer title over 256 characters', 'addoffer', () => ({ breloId, userId: org.id, offer: { title: 'x'.repeat(257), category: 'C' } }), 'The title can not be longer than 256 characters.'],
    ['an invitation code over 256 characters', 'getinvite', () => ({ uname: 'a', pname: 'b', code: 'x'.repeat(257) }), 'The code can not be longer than 256 characters.'],
    ['an unknown role', 'changerole', () => ({ breloId, angelId: org.id, userId: vol.id, role: 'root' }), 'The role is not valid.'],
    ['no place', 'addlocation', () => ({ breloId, userId: org.id }), 'The place is missing.'],
    ['a place without a name', 'addlocation', () => ({ breloId, userId: org.id, loc: { name: ' ', address: '' } }), 'The place name is required.'],
    ['an emptied user name', 'updateuser', () => ({ userId: org.id, name: '' }), 'The name can not be empty.'],
    ['a blank user name', 'updateuser', () => ({ userId: org.id, name: '  ' }), 'The name can not be empty.'],
    ['a user name that is no text', 'updateuser', () => ({ userId: org.id, name: { toString: 1 } }), 'The name must be text.'],
    ['a user name that is a list', 'updateuser', () => ({ userId: org.id, name: [] }), 'The name must be text.'],
    ['another user as userId', 'addneed', () => ({ ...task({}), userId: vol.id }), NOT_ALLOWED],
    ['another user as createdBy of a new task', 'addneed', () => task({ createdBy: vol.id }), NOT_ALLOWED],
    ['another user as angelId', 'changerole', () => ({ breloId, angelId: vol.id, userId: vol.id, role: 'a' }), NOT_ALLOWED],
    ['another user as addedBy', 'adduser', () => ({ breloId, addedBy: vol.id, userId: vol.id, role: 'h' }), NOT_ALLOWED],
    ['another user as removedBy', 'removeuser', () => ({ breloId, removedBy: vol.id, userId: vol.id }), NOT_ALLOWED],
    ['another author on an offer', 'addoffer', () => ({ breloId, userId: org.id, offer: { title: 'O', category: 'C', createdBy: vol.id } }), NOT_ALLOWED],
  ])('refuses %s', async (_label, name, body, msg) => {
    // The bodies are functions because the table is built before beforeAll has run, when org, vol,
    // breloId and need are still unset; they may be called only inside a test. Each request is
    // signed in as org, so naming vol as the one who acts must be refused.
    expect((await org.call(name, body())).err.msg).toBe(msg);
  });

  // Several faults: the refusal is that of the field read first, as the record is read in order.
  it.each<[string, string, () => Json, string]>([
    ['a long title and no category', 'addneed', () => task({ title: 'x'.repeat(1025), category: undefined }), 'The title can not be longer than 1024 characters.'],
    ['no title and a category that is no text', 'addneed', () => task({ title: undefined, category: 42 }), 'The title is required.'],
    ['a bad start and an unknown status', 'addneed', () => task({ sdt: 'soon', sts: 'x' }), 'The start is not a valid date.'],
    ['too many device fields, one of them nested', 'registerdevice', () => ({ deviceInfo: { ...Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, i])), deep: {} } }), 'The device information is too long.'],
    ['an empty event name and a phone that is no text', 'createBrelo', () => ({ patient: { name: '', phone: 5 } }), 'The event name is required.'],
  ])('refuses %s for the first of them', async (_label, name, body, msg) => {
    // In the device case the 40 plain fields k0 to k39 come before the nested one in the JSON, so
    // the refusal for length is the one expected.
    expect((await org.call(name, body())).err.msg).toBe(msg);
  });

  it('keeps a null character in a name and in a record where the store can, and otherwise says so', async () => {
    // Uses call rather than ok, since ok would throw on the refusal that one kind of store gives
    // here.
    const name = await vol.call('updateuser', { userId: vol.id, name: 'Vic\u0000tor' });
    const task = await org.call('addneed', { breloId, userId: org.id, need: { title: 'Nul\u0000', category: 'C', createdBy: org.id } });
    // PostgreSQL can not hold U+0000 in a text value, so there the rename must be refused. On the
    // other store the name must come back with the character in it, and is then put back to
    // Victor.
    if (srv.server.store.db.kind === 'postgres') {
      expect(name.err.msg).toBe('The request holds a null character, which can not be stored.');
    } else {
      expect(name.name).toBe('Vic\u0000tor');
      await vol.ok('updateuser', { userId: vol.id, name: 'Victor' });
    }
    // Records are kept as JSON text, where the character is written escaped.
    expect(Object.values<Json>(task.brelo.needs).map((n) => n.title)).toContain('Nul\u0000');
    // Takes the extra task out again; the next test expects the first task to be the only one.
    await org.ok('deleteneed', { breloId, userId: org.id, needId: (Object.values(task.brelo.needs) as Json[]).find((n) => n.title === 'Nul\u0000')!.id });
  });

  // Depends on the tests above having run. A refused task that was stored all the same would show
  // as a second key, and a removal that went through would leave one user instead of two.
  it('is still answering after all of that, with nothing changed', async () => {
    const { brelo } = await org.ok('getBrelo', { breloId });
    expect(Object.keys(brelo.needs)).toEqual([String(need.id)]);
    expect(brelo.users).toHaveLength(2);
  });
});

describe('an announcement with a great many comments', () => {
  // The save below sends all the comments back in one body, so the limit has to hold them: their
  // timestamps alone, 24 characters each, come to 3.6 million bytes.
  const srv = new TestServer({ DALVO_BODY_LIMIT: String(16 * 1024 * 1024) });
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('still takes a like and a comment', async () => {
    const { org, vol, breloId } = await circleWithVolunteer(srv);
    const { brelo } = await org.ok('addpost', { breloId, userId: org.id, post: { title: 'News', createdBy: org.id } });
    const post = Object.values(brelo.posts)[0] as Json;
    // A save adds one comment, so the many are written straight into the store.
    const store = srv.server.store;
    const c = (await store.circle(breloId))!;
    const comments: Json = {};
    // Keys run from 1 to 150000 without gaps, in step with the commentsCount and lastCommentId
    // written below. A change to the loop's bound has to be made in those two as well.
    for (let i = 1; i <= 150_000; i++) comments[String(i)] = { userId: vol.id, comment: 'x', cdt: new Date().toISOString() };
    await store.change(c, (tx) => tx.putRecord('post', { ...c.posts.get(String(post.id))!, comments, commentsCount: 150_000, lastCommentId: '150000' }));
    // Read back through the API, so the save that follows starts from the copy a member would
    // hold, with the stamp it carries.
    const many = (await vol.ok('getBrelo', { breloId })).brelo.posts[post.id];
    expect(many.commentsCount).toBe(150_000);
    // The new comment has the key 'mine', which is no number. The server is expected to number it
    // after the last one, 150000 + 1 = 150001, and to count it and the like itself, since the
    // counts sent along are still the old ones.
    const r = await org.call('updatepost', { breloId, userId: org.id, post: { ...many, likes: { [org.id]: true }, comments: { ...many.comments, mine: { userId: org.id, comment: 'Enough!' } } } });
    expect(r.err).toBeUndefined();
    expect(r.brelo.posts[post.id]).toMatchObject({ likesCount: 1, commentsCount: 150_001, lastCommentId: '150001' });
  });
});

describe('stamps that are not whole numbers', () => {
  const srv = new TestServer();
  let org: Person, vol: Person, breloId: string, need: Json, offer: Json, post: Json;
  beforeAll(async () => {
    await srv.start();
    ({ org, vol, breloId } = await circleWithVolunteer(srv));
    // Each record is the first of its kind in a new circle, so taking the first value finds it.
    need = Object.values((await org.ok('addneed', { breloId, userId: org.id, need: { title: 'T', category: 'C', createdBy: org.id } })).brelo.needs)[0] as Json;
    offer = Object.values((await vol.ok('addoffer', { breloId, userId: vol.id, offer: { title: 'O', category: 'C', createdBy: vol.id } })).brelo.offers)[0] as Json;
    post = Object.values((await org.ok('addpost', { breloId, userId: org.id, post: { title: 'P', createdBy: org.id } })).brelo.posts)[0] as Json;
  });
  afterAll(() => srv.stop());

  // Expected where a task or an offer gets a new title. The like on the announcement has null in
  // the table instead: it must go through even though its stamp is unknown.
  const STALE = 'Someone else changed this in the meantime. Please refresh and try again.';
  // A stamp that names no copy the store keeps: the save counts as made from a copy of unknown age.
  const saves: [string, () => [Person, Json], string | null][] = [
    ['updateneed', () => [org, { breloId, userId: org.id, need: { ...need, title: 'T2', createdBy: org.id } }], STALE],
    ['updateoffer', () => [org, { breloId, userId: org.id, offer: { ...offer, title: 'O2' } }], STALE],
    ['updatepost', () => [vol, { breloId, userId: vol.id, post: { ...post, likes: { [vol.id]: true } } }], null],
  ];
  // Five stamps times three kinds of save make 15 cases. The stamps are kept as text because a
  // JavaScript number would spoil some of them: 1e400 becomes Infinity, and the 30-digit one is
  // rounded.
  const cases = ['1.5', '1e308', '1e400', '123456789012345678901234567890', '-0.5'].flatMap((uts) => saves.map(([name, body, msg]) => [name, uts, body, msg] as const));

  it.each(cases)('%s with the stamp %s is answered as on every store', async (name, uts, body, msg) => {
    const [who, b] = body();
    // Finds the key that holds the record, so that one test serves all three kinds of save.
    const record = Object.keys(b).find((k) => k === 'need' || k === 'offer' || k === 'post')!;
    // The stamp is first written as the marker '@' and then replaced, quotes included, by the bare
    // digits. Stringifying 1e400 as a number would send null instead. As the text bypasses
    // Person.call, ver and cuserId are added here.
    const text = JSON.stringify({ ...b, ver: 2, cuserId: who.id, [record]: { ...b[record], uts: '@' } }).replace('"uts":"@"', `"uts":${uts}`);
    // The last argument sends the text as it is, without encoding it again. post throws on any
    // status but 200, so a stamp that made the server fail would fail the case here.
    const r = await srv.post(name, text, who.token, true);
    if (msg) expect(r.err?.msg).toBe(msg);
    else expect(r.err).toBeUndefined();
  });
});
