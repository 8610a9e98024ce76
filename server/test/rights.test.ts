/*
 * Checks permissions as a table: each row is a request, each column a kind of caller, and each
 * cell becomes a test of its own. A cell builds a fresh circle, signs its caller in where one is
 * needed, sends the row's body and compares the error message with the expected answer. Four
 * people are created once and shared, but circles are not, because many requests delete records or
 * change members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinCircle, TestServer, type Json, type Person } from './harness.ts';

/** A fresh circle for every cell: organiser, two volunteers, and one of each kind of record. */
interface Fx {
  breloId: string;
  needId: string;
  offerId: string;
  otherOfferId: string;
  postId: string;
  /**
   * The circle as last read, with one property added by the fixture: vol2, the id of the second
   * volunteer, which the rows for removing members and changing roles use as their target.
   */
  brelo: Json;
  /**
   * Someone outside the circle, whom the adduser row tries to bring in.
   */
  stranger: Person;
  /**
   * Complete body for getinvite, made from a real invitation to this circle.
   */
  code: Json;
}

/**
 * The last kind is a volunteer with a valid token of his own who claims the organiser's id in
 * cuserId and in the body.
 */
type Actor = 'organiser' | 'volunteer' | 'non-member' | 'no token' | 'forged cuserId';
/**
 * The order is fixed: position i here is matched with position i of a row's expected answers.
 */
const ACTORS: Actor[] = ['organiser', 'volunteer', 'non-member', 'no token', 'forged cuserId'];

/**
 * Marks a cell that must succeed. It is never compared with a server message; the test checks that
 * there is no error instead.
 */
const OK = 'ok';
const SIGN_IN = 'Please sign in first.';
const NOT_ALLOWED = 'You are not allowed to do this.';
const NOT_MEMBER = 'You are not a member of this event.';
const JOIN_SELF = 'Members join by themselves, with an invitation.';

/** [request, body for the acting user `me`, expected answer per actor: organiser, volunteer, non-member, no token, forged]. */
type Row = [string, (fx: Fx, me: string) => Json, string[]];

/**
 * Fills in the two answers that nearly all rows share, for a missing token and for a forged id.
 * std(OK, OK) gives ok, ok, the not-a-member message, the sign-in message and the not-allowed
 * message; requests that need no membership pass OK as the third argument.
 */
const std = (org: string, vol: string, out = NOT_MEMBER): string[] => [org, vol, out, SIGN_IN, NOT_ALLOWED];

/**
 * Some requests appear twice because the answer depends on what changes: a volunteer may not
 * retitle a task but may take it, and may delete his own offer but not another's. Bodies spread
 * the stored record so that only the named field differs. The sign-in request is the one row that
 * spells out its five answers, since it must work without a token and whatever cuserId says. An
 * adduser for somebody else is refused even to the organiser. A new row needs five answers; the
 * type does not check the length.
 */
