/*
 * Runs the everyday requests against one live server and checks what comes back. The organiser,
 * the volunteer and their circle are set up once and shared, so members and records left by one
 * test are still there for the next. Within a test, b holds the circle from the latest answer, and
 * an update of a task, offer or announcement sends the stored record back whole with a few fields
 * changed. Requests that must succeed go through ok; those that must be refused go through call,
 * whose answer carries the error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { circleWithVolunteer, joinCircle, TestServer, type Json, type Person } from './harness.ts';

/**
 * The overrides are spread last, so they win over the defaults: task({ title: 'Cook' }) keeps the
 * category and status but changes the title. There is no default for createdBy, so callers pass it
 * themselves.
 */
const task = (over: Json = {}) => ({ title: 'Drive to clinic', category: 'Rides', sts: 'n', ...over });

describe('the main path of each request', () => {
  const srv = new TestServer();
  let org: Person;
  let vol: Person;
  let breloId: string;
  beforeAll(async () => {
    await srv.start();
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of a destructuring assignment to the variables above.
    ({ org, vol, breloId } = await circleWithVolunteer(srv));
  });
  afterAll(() => srv.stop());

  it('joins by invitation as a volunteer, whatever role is asked for', async () => {
    const b = (await org.ok('getBrelo', { breloId })).brelo;
    // Compares the complete member list in order, so this has to run before anyone else joins the
    // shared circle.
    expect(b.users.map((u: Json) => [u.user.name, u.role])).toEqual([
      ['Olga', 'a'],
      ['Victor', 'h'],
    ]);
    const eve = await srv.signIn('Eve');
    const inv = await org.ok('createinvite', { breloId, userId: org.id, uname: 'Olga' });
    // The pattern admits eight characters and leaves out I, L, O, 0 and 1, which are easily
    // mistaken for one another.
    expect(inv).toEqual({ uname: 'Olga', pname: 'Grandma Rose', code: expect.stringMatching(/^[A-HJKMNP-Z2-9]{8}$/) });
    // Spaces around the name and a different letter case in all three values must not prevent the
    // match.
    const found = await eve.ok('getinvite', { uname: ' olga ', pname: 'grandma rose', code: inv.code.toLowerCase() });
    expect(found.breloId).toBe(breloId);
    // Eve names herself as both the one who adds and the one added, and asks for role 'a'. The
    // next check expects 'h', so the requested role must have no effect.
    const joined = await eve.ok('adduser', { breloId, addedBy: eve.id, userId: eve.id, role: 'a' });
    expect(joined.brelo.users.find((u: Json) => u.user._id === eve.id).role).toBe('h');
  });

  it('adds, takes, comments on, gives back, marks done and deletes a task', async () => {
    let b = (await org.ok('addneed', { breloId, userId: org.id, need: task({ createdBy: org.id }) })).brelo;
    // Integer-like keys are listed in ascending order whatever the order of insertion, so the last
    // key is the highest id, which is the newest task as long as ids grow. The key is a string
    // while the record's own id is a number, hence the Number(id) in the checks.
    const id = Object.keys(b.needs).pop()!;
    expect(b.needs[id]).toMatchObject({ id: Number(id), title: 'Drive to clinic', sts: 'n', createdBy: org.id });

    // The volunteer puts his own id in createdBy although the organiser made the task. For tasks
    // that field follows whoever saved last, as the check below confirms; offers and announcements
    // keep their first author.
    const mine = { ...b.needs[id], sts: 'a', assignedTo: vol.id, createdBy: vol.id };
    b = (await vol.ok('updateneed', { breloId, userId: vol.id, need: mine })).brelo;
    expect(b.needs[id]).toMatchObject({ sts: 'a', assignedTo: vol.id, createdBy: vol.id });

    const commented = { ...b.needs[id], comments: 'Victor: on my way', createdBy: vol.id };
    b = (await vol.ok('updateneed', { breloId, userId: vol.id, need: commented })).brelo;
    expect(b.needs[id].comments).toBe('Victor: on my way');

    // JSON drops a property whose value is undefined, so the request carries no assignedTo at all.
    // The answer must then show null, not the earlier volunteer.
    b = (await vol.ok('updateneed', { breloId, userId: vol.id, need: { ...b.needs[id], sts: 'n', assignedTo: undefined, createdBy: vol.id } })).brelo;
    expect(b.needs[id]).toMatchObject({ sts: 'n', assignedTo: null });

    // The task was just given back, so it is taken again first; the step to 'd' then starts from a
    // task assigned to the volunteer who finishes it.
    b = (await vol.ok('updateneed', { breloId, userId: vol.id, need: { ...b.needs[id], sts: 'a', assignedTo: vol.id, createdBy: vol.id } })).brelo;
    b = (await vol.ok('updateneed', { breloId, userId: vol.id, need: { ...b.needs[id], sts: 'd', createdBy: vol.id } })).brelo;
    expect(b.needs[id].sts).toBe('d');

    b = (await org.ok('deleteneed', { breloId, userId: org.id, needId: Number(id) })).brelo;
    expect(b.needs[id]).toBeUndefined();
  });

  it('"addNeed" adds a task too, and an organiser edits it under a lock', async () => {
    let b = (await org.ok('addNeed', { breloId, userId: org.id, need: task({ title: 'Cook', createdBy: org.id }) })).brelo;
    const id = Object.keys(b.needs).pop()!;
    expect(await org.ok('lockobj', { breloId, needId: id, userId: org.id, type: 'need', id })).toMatchObject({ locked: true });
    // Pia is made an organiser before she tries the lock, because a volunteer would be refused for
    // her role and the lock itself would go untested.
    const locked = await srv.signIn('Pia');
    await joinCircle(srv, org, locked, breloId);
    await org.ok('changerole', { breloId, angelId: org.id, userId: locked.id, role: 'a' });
    const refused = await locked.call('lockobj', { breloId, needId: id, userId: locked.id, type: 'need', id });
    expect(refused.err.msg).toBe('This task is being edited by Olga. Please try again later.');
    // Olga holds the lock, so her own save must go through while Pia is kept out.
    b = (await org.ok('updateneed', { breloId, userId: org.id, need: { ...b.needs[id], title: 'Cook dinner', createdBy: org.id } })).brelo;
    expect(b.needs[id].title).toBe('Cook dinner');
    // A successful save gives the lock up.
    await locked.ok('lockobj', { breloId, needId: id, userId: locked.id, type: 'need', id });
    await locked.ok('unlockobj', { breloId, needId: id, userId: locked.id, type: 'need', id });
  });

  it('adds, comments on, accepts and deletes an offer', async () => {
    let b = (await vol.ok('addoffer', { breloId, userId: vol.id, offer: { title: 'Can drive', category: 'Rides', createdBy: vol.id } })).brelo;
    const id = Object.keys(b.offers).pop()!;
    expect(b.offers[id]).toMatchObject({ id: Number(id), sts: 'n', createdBy: vol.id });
    // Only the comment changes here. The spread keeps the volunteer as createdBy, and that must
    // still hold after the organiser has saved twice.
    b = (await org.ok('updateoffer', { breloId, userId: org.id, offer: { ...b.offers[id], comments: 'Olga: thanks!' } })).brelo;
    b = (await org.ok('updateoffer', { breloId, userId: org.id, offer: { ...b.offers[id], sts: 'a' } })).brelo;
    expect(b.offers[id]).toMatchObject({ sts: 'a', comments: 'Olga: thanks!', createdBy: vol.id });
    // The author may still change the title after the offer was accepted, since the record sent
    // back here already has status 'a'.
    b = (await vol.ok('updateoffer', { breloId, userId: vol.id, offer: { ...b.offers[id], title: 'Can drive on Mondays' } })).brelo;
    expect(b.offers[id].title).toBe('Can drive on Mondays');
    b = (await vol.ok('deleteoffer', { breloId, userId: vol.id, offerId: id })).brelo;
    expect(b.offers[id]).toBeUndefined();
  });

  it('posts an announcement that members like and comment on', async () => {
    let b = (await org.ok('addpost', { breloId, userId: org.id, post: { title: 'Party on Friday', createdBy: org.id } })).brelo;
    const id = Object.keys(b.posts).pop()!;
    expect(b.posts[id]).toMatchObject({ id: Number(id), title: 'Party on Friday', createdBy: org.id, likesCount: 0, commentsCount: 0 });
    expect(Date.parse(b.posts[id].cdt)).not.toBeNaN();
    const p = b.posts[id];
    // The body still carries both counts as 0, copied from p, yet the answer must say 1 and 1: the
    // counts have to follow the maps, not the numbers sent in.
    b = (await vol.ok('updatepost', { breloId, userId: vol.id, post: { ...p, likes: { [vol.id]: true }, comments: { x: { userId: vol.id, comment: 'Yay' } } } })).brelo;
    const after = b.posts[id];
    expect(after).toMatchObject({ likes: { [vol.id]: true }, likesCount: 1, commentsCount: 1, createdBy: org.id });
    // The comment is looked up through lastCommentId, so the test does not depend on the key 'x'
    // surviving.
    expect(after.comments[after.lastCommentId]).toMatchObject({ userId: vol.id, comment: 'Yay' });
    // Empty maps withdraw the volunteer's own like and comment. With no comment left,
    // lastCommentId must go back to null.
    b = (await vol.ok('updatepost', { breloId, userId: vol.id, post: { ...after, likes: {}, comments: {} } })).brelo;
    expect(b.posts[id]).toMatchObject({ likesCount: 0, commentsCount: 0, lastCommentId: null });
    b = (await org.ok('updatepost', { breloId, userId: org.id, post: { ...b.posts[id], title: 'Party on Saturday' } })).brelo;
    expect(b.posts[id].title).toBe('Party on Saturday');
    b = (await org.ok('deletepost', { breloId, userId: org.id, postId: id })).brelo;
    expect(b.posts[id]).toBeUndefined();
  });

  it('saves, replaces and deletes places', async () => {
    let b = (await org.ok('addlocation', { breloId, userId: org.id, loc: { name: 'Home', address: '1 Main St' } })).brelo;
    // Places are keyed by name, so a second 'Home' replaces the first address and adds no entry.
    b = (await org.ok('addlocation', { breloId, userId: org.id, loc: { name: 'Home', address: '2 Main St' } })).brelo;
    b = (await org.ok('addlocation', { breloId, userId: org.id, loc: { name: '__proto__', address: 'odd name' } })).brelo;
    // JSON.parse creates "__proto__" as an ordinary own property. In an object literal the same
    // key would address the prototype, and the expected value would lack the entry.
    expect(b.locations).toEqual(JSON.parse('{"Home":"2 Main St","__proto__":"odd name"}'));
    // The name alone selects the place; the empty address does not have to match the stored one.
    b = (await org.ok('deleteLocation', { breloId, userId: org.id, loc: { name: 'Home', address: '' } })).brelo;
    expect(Object.keys(b.locations)).toEqual(['__proto__']);
  });

  it('promotes a volunteer, lets an organiser give up his rights, removes a volunteer and lets a member leave', async () => {
    const x = await srv.signIn('Xena');
    await joinCircle(srv, org, x, breloId);
    // In this request angelId is the person asking and userId the one whose role changes. Two
    // lines down both are Xena, who lowers her own role.
    let b = (await org.ok('changerole', { breloId, angelId: org.id, userId: x.id, role: 'a' })).brelo;
    expect(b.users.find((u: Json) => u.user._id === x.id).role).toBe('a');
    b = (await x.ok('changerole', { breloId, angelId: x.id, userId: x.id, role: 'h' })).brelo;
    expect(b.users.find((u: Json) => u.user._id === x.id).role).toBe('h');
    b = (await org.ok('removeuser', { breloId, removedBy: org.id, userId: x.id })).brelo;
    expect(b.users.some((u: Json) => u.user._id === x.id)).toBe(false);
    const y = await srv.signIn('Yuri');
    await joinCircle(srv, org, y, breloId);
    // Leaving is a removal in which both ids are one's own. The answer is empty instead of the
    // circle, which the next request confirms is closed to him.
    expect(await y.ok('removeuser', { breloId, removedBy: y.id, userId: y.id })).toEqual({});
    expect((await y.call('getBrelo', { breloId })).err.msg).toBe('You are not a member of this event.');
  });

  it('updates the user, registers and unregisters a device, finds users and answers getcred', async () => {
    const u = await vol.ok('updateuser', { userId: vol.id, name: 'Victor V', email: 'v@example.org', phone: '5551234567', photo: '', gender: 'male' });
    // The empty photo must be absent from the answer, because toEqual accepts no extra property
    // with a value.
    expect(u).toEqual({ _id: vol.id, name: 'Victor V', email: 'v@example.org', phone: '5551234567', gender: 'male' });
    expect(await vol.ok('registerdevice', { userId: vol.id, deviceInfo: { platform: 'android', deviceId: 'dev-1' } })).toEqual({});
    expect(await vol.ok('unregisterdevice', { userId: vol.id, deviceInfo: { platform: 'android' } })).toEqual({});
    // A query that matches nobody adds nothing to the result, so two queries give one user here.
    const found = await org.ok('findusers', { users: [{ phone: '5551234567' }, { email: 'nobody@example.org' }] });
    expect(found.users.map((f: Json) => f._id)).toEqual([vol.id]);
    // Whoever looks a person up learns neither his e-mail nor his phone from it.
    expect(found.users[0]).toEqual({ _id: vol.id, name: 'Victor V', gender: 'male' });
    // The capital V differs from the stored address, so this lookup also shows that letter case is
    // ignored.
    const byEmail = await org.ok('findusers', { users: [{ email: 'V@example.org' }] });
    expect(byEmail.users[0].phone).toBeUndefined();
    expect(await vol.ok('getcred', { filename: 'p.jpg' })).toMatchObject({ fileName: 'p.jpg' });
  });
});
