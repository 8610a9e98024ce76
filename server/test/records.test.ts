/*
 * Checks who sees private records, how saves from older copies are merged or refused, and whether
 * state kept between requests follows later changes. The merge tests mostly create a record, keep
 * the copy from the reply, let somebody else save, and then save from the kept copy. The stamp uts
 * ties a copy to the version it was read from; tests that strip it imitate a form that does not
 * send one. Each describe block starts its own server, and the expected outcome is read from the
 * reply, from a fresh getBrelo or, for kept versions, from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { circleWithVolunteer, joinCircle, TestServer, type Json, type Person } from './harness.ts';

describe('private tasks and offers', () => {
  const srv = new TestServer();
  let org: Person, vol: Person, other: Person, breloId: string;
  beforeAll(async () => {
    await srv.start();
    ({ org, vol, breloId } = await circleWithVolunteer(srv));
    other = await srv.signIn('Wanda');
    await joinCircle(srv, org, other, breloId);
    const add = (need: Json) => org.ok('addneed', { breloId, userId: org.id, need: { category: 'Rides', createdBy: org.id, ...need } });
    await add({ title: 'public' });
    await add({ title: 'private to Victor', priv: true, postNeedTo: [vol.id] });
    // The flag is sent as true, 1 and 0. With 1 the task is hidden as with true, and a null
    // audience leaves it to the organiser. With 0 the audience has no effect: Victor sees that
    // task although its list names Wanda.
    await add({ title: 'private to nobody', priv: 1, postNeedTo: null });
    await add({ title: 'private flag off', priv: 0, postNeedTo: [other.id] });
    await vol.ok('addoffer', { breloId, userId: vol.id, offer: { title: 'Victor private', category: 'Rides', priv: true, createdBy: vol.id } });
    await other.ok('addoffer', { breloId, userId: other.id, offer: { title: 'Wanda private', category: 'Rides', priv: true, createdBy: other.id } });
  });
  afterAll(() => srv.stop());

  const titles = (m: Json) => Object.values(m).map((r: Json) => r.title).sort();

  // The people are wrapped in functions because the table is built before beforeAll runs, when
  // org, vol and other are still undefined. The titles are listed in sorted order to match what
  // the titles helper returns.
  it.each([
    ['organiser', () => org, ['private flag off', 'private to Victor', 'private to nobody', 'public'], ['Victor private', 'Wanda private']],
    ['audience member', () => vol, ['private flag off', 'private to Victor', 'public'], ['Victor private']],
    ['other volunteer', () => other, ['private flag off', 'public'], ['Wanda private']],
  ])('the %s gets only what he may see', async (_who, person, needs, offers) => {
    const { brelo } = await person().ok('getBrelo', { breloId });
    expect(titles(brelo.needs)).toEqual(needs);
    expect(titles(brelo.offers)).toEqual(offers);
  });

  it('never leaks a private record through a reply to a change, nor lets it be touched', async () => {
    const all = (await org.ok('getBrelo', { breloId })).brelo;
    // Taken from the organiser's reply, since Wanda's does not contain it. She then sends the
    // complete record with its true id, so a refusal cannot come from missing data.
    const hidden = Object.values<Json>(all.needs).find((n) => n.title === 'private to Victor') as Json;
    const r = await other.ok('addoffer', { breloId, userId: other.id, offer: { title: 'Lifts', category: 'Rides', createdBy: other.id } });
    expect(titles(r.brelo.needs)).not.toContain('private to Victor');
    const take = await other.call('updateneed', { breloId, userId: other.id, need: { ...hidden, sts: 'a', assignedTo: other.id, createdBy: other.id } });
    // The answer is the one for a task that does not exist, both for the take and for the lock, so
    // it does not reveal that a hidden task has this id.
    expect(take.err.msg).toBe('This task no longer exists.');
    const lock = await other.call('lockobj', { breloId, needId: hidden.id, id: hidden.id, type: 'need', userId: other.id });
    expect(lock.err.msg).toBe('This task no longer exists.');
  });
});

describe('saves made from older copies', () => {
  const srv = new TestServer();
  let org: Person, vol: Person, other: Person, breloId: string;
  beforeAll(async () => {
    await srv.start();
    ({ org, vol, breloId } = await circleWithVolunteer(srv));
    other = await srv.signIn('Wanda');
    await joinCircle(srv, org, other, breloId);
  });
  afterAll(() => srv.stop());

  /** A new task; a thread in `over` is written as a comment after it is made, since a new task starts without one. */
  async function newTask(over: Json = {}): Promise<Json> {
    // The thread is split off because it goes in with a second save. When there is one, the
    // returned copy is the one after that save, so its stamp matches the stored task.
    const { comments, ...fields } = over;
    const { brelo } = await org.ok('addneed', { breloId, userId: org.id, need: { title: 'Walk the dog', category: 'Pets', createdBy: org.id, ...fields } });
    const made = brelo.needs[Object.keys(brelo.needs).pop()!];
    if (!comments) return made;
    return (await org.ok('updateneed', { breloId, userId: org.id, need: { ...made, comments, createdBy: org.id } })).brelo.needs[made.id];
  }
  // Sets createdBy to the person saving, whoever made the task, so a test states just who saves
  // and what changed. Refusals come back in err.
  const save = (p: Person, need: Json) => p.call('updateneed', { breloId, userId: p.id, need: { ...need, createdBy: p.id } });

  it('keeps both comments when two members comment on the same copy', async () => {
    const copy = await newTask({ comments: 'Olga: who can help?' });
    await save(vol, { ...copy, comments: `Victor: me!<br>${copy.comments}` });
    const r = await save(other, { ...copy, comments: `Wanda: me too<br>${copy.comments}` });
    // Each save held Olga's entry and one new one. What is new against the copy goes on top of the
    // stored thread, so the later save stands first and Victor's entry survives although Wanda's
    // copy lacked it.
    expect(r.brelo.needs[copy.id].comments).toBe('Wanda: me too<br>Victor: me!<br>Olga: who can help?');
  });

  it('keeps a comment written meanwhile when a form copy without a stamp adds one', async () => {
    const copy = await newTask();
    await save(vol, { ...copy, comments: 'Victor: first' });
    // Without uts the server is not told which version the form shows. The comment must still go
    // on top of Victor's, which the form does not contain.
    const { uts: _stamp, ...form } = copy;
    const r = await save(other, { ...form, comments: 'Wanda: second' });
    expect(r.brelo.needs[copy.id].comments).toBe('Wanda: second<br>Victor: first');
  });

  it('refuses a comment written in somebody else\'s name', async () => {
    const copy = await newTask();
    const r = await save(vol, { ...copy, comments: 'Olga: I approve' });
    expect(r.err.msg).toBe('A comment can only be added in your own name.');
  });

  it('refuses a take of a task that someone else took meanwhile', async () => {
    const copy = await newTask();
    expect((await save(vol, { ...copy, sts: 'a', assignedTo: vol.id })).err).toBeUndefined();
    // Wanda's copy still shows the task as open, so the refusal has to come from the stored state.
    // Two takes cannot be merged the way two comments can.
    const r = await save(other, { ...copy, sts: 'a', assignedTo: other.id });
    expect(r.err.msg).toBe('Task can not be assigned');
    expect((await org.ok('getBrelo', { breloId })).brelo.needs[copy.id].assignedTo).toBe(vol.id);
  });

  it('keeps a take when an organiser saves an edit made from the copy before it', async () => {
    const copy = await newTask();
    await save(vol, { ...copy, sts: 'a', assignedTo: vol.id });
    // The copy says the task is open, but that is what it said when it was read, so it is not a
    // change by Olga. Her title is applied and Victor's take stays.
    const r = await save(org, { ...copy, title: 'Walk the dog twice' });
    expect(r.brelo.needs[copy.id]).toMatchObject({ title: 'Walk the dog twice', sts: 'a', assignedTo: vol.id });
  });

  it('refuses an edit of a field that someone else changed meanwhile', async () => {
    const copy = await newTask();
    const x = await srv.signIn('Xena');
    await joinCircle(srv, org, x, breloId);
    await org.ok('changerole', { breloId, angelId: org.id, userId: x.id, role: 'a' });
    await save(x, { ...copy, title: 'Walk the cat' });
    // Both organisers changed the title from Walk the dog, each to something else. Edits of
    // different fields can be merged, but here one of the two would be lost.
    const r = await save(org, { ...copy, title: 'Walk the hamster' });
    expect(r.err.msg).toBe('Someone else changed this in the meantime. Please refresh and try again.');
  });

  it('asks an organiser to refresh when his form copy without a stamp predates another organiser\'s edit', async () => {
    const copy = await newTask({ comments: 'Olga: who can help?' });
    const { uts: _stamp, ...form } = copy;
    const y = await srv.signIn('Yusuf');
    await joinCircle(srv, org, y, breloId);
    await org.ok('changerole', { breloId, angelId: org.id, userId: y.id, role: 'a' });
    // Yusuf's form carries no stamp either. He saves under his own lock and before anybody else
    // has changed the task, so his edit goes through.
    const lockBody = { breloId, needId: copy.id, id: copy.id, type: 'need', userId: y.id };
    await y.ok('lockobj', lockBody);
    await y.ok('updateneed', { breloId, userId: y.id, need: { ...form, title: 'Walk the dog at six', createdBy: y.id } });
    // Olga opened the task before Yusuf's edit and now only adds a comment from her form.
    const r = await save(org, { ...form, comments: `Olga: done soon<br>${copy.comments}` });
    // Olga meant to add a comment, but her form also sends the old title. Without a stamp that
    // cannot be told from a wish to change the title back, so she is asked to refresh and Yusuf's
    // edit is kept.
    expect(r.err?.msg).toBe('Someone else changed this in the meantime. Please refresh and try again.');
    expect((await org.ok('getBrelo', { breloId })).brelo.needs[copy.id].title).toBe('Walk the dog at six');
  });

  // The form was read while the task was open and still says so. This must not count as giving the
  // task back: the comment is stored and Victor remains the assignee.
  it.each<[string, () => Person, (form: Json) => Json]>([
    ['an organiser comments', () => org, (form) => ({ ...form, comments: 'Olga: thanks' })],
    ['another volunteer comments', () => other, (form) => ({ ...form, comments: 'Wanda: thanks' })],
  ])('keeps a take, and the comment, when %s from a form copy without a stamp made before it', async (_label, who, change) => {
    const copy = await newTask();
    const { uts: _stamp, ...form } = copy;
    await save(vol, { ...copy, sts: 'a', assignedTo: vol.id });
    const r = await save(who(), change(form));
    expect(r.err).toBeUndefined();
    expect((await org.ok('getBrelo', { breloId })).brelo.needs[copy.id]).toMatchObject({ sts: 'a', assignedTo: vol.id, comments: change(form).comments });
  });

  it('marks done only the take an organiser saw on his form copy without a stamp', async () => {
    const copy = await newTask();
    const taken = (await save(vol, { ...copy, sts: 'a', assignedTo: vol.id })).brelo.needs[copy.id];
    const { uts: _stamp, ...form } = taken;
    const back = (await save(vol, { ...taken, sts: 'n', assignedTo: null })).brelo.needs[copy.id];
    await save(other, { ...back, sts: 'a', assignedTo: other.id });
    // Olga's form shows the task taken by Victor, but he gave it back and Wanda took it. The
    // status is a in both, so the assignee is what tells them apart; accepting the save would mark
    // Wanda's take done on the strength of Victor's.
    const r = await save(org, { ...form, sts: 'd' });
    expect(r.err?.msg).toBe('Someone else changed this in the meantime. Please refresh and try again.');
    const fresh = (await org.ok('getBrelo', { breloId })).brelo.needs[copy.id];
    expect(fresh).toMatchObject({ sts: 'a', assignedTo: other.id });
    const { uts: _now, ...freshForm } = fresh;
    // The same change from a current form, again without a stamp, is accepted, so the refusal
    // above was about the outdated assignee and not the absent stamp.
    expect((await save(org, { ...freshForm, sts: 'd' })).brelo.needs[copy.id]).toMatchObject({ sts: 'd', assignedTo: other.id });
  });

  it('keeps an organiser\'s edit whose lock ran out while nobody else touched the task', async () => {
    const copy = await newTask();
    const { uts: _stamp, ...form } = copy;
    const lockBody = { breloId, needId: copy.id, id: copy.id, type: 'need', userId: org.id };
    await org.ok('lockobj', lockBody);
    // Ends the lock at once instead of waiting for it to run out. Nobody else has saved, so the
    // form still matches the stored task apart from the new title, and the edit needs no live lock
    // to be kept.
    await srv.sql('UPDATE locks SET expires = 0');
    const r = await save(org, { ...form, title: 'Walk the dog slowly' });
    expect(r.err).toBeUndefined();
    expect(r.brelo.needs[copy.id].title).toBe('Walk the dog slowly');
  });

  it('does not let a stale copy undo a give-back by reopening someone else\'s task', async () => {
    const copy = await newTask();
    const taken = (await save(vol, { ...copy, sts: 'a', assignedTo: vol.id })).brelo.needs[copy.id];
    await save(vol, { ...taken, sts: 'n', assignedTo: null });
    // Wanda saves from the copy made before Victor's take. He has given the task back, so it is
    // open again and her take is accepted.
    const retaken = (await save(other, { ...copy, sts: 'a', assignedTo: other.id })).brelo.needs[copy.id];
    expect(retaken.assignedTo).toBe(other.id);
    // Victor's copy still shows his own take; giving it back from there must not drop Wanda's.
    const r = await save(vol, { ...taken, sts: 'n', assignedTo: null });
    expect(r.err).toBeTruthy();
    expect((await org.ok('getBrelo', { breloId })).brelo.needs[copy.id].assignedTo).toBe(other.id);
  });

  it('accepts a take of a task whose assignee has left', async () => {
    const leaver = await srv.signIn('Lena');
    await joinCircle(srv, org, leaver, breloId);
    const copy = await newTask();
    await save(leaver, { ...copy, sts: 'a', assignedTo: leaver.id });
    // Lena leaves while the task is still assigned to her. Victor then takes it from a copy older
    // than her take, which is refused while the assignee is a member but has to work once she is
    // gone, or the task would stay stuck.
    await leaver.ok('removeuser', { breloId, removedBy: leaver.id, userId: leaver.id });
    const r = await save(vol, { ...copy, sts: 'a', assignedTo: vol.id });
    expect(r.brelo.needs[copy.id].assignedTo).toBe(vol.id);
  });

  it('asks a volunteer to refresh when his copy without a stamp predates an edit, and merges a take from a stamped copy', async () => {
    const copy = await newTask();
    await save(org, { ...copy, title: 'Walk the dog at noon' });
    const { uts: _stamp, ...form } = copy;
    const r = await save(vol, { ...form, sts: 'a', assignedTo: vol.id });
    expect(r.err.msg).toBe('Someone else changed this in the meantime. Please refresh and try again.');
    // The same take was refused from the form, where the old title could pass for an edit by
    // Victor. With the stamp the title is seen to be merely outdated, so Olga's text stays and
    // just the take is applied.
    const taken = await save(vol, { ...copy, sts: 'a', assignedTo: vol.id });
    expect(taken.brelo.needs[copy.id]).toMatchObject({ title: 'Walk the dog at noon', sts: 'a', assignedTo: vol.id });
  });

  // The second column is the state before the tried save: n is open, a is taken by Wanda, d is
  // marked done by her. Each change function is given the person saving, and null as the last
  // value means the save must succeed. The save starts from the latest copy, so a refusal comes
  // from the rules on roles and status and not from outdated data.
  it.each<[string, 'n' | 'a' | 'd', () => Person, (me: Person) => Json, string | null]>([
    ['a volunteer gives back a task someone else took', 'a', () => vol, () => ({ sts: 'n', assignedTo: null }), 'You are not allowed to do this.'],
    ['a volunteer marks done a task someone else took', 'a', () => vol, () => ({ sts: 'd' }), 'You are not allowed to do this.'],
    ['a volunteer takes an open task for another member', 'n', () => vol, () => ({ sts: 'a', assignedTo: other.id }), 'Task can not be assigned'],
    ['an organiser marks done a task a volunteer took', 'a', () => org, () => ({ sts: 'd' }), null],
    ['an organiser gives back a task a volunteer took', 'a', () => org, () => ({ sts: 'n', assignedTo: null }), null],
    ['an organiser marks done an open task', 'n', () => org, () => ({ sts: 'd' }), 'Only an assigned task can be marked done.'],
    ['a volunteer opens a done task again', 'd', () => vol, () => ({ sts: 'n', assignedTo: null }), 'This task is already done.'],
    ['a volunteer comments on a done task', 'd', () => vol, () => ({ comments: 'Victor: thanks all' }), null],
  ])('%s', async (_label, start, who, change, expected) => {
    let task = await newTask();
    if (start !== 'n') task = (await save(other, { ...task, sts: 'a', assignedTo: other.id })).brelo.needs[task.id];
    // A done task has to pass through a first, since an open one cannot be marked done, as one of
    // the rows checks.
    if (start === 'd') task = (await save(other, { ...task, sts: 'd' })).brelo.needs[task.id];
    const r = await save(who(), { ...task, ...change(who()) });
    if (expected) expect(r.err?.msg).toBe(expected);
    else expect(r.err).toBeUndefined();
  });

  it('lets exactly one of two simultaneous takes win', async () => {
    const copy = await newTask();
    // Which request wins is not fixed, so the test counts one success and one refusal, then
    // compares the stored assignee with the one in the winner's reply.
    const results = await Promise.all([vol, other].map((p) => save(p, { ...copy, sts: 'a', assignedTo: p.id })));
    expect(results.filter((r) => !r.err)).toHaveLength(1);
    expect(results.filter((r) => r.err?.msg === 'Task can not be assigned')).toHaveLength(1);
    const winner = results.find((r) => !r.err)!.brelo.needs[copy.id].assignedTo;
    expect((await org.ok('getBrelo', { breloId })).brelo.needs[copy.id].assignedTo).toBe(winner);
  });

  it('keeps an acceptance when the author saves his offer from a form copy made before it', async () => {
    const { brelo } = await vol.ok('addoffer', { breloId, userId: vol.id, offer: { title: 'Can cook', category: 'Meals', createdBy: vol.id } });
    const copy = brelo.offers[Object.keys(brelo.offers).pop()!];
    const { uts: _stamp, ...form } = copy;
    await org.ok('updateoffer', { breloId, userId: org.id, offer: { ...copy, sts: 'a' } });
    // The form was read before Olga accepted the offer and does not show the acceptance. The
    // author's title and comment are stored, and the status stays a.
    const r = await vol.call('updateoffer', { breloId, userId: vol.id, offer: { ...form, title: 'Can cook twice', comments: 'Victor: soups only' } });
    expect(r.err).toBeUndefined();
    expect(r.brelo.offers[copy.id]).toMatchObject({ title: 'Can cook twice', comments: 'Victor: soups only', sts: 'a' });
  });

  it('merges likes and comments of an announcement saved from old copies', async () => {
    const { brelo } = await org.ok('addpost', { breloId, userId: org.id, post: { title: 'News', createdBy: org.id } });
    const copy = brelo.posts[Object.keys(brelo.posts).pop()!];
    // Both saves use the comment key 1 and list just the saver's own like. Wanda's save shows
    // neither Victor's like nor his comment, yet both must stay beside hers.
    const add = (p: Person, text: string) => ({ ...copy, likes: { [p.id]: true }, comments: { '1': { userId: p.id, comment: text } } });
    await vol.ok('updatepost', { breloId, userId: vol.id, post: add(vol, 'Great') });
    const r = await other.ok('updatepost', { breloId, userId: other.id, post: add(other, 'Cool') });
    const post = r.brelo.posts[copy.id];
    expect(Object.keys(post.likes).sort()).toEqual([vol.id, other.id].sort());
    expect(post.likesCount).toBe(2);
    // Announcement comments are listed oldest first, unlike the string threads of tasks, where the
    // newest entry stands on top.
    expect(Object.values<Json>(post.comments).map((c) => c.comment)).toEqual(['Great', 'Cool']);
    expect(post.commentsCount).toBe(2);
    // Only its author deletes a comment.
    const withoutGreat = { ...post, comments: Object.fromEntries(Object.entries<Json>(post.comments).filter(([, c]) => c.comment !== 'Great')) };
    // One and the same record is sent twice: from Wanda it is refused because the comment missing
    // from it is Victor's, and from Victor it is accepted.
    expect((await other.call('updatepost', { breloId, userId: other.id, post: withoutGreat })).err.msg).toBe('Only its author can delete a comment.');
    expect((await vol.call('updatepost', { breloId, userId: vol.id, post: withoutGreat })).err).toBeUndefined();
  });

  it('a like withdrawn and a comment deleted from old copies leave what others added meanwhile', async () => {
    const { brelo } = await org.ok('addpost', { breloId, userId: org.id, post: { title: 'Picnic', createdBy: org.id } });
    let copy = brelo.posts[Object.keys(brelo.posts).pop()!];
    copy = (await vol.ok('updatepost', { breloId, userId: vol.id, post: { ...copy, likes: { [vol.id]: true }, comments: { '1': { userId: vol.id, comment: 'Mine' } } } })).brelo.posts[copy.id];
    // Wanda likes and comments; Victor then withdraws and deletes from the copy he had before.
    await other.ok('updatepost', { breloId, userId: other.id, post: { ...copy, likes: { ...copy.likes, [other.id]: true }, comments: { ...copy.comments, '2': { userId: other.id, comment: 'Hers' } } } });
    // Empty maps take back what the copy held, which is Victor's own like and comment. Wanda's
    // came later and are not in his copy, so they have to survive: one like and one comment are
    // left, not none.
    const r = await vol.ok('updatepost', { breloId, userId: vol.id, post: { ...copy, likes: {}, comments: {} } });
    const post = r.brelo.posts[copy.id];
    expect(post.likes).toEqual({ [other.id]: true });
    expect(Object.values<Json>(post.comments).map((c) => [c.userId, c.comment])).toEqual([[other.id, 'Hers']]);
    // lastCommentId has to name a comment that is still stored, because the next check uses it to
    // look up the date.
    expect(post).toMatchObject({ likesCount: 1, commentsCount: 1, lastCommentId: Object.keys(post.comments)[0], createdBy: org.id });
    expect(Date.parse(post.comments[post.lastCommentId].cdt)).not.toBeNaN();
  });

  it('only its author edits or deletes an announcement, another organiser neither', async () => {
    const { brelo } = await org.ok('addpost', { breloId, userId: org.id, post: { title: 'Mine', createdBy: org.id } });
    const copy = brelo.posts[Object.keys(brelo.posts).pop()!];
    const y = await srv.signIn('Yusuf');
    await joinCircle(srv, org, y, breloId);
    // Yusuf is made an organiser so that the refusals below cannot be put down to his role. For
    // tasks that role is enough to edit what another organiser wrote.
    await org.ok('changerole', { breloId, angelId: org.id, userId: y.id, role: 'a' });
    expect((await y.call('updatepost', { breloId, userId: y.id, post: { ...copy, title: 'His' } })).err.msg).toBe('Only its author can edit an announcement.');
    expect((await y.call('deletepost', { breloId, userId: y.id, postId: copy.id })).err.msg).toBe('Only its author can delete an announcement.');
  });

  it('keeps likes and comments when the author saves only a new text', async () => {
    const { brelo } = await org.ok('addpost', { breloId, userId: org.id, post: { title: 'Old text', createdBy: org.id } });
    const copy = brelo.posts[Object.keys(brelo.posts).pop()!];
    await vol.ok('updatepost', { breloId, userId: vol.id, post: { ...copy, likes: { [vol.id]: true }, comments: { n: { userId: vol.id, comment: 'Hi' } } } });
    // Fields left out mean unchanged. This differs from the empty likes and comments sent in the
    // Picnic test, which mean withdrawn and deleted.
    const r = await org.ok('updatepost', { breloId, userId: org.id, post: { id: copy.id, title: 'New text' } });
    expect(r.brelo.posts[copy.id]).toMatchObject({ title: 'New text', likesCount: 1, commentsCount: 1 });
  });
});