const ROWS: Row[] = [
  ['createBrelo', () => ({ patient: { name: 'New event' } }), std(OK, OK, OK)],
  ['updatepatient', (fx, me) => ({ breloId: fx.breloId, userId: me, patient: { name: 'X' } }), std(OK, 'Only organizers can do this.')],
  ['getUserBrelos', () => ({}), std(OK, OK, OK)],
  ['getBrelo', (fx) => ({ breloId: fx.breloId }), std(OK, OK)],
  ['adduser', (fx, me) => ({ breloId: fx.breloId, addedBy: me, userId: fx.stranger.id, role: 'h' }), std(JOIN_SELF, JOIN_SELF, JOIN_SELF)],
  ['removeuser', (fx, me) => ({ breloId: fx.breloId, removedBy: me, userId: fx.brelo.vol2 }), std(OK, 'Only organizers can remove members.')],
  ['changerole', (fx, me) => ({ breloId: fx.breloId, angelId: me, userId: fx.brelo.vol2, role: 'a' }), std(OK, 'Only organizers can change roles.')],
  ['addNeed', (fx, me) => ({ breloId: fx.breloId, userId: me, need: { title: 'T', category: 'C', createdBy: me } }), std(OK, 'Only organizers can create tasks.')],
  ['addneed', (fx, me) => ({ breloId: fx.breloId, userId: me, need: { title: 'T', category: 'C', createdBy: me } }), std(OK, 'Only organizers can create tasks.')],
  ['updateneed', (fx, me) => ({ breloId: fx.breloId, userId: me, need: { ...fx.brelo.needs[fx.needId], title: 'Edited', createdBy: me } }), std(OK, 'Only organizers can edit tasks.')],
  ['updateneed', (fx, me) => ({ breloId: fx.breloId, userId: me, need: { ...fx.brelo.needs[fx.needId], sts: 'a', assignedTo: me, createdBy: me } }), std(OK, OK)],
  ['deleteneed', (fx, me) => ({ breloId: fx.breloId, userId: me, needId: fx.needId }), std(OK, 'Only organizers can delete tasks.')],
  ['addoffer', (fx, me) => ({ breloId: fx.breloId, userId: me, offer: { title: 'O', category: 'C', createdBy: me } }), std(OK, OK)],
  ['updateoffer', (fx, me) => ({ breloId: fx.breloId, userId: me, offer: { ...fx.brelo.offers[fx.offerId], title: 'Edited' } }), std('Only its author can edit an offer.', OK)],
  ['updateoffer', (fx, me) => ({ breloId: fx.breloId, userId: me, offer: { ...fx.brelo.offers[fx.offerId], sts: 'a' } }), std(OK, 'Only organizers can accept offers.')],
  ['deleteoffer', (fx, me) => ({ breloId: fx.breloId, userId: me, offerId: fx.offerId }), std(OK, OK)],
  ['deleteoffer', (fx, me) => ({ breloId: fx.breloId, userId: me, offerId: fx.otherOfferId }), std(OK, 'Only its author or an organizer can delete an offer.')],
  ['addpost', (fx, me) => ({ breloId: fx.breloId, userId: me, post: { title: 'P', createdBy: me } }), std(OK, 'Only organizers can post announcements.')],
  ['updatepost', (fx, me) => ({ breloId: fx.breloId, userId: me, post: { ...fx.brelo.posts[fx.postId], title: 'Edited' } }), std(OK, 'Only its author can edit an announcement.')],
  ['updatepost', (fx, me) => ({ breloId: fx.breloId, userId: me, post: { ...fx.brelo.posts[fx.postId], likes: { [me]: true } } }), std(OK, OK)],
  ['deletepost', (fx, me) => ({ breloId: fx.breloId, userId: me, postId: fx.postId }), std(OK, 'Only its author can delete an announcement.')],
  ['addlocation', (fx, me) => ({ breloId: fx.breloId, userId: me, loc: { name: 'Home', address: 'Here' } }), std(OK, 'Only organizers can change saved places.')],
  ['deleteLocation', (fx, me) => ({ breloId: fx.breloId, userId: me, loc: { name: 'Clinic', address: '' } }), std(OK, 'Only organizers can change saved places.')],
  ['findorcreateuser', () => ({ type: 'dev', name: 'Someone', email: 'someone@example.org' }), [OK, OK, OK, OK, OK]],
  ['logout', (_fx, me) => ({ userId: me }), std(OK, OK, OK)],
  ['registerdevice', (_fx, me) => ({ userId: me, deviceInfo: { platform: 'android' } }), std(OK, OK, OK)],
  ['unregisterdevice', (_fx, me) => ({ userId: me, deviceInfo: { platform: 'android' } }), std(OK, OK, OK)],
  ['getcred', () => ({ filename: 'a.jpg' }), std(OK, OK, OK)],
  ['findusers', () => ({ users: [{ email: 'nobody@example.org' }] }), std(OK, OK, OK)],
  ['updateuser', (_fx, me) => ({ userId: me, name: 'Renamed' }), std(OK, OK, OK)],
  ['createinvite', (fx, me) => ({ breloId: fx.breloId, userId: me }), std(OK, OK)],
  ['getinvite', (fx) => fx.code, std(OK, OK, OK)],
  ['lockobj', (fx, me) => ({ breloId: fx.breloId, needId: fx.needId, id: fx.needId, type: 'need', userId: me }), std(OK, 'Only organizers can edit tasks.')],
  ['unlockobj', (fx, me) => ({ breloId: fx.breloId, needId: fx.needId, id: fx.needId, type: 'need', userId: me }), std(OK, OK)],
];

