/*
 * Saves announcements, tasks and offers from shared or outdated copies and checks that the changes
 * are merged instead of overwriting one another. The usual path is to create a record, keep the
 * copy from the reply, send whole records built from that copy, and read the result from a reply
 * or a fresh getBrelo. The two describe blocks each start their own server in beforeAll, and their
 * tests share its people and circle but create their own records. Where a test examines err it
 * uses call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinCircle, TestServer, type Json, type Person } from './harness.ts';

const MEMBERS = 32;

describe('comments and likes from many members at once', () => {
  const srv = new TestServer();
  let org: Person, breloId: string;
  const members: Person[] = [];
  beforeAll(async () => {
    await srv.start();
    org = await srv.signIn('Olga');
    breloId = (await org.ok('createBrelo', { patient: { name: 'Rose' } })).brelo._id;
    // Members join one after another, so the array keeps the order Member 0 to Member 31, and the
    // differing names and ids let a lost change be noticed.
    for (let i = 0; i < MEMBERS; i++) {
      const p = await srv.signIn(`Member ${i}`);
      await joinCircle(srv, org, p, breloId);
      members.push(p);
    }
  });
  afterAll(() => srv.stop());

  // Takes the value under the last key. JavaScript lists integer-like keys in ascending order and
  // others in insertion order, so this is the record just added as long as its id sorts last.
  const last = (m: Json) => m[Object.keys(m).pop()!];

  it('stores every comment and like on one announcement, all sent from the same copy', async () => {
    const copy = last((await org.ok('addpost', { breloId, userId: org.id, post: { title: 'News', createdBy: org.id } })).brelo.posts);
    // Whichever request is handled first, the other 31 carry an outdated copy. They also share the
    // comment key new, which must not make one comment replace another.
    const answers = await Promise.all(
      members.map((p, i) =>
        p.call('updatepost', { breloId, userId: p.id, post: { ...copy, likes: { [p.id]: true }, comments: { new: { userId: p.id, comment: `Hi ${i}` } } } }),
      ),
    );
    expect(answers.filter((r) => r.err)).toEqual([]);
    const post = (await org.ok('getBrelo', { breloId })).brelo.posts[copy.id];
    expect(post.commentsCount).toBe(MEMBERS);
    expect(post.likesCount).toBe(MEMBERS);
    // The count could be right while one text was stored twice; the Set of Hi 0 to Hi 31 would
    // then hold fewer than 32.
    expect(new Set(Object.values<Json>(post.comments).map((c) => c.comment)).size).toBe(MEMBERS);
  });

  // Unlike an announcement, whose comments are an object of entries, these threads are one string.
  // The last two columns name the record's key in the request and its map in the reply, such as
  // need and needs.
  it.each([
    ['a task', 'addneed', 'updateneed', 'need', 'needs'],
    ['an offer', 'addoffer', 'updateoffer', 'offer', 'offers'],
  ])("stores every comment on %s's thread, all sent from the same copy", async (_kind, add, update, key, map) => {
    const copy = last((await org.ok(add, { breloId, userId: org.id, [key]: { title: 'Help', category: 'Rides', createdBy: org.id } })).brelo[map]);
    const answers = await Promise.all(
      members.map((p) => p.call(update, { breloId, userId: p.id, [key]: { ...copy, comments: `${p.user.name}: count me in`, createdBy: key === 'need' ? p.id : copy.createdBy } })),
    );
    expect(answers.filter((r) => r.err)).toEqual([]);
    const thread: string = (await org.ok('getBrelo', { breloId })).brelo[map][copy.id].comments;
    // Parallel saves arrive in no fixed order, so both sides are sorted. A lost or doubled entry
    // still shows as a difference.
    expect(thread.split('<br>').sort()).toEqual(members.map((p) => `${p.user.name}: count me in`).sort());
  });
});

describe('comment threads', () => {
  const srv = new TestServer();
  let org: Person, vol: Person, other: Person, breloId: string;
  beforeAll(async () => {
    await srv.start();
    org = await srv.signIn('Olga');
    vol = await srv.signIn('Victor');
    other = await srv.signIn('Wanda');
    breloId = (await org.ok('createBrelo', { patient: { name: 'Rose' } })).brelo._id;
    await joinCircle(srv, org, vol, breloId);
    await joinCircle(srv, org, other, breloId);
  });
  afterAll(() => srv.stop());

  const newTask = async () => {
    const { brelo } = await org.ok('addneed', { breloId, userId: org.id, need: { title: 'Walk the dog', category: 'Pets', createdBy: org.id } });
    return brelo.needs[Object.keys(brelo.needs).pop()!] as Json;
  };
  const save = (p: Person, need: Json) => p.call('updateneed', { breloId, userId: p.id, need: { ...need, createdBy: p.id } });

  // A line break joins entries, but the text after it may belong to the same comment: back at six
  // stays part of Victor's, while Victor: really counts as a second entry. A null message means
  // the thread must be stored exactly as sent.
  it.each<[string, (t: Json) => string, string | null]>([
    ['one entry in his own name', () => 'Victor: on my way', null],
    ['one entry whose text holds a line break', () => 'Victor: on my way<br>back at six', null],
    ['an entry under another member\'s name', () => 'Wanda: I will do it', 'A comment can only be added in your own name.'],
    ['his entry followed by one under another member\'s name', () => 'Victor: me<br>Wanda: and me', 'A comment can only be added in your own name.'],
    ['two entries of his own', () => 'Victor: me<br>Victor: really', 'A save can add only one comment.'],
  ])('takes %s, or refuses it', async (_label, thread, msg) => {
    const task = await newTask();
    const r = await save(vol, { ...task, comments: thread(task) });
    if (msg) expect(r.err?.msg).toBe(msg);
    else expect(r.brelo.needs[task.id].comments).toBe(thread(task));
  });

  it('refuses two new comments on an announcement in one save', async () => {
    const { brelo } = await org.ok('addpost', { breloId, userId: org.id, post: { title: 'News', createdBy: org.id } });
    const post = brelo.posts[Object.keys(brelo.posts).pop()!];
    // Both entries carry Victor's own id, so the refusal comes from their number and not from the
    // name rule.
    const two = { a: { userId: vol.id, comment: 'One' }, b: { userId: vol.id, comment: 'Two' } };
    expect((await vol.call('updatepost', { breloId, userId: vol.id, post: { ...post, comments: two } })).err.msg).toBe('A save can add only one comment.');
  });

  it('refuses a comment that would take a merged thread past its limit, and the task stays usable', async () => {
    const task = await newTask();
    const long = `Olga: ${'x'.repeat(3000)}`;
    let copy = task;
    // Each round puts another entry of 6 + 3000 characters on top of the thread the last reply
    // returned. With 31 separators of 4 characters, 32 rounds give 96,192 + 124 = 96,316, which
    // leaves 3,684 below the limit.
    for (let i = 0; i < 32; i++) copy = (await org.ok('updateneed', { breloId, userId: org.id, need: { ...copy, comments: copy.comments ? `${long}<br>${copy.comments}` : long, createdBy: org.id } })).brelo.needs[task.id];
    const full: string = copy.comments;
    expect(full.length).toBeLessThanOrEqual(100_000);
    // Both comments fit the copy they were written on; together they do not.
    const first = await save(vol, { ...copy, comments: `Victor: ${'v'.repeat(2000)}<br>${full}` });
    expect(first.err).toBeUndefined();
    // Wanda's thread alone has 96,316 + 2,011 = 98,327 characters and fits. On top of Victor's
    // 98,328 it would reach 100,339, so the limit has to be applied to the merged thread.
    const second = await save(other, { ...copy, comments: `Wanda: ${'w'.repeat(2000)}<br>${full}` });
    expect(second.err?.msg).toBe('This comment thread is full. No more comments can be added.');
    const stored = (await org.ok('getBrelo', { breloId })).brelo.needs[task.id];
    expect(stored.comments.length).toBeLessThanOrEqual(100_000);
    // A nearly full thread must not block other changes: the take and the new title send the
    // stored thread along unchanged.
    const taken = await save(other, { ...stored, sts: 'a', assignedTo: other.id });
    expect(taken.err).toBeUndefined();
    const edited = await org.call('updateneed', { breloId, userId: org.id, need: { ...taken.brelo.needs[task.id], title: 'Walk the dog twice', createdBy: org.id } });
    expect(edited.brelo.needs[task.id]).toMatchObject({ title: 'Walk the dog twice', sts: 'a', assignedTo: other.id });
  });

  it('merges a volunteer\'s comment from a copy older than every kept version of the task', async () => {
    const copy = await newTask();
    let now = copy;
    // 25 saves are more than the 20 copies kept of a task, so the version Victor's copy came from
    // is gone by the time he saves.
    for (let i = 0; i < 25; i++) now = (await org.ok('updateneed', { breloId, userId: org.id, need: { ...now, title: `Walk the dog ${i}`, createdBy: org.id } })).brelo.needs[copy.id];
    const r = await save(vol, { ...copy, comments: 'Victor: still needed?' });
    expect(r.err).toBeUndefined();
    expect(r.brelo.needs[copy.id]).toMatchObject({ title: 'Walk the dog 24', comments: 'Victor: still needed?' });
  });

  it('merges a like, a comment and the deletion of his own comment from an announcement copy older than every kept version', async () => {
    const { brelo } = await org.ok('addpost', { breloId, userId: org.id, post: { title: 'News', createdBy: org.id } });
    let post = brelo.posts[Object.keys(brelo.posts).pop()!];
    post = (await vol.ok('updatepost', { breloId, userId: vol.id, post: { ...post, comments: { a: { userId: vol.id, comment: 'Mine' } } } })).brelo.posts[post.id];
    post = (await org.ok('updatepost', { breloId, userId: org.id, post: { ...post, comments: { ...post.comments, b: { userId: org.id, comment: 'Hello' } } } })).brelo.posts[post.id];
    const old = post;
    // The keys are read from the stored record, where Victor's comment came first, and not assumed
    // to be the a and b that were sent.
    const [mineKey, helloKey] = Object.keys(old.comments);
    for (let i = 0; i < 25; i++) {
      post = (await other.ok('updatepost', { breloId, userId: other.id, post: { ...post, comments: { ...post.comments, n: { userId: other.id, comment: `W${i}` } } } })).brelo.posts[post.id];
    }
    post = (await org.ok('updatepost', { breloId, userId: org.id, post: { ...post, title: 'News, edited' } })).brelo.posts[post.id];
    // Victor's old copy: his comment taken out, a new one and a like put in.
    const r = await vol.call('updatepost', { breloId, userId: vol.id, post: { ...old, likes: { [vol.id]: true }, comments: { [helloKey]: old.comments[helloKey], x: { userId: vol.id, comment: 'Newer' } } } });
    expect(r.err).toBeUndefined();
    const now = r.brelo.posts[post.id];
    // Two comments, plus 25 from Wanda, minus Victor's old one, plus his new one make 27.
    expect(now).toMatchObject({ title: 'News, edited', likesCount: 1, commentsCount: 27 });
    const texts = Object.values<Json>(now.comments).map((c) => c.comment);
    expect(texts).not.toContain('Mine');
    expect(now.comments[mineKey]).toBeUndefined();
    expect(texts).toContain('Newer');
    // Victor's copy lacks these 25 comments, and their absence must not be taken for a deletion.
    expect(texts.filter((t) => t.startsWith('W'))).toHaveLength(25);
  });
});