describe('state kept between requests', () => {
  const srv = new TestServer();
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  /** A circle with a volunteer and one task. */
  async function circleWithTask(names: string[]) {
    // Makes a new circle for each call, so a role, lock or new name set in one test does not show
    // in the circle of another.
    const fx = await circleWithVolunteer(srv, names);
    const need = { title: 'Walk the dog', category: 'Pets', createdBy: fx.org.id };
    const { brelo } = await fx.org.ok('addneed', { breloId: fx.breloId, userId: fx.org.id, need });
    return { ...fx, copy: brelo.needs[Object.keys(brelo.needs).pop()!] as Json };
  }

  it('an edit lock that ran out no longer keeps another organiser from saving the task', async () => {
    const { org, vol, breloId, copy } = await circleWithTask(['Olga', 'Victor']);
    await org.ok('changerole', { breloId, angelId: org.id, userId: vol.id, role: 'a' });
    await vol.ok('lockobj', { breloId, needId: copy.id, id: copy.id, type: 'need', userId: vol.id });
    // Kept as a function because the identical request is sent twice, first against the live lock
    // and then after it has ended. The lock is thus the one difference between refusal and
    // success.
    const save = () => org.call('updateneed', { breloId, userId: org.id, need: { ...copy, title: 'Walk the dog twice', createdBy: org.id } });
    expect((await save()).err.msg).toBe('This task is being edited by Victor. Please try again later.');
    // Moves the end of the lock one millisecond into the past. The save that follows must be
    // judged by the stored time, although the row is still there.
    await srv.sql('UPDATE locks SET expires = ?', [Date.now() - 1]);
    const r = await save();
    expect(r.err).toBeUndefined();
    expect(r.brelo.needs[copy.id].title).toBe('Walk the dog twice');
  });

  it('kept circle replies follow a task made private and a member renaming himself', async () => {
    const { org, vol, breloId, copy } = await circleWithTask(['Paula', 'Quinn']);
    // This first read gives the server a reply for Victor to keep. Without it, the later read
    // would be built anew and would prove nothing about kept replies.
    expect(Object.keys((await vol.ok('getBrelo', { breloId })).brelo.needs)).toEqual([String(copy.id)]);
    // The audience is the organiser herself, so Victor loses sight of a task he has just been
    // shown.
    await org.ok('updateneed', { breloId, userId: org.id, need: { ...copy, priv: true, postNeedTo: [org.id], createdBy: org.id } });
    expect((await vol.ok('getBrelo', { breloId })).brelo.needs).toEqual({});
    await vol.ok('updateuser', { userId: vol.id, name: 'Quincy' });
    const names = (await org.ok('getBrelo', { breloId })).brelo.users.map((u: Json) => u.user.name);
    expect(names).toEqual(['Paula', 'Quincy']);
  });
});