describe('who may make which request', () => {
  const srv = new TestServer();
  let org: Person, vol: Person, vol2: Person, out: Person;

  beforeAll(async () => {
    await srv.start();
    org = await srv.signIn('Olga');
    vol = await srv.signIn('Victor');
    vol2 = await srv.signIn('Wanda');
    out = await srv.signIn('Oscar');
  });
  afterAll(() => srv.stop());

  async function fixture(): Promise<Fx> {
    // Random name and e-mail, so that each cell gets a person no earlier cell has signed in.
    const stranger = await srv.signIn(`Stranger ${Math.random()}`, `s${Math.random()}@example.org`);
    const { brelo } = await org.ok('createBrelo', { patient: { name: 'Rose' } });
    const breloId = brelo._id;
    for (const p of [vol, vol2]) await joinCircle(srv, org, p, breloId);
    await org.ok('addneed', { breloId, userId: org.id, need: { title: 'Open task', category: 'Rides', createdBy: org.id } });
    // Victor's offer has to be added before Wanda's, because the ids are told apart by their order
    // below.
    await vol.ok('addoffer', { breloId, userId: vol.id, offer: { title: 'Mine', category: 'Rides', createdBy: vol.id } });
    await vol2.ok('addoffer', { breloId, userId: vol2.id, offer: { title: 'Theirs', category: 'Rides', createdBy: vol2.id } });
    await org.ok('addpost', { breloId, userId: org.id, post: { title: 'Hello', createdBy: org.id } });
    await org.ok('addlocation', { breloId, userId: org.id, loc: { name: 'Clinic', address: '2 Side St' } });
    const code = await org.ok('createinvite', { breloId, userId: org.id });
    // Read after all the additions, so the rows find every record they spread into their bodies.
    const b = (await org.ok('getBrelo', { breloId })).brelo;
    // Integer-like keys come in ascending order, so with growing ids the first offer is Victor's
    // own and the second is Wanda's.
    const [offerId, otherOfferId] = Object.keys(b.offers);
    return {
      breloId,
      needId: Object.keys(b.needs)[0],
      offerId,
      otherOfferId,
      postId: Object.keys(b.posts)[0],
      brelo: { ...b, vol2: vol2.id },
      stranger,
      code: { uname: code.uname, pname: code.pname, code: code.code },
    };
  }

  // One entry per row and actor: 34 rows by 5 actors give 170 tests. The row number keeps labels
  // apart where a request occurs twice, as in "10. updateneed by organiser" and "11. updateneed by
  // organiser". The const assertion keeps each entry a tuple, so the test's parameters get their
  // own types.
  const cells = ROWS.flatMap(([name, body, expected], row) =>
    ACTORS.map((actor, i) => [`${row + 1}. ${name} by ${actor}`, name, body, actor, expected[i]] as const),
  );

  // The placeholder takes just the first element of the entry, so the label alone becomes the
  // test's name.
  it.each(cells)('%s', async (_label, name, body, actor, expected) => {
    const fx = await fixture();
    // Sessions of their own, so that "logout" in one cell leaves the others signed in.
    const as = async (p: Person) => srv.signIn(p.user.name, p.user.email);
    let r: Json;
    if (actor === 'organiser') {
      // A second sign-in with the same name and e-mail must yield the same user, since the circle
      // knows its organiser by id.
      const me = await as(org);
      r = await me.call(name, body(fx, me.id));
    } else if (actor === 'volunteer') {
      const me = await as(vol);
      r = await me.call(name, body(fx, me.id));
    } else if (actor === 'non-member') {
      // Oscar is never joined to a circle, so his session is valid but he is a member nowhere in
      // the fixture.
      const me = await as(out);
      r = await me.call(name, body(fx, me.id));
    } else if (actor === 'no token') {
      // Goes past the signed-in helper to send no token. The body is the organiser's, so a refusal
      // can only come from the missing session.
      r = await srv.post(name, { ...body(fx, org.id), ver: 2, cuserId: org.id });
    } else {
      const me = await as(vol);
      // The token is Victor's while every id in the body is Olga's. The request must be refused
      // even where a volunteer would be allowed, as with getBrelo.
      r = await srv.post(name, { ...body(fx, org.id), ver: 2, cuserId: org.id }, me.token);
    }
    // The message is compared exactly, so a refusal for the wrong reason fails as well.
    if (expected === OK) expect(r.err).toBeUndefined();
    else expect(r.err?.msg).toBe(expected);
  });
});