describe('copies kept for merging saves', () => {
  const srv = new TestServer();
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('keeps the 20 newest copies of a task: an edit from the oldest of them merges, one from before it is refused', async () => {
    const org = await srv.signIn('Olga');
    const breloId = (await org.ok('createBrelo', { patient: { name: 'Kept copies' } })).brelo._id;
    const added = await org.ok('addneed', { breloId, userId: org.id, need: { title: 'Soup', category: 'Meals', sts: 'n', createdBy: org.id } });
    let task = Object.values(added.brelo.needs as Record<string, Json>)[0]!;
    // Ends up with 25 copies: the added task at index 0 and the 24 edits after it. Each edit
    // starts from the reply before it, so none needs merging.
    const copies = [task];
    for (let i = 0; i < 24; i++) {
      task = (await org.ok('updateneed', { breloId, userId: org.id, need: { ...task, desc: `note ${i}`, createdBy: org.id } })).brelo.needs[task.id];
      copies.push(task);
    }
    // Reads the table directly, as the replies do not tell which versions are kept. Ordering by
    // uts puts the oldest first, which matches the order of copies because a later save gets a
    // higher stamp.
    const kept = await srv.sql('SELECT uts FROM versions WHERE brelo_id = ? AND id = ? ORDER BY uts', [breloId, Number(task.id)]);
    expect(kept.map((r) => r.uts)).toEqual(copies.slice(-20).map((c) => c.uts));
    // Index 25 - 20 = 5, the copy that says note 4. It is the oldest one kept, and index 4, used
    // further down, is the newest one dropped.
    const oldest = copies[copies.length - 20]!;
    const merged = await org.ok('updateneed', { breloId, userId: org.id, need: { ...oldest, title: 'Hot soup', createdBy: org.id } });
    // The old copy still says note 4, but that is no change against its own version, so note 23
    // stays and just the title is taken over.
    expect(merged.brelo.needs[task.id]).toMatchObject({ title: 'Hot soup', desc: 'note 23' });
    const gone = copies[copies.length - 21]!;
    // The category is a field nobody else has touched, so the refusal cannot come from two edits
    // of one field. The version needed to tell this edit from outdated values is no longer kept.
    const refused = await org.call('updateneed', { breloId, userId: org.id, need: { ...gone, category: 'Errands', createdBy: org.id } });
    expect(refused.err.msg).toBe('Someone else changed this in the meantime. Please refresh and try again.');
  });
});
