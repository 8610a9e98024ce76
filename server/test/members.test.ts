/*
 * These tests check who may join, leave, remove or promote members of a circle, and when a session
 * stops counting. Joining takes a fixed order of calls: a member gets a code from "createinvite",
 * the newcomer looks it up with "getinvite", and only then does "adduser" let him in. Most
 * invitation tests break one link of that chain and expect the matching message. Groups run on
 * their own servers, but tests within a group share its users, circles and guess counters. Some
 * states, such as an expired invitation, are written straight into the database because no call
 * would produce them in time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinCircle, TestServer, type Json, type Person } from './harness.ts';

/**
 * The texts are compared in full. This one and the next differ only at the end, which tells a
 * refused departure from a refused change of role.
 */
const ONLY_ADMIN = 'You are the only admin for this Brelo. Please make at least one user admin before leaving the Brelo!';
const ONLY_ADMIN_GIVE_UP = 'You are the only admin for this Brelo. Please make at least one user admin before giving up your admin rights!';
/**
 * One answer serves for any particular that is wrong. The address tests below also use it as the
 * sign that a guess was examined and not blocked.
 */
const NOT_FOUND = 'No invitation matches these details. Please check the event name, who invited you and the code.';

describe('membership and role rules', () => {
  const srv = new TestServer();
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  /** A circle whose members are named by role: "a" organisers, "h" volunteers; the first is its creator. */
  async function circle(roles: string): Promise<{ breloId: string; people: Person[] }> {
    const people: Person[] = [];
    // Random names and addresses keep the cases apart, since they all run on one server and would
    // otherwise sign in as the same users.
    for (let i = 0; i < roles.length; i++) people.push(await srv.signIn(`P${i} ${Math.random()}`, `p${i}.${Math.random()}@example.org`));
    const [creator] = people;
    const breloId: string = (await creator.ok('createBrelo', { patient: { name: 'Event' } })).brelo._id;
    // The creator is already a member and is skipped. The others join one after another, and those
    // marked "a" are promoted by the creator: "aah" gives the creator, a second organiser and a
    // volunteer.
    for (const [i, p] of people.entries()) {
      if (i === 0) continue;
      await joinCircle(srv, creator, p, breloId);
      if (roles[i] === 'a') await creator.ok('changerole', { breloId, angelId: creator.id, userId: p.id, role: 'a' });
    }
    return { breloId, people };
  }

  // A row holds a label, the roles, a function that builds the call, and the expected message or
  // null for success. The function is needed because ids exist only once the circle does. Two rows
  // with the single role "a" mark a fine difference: the last member may leave, but may not give
  // up his rights and stay.
  it.each<[string, string, (b: string, p: Person[]) => [Person, string, Json], string | null]>([
    ['the only organiser leaves while others remain', 'ah', (b, [a]) => [a, 'removeuser', { breloId: b, removedBy: a.id, userId: a.id }], ONLY_ADMIN],
    ['the only organiser gives up his rights while others remain', 'ah', (b, [a]) => [a, 'changerole', { breloId: b, angelId: a.id, userId: a.id, role: 'h' }], ONLY_ADMIN_GIVE_UP],
    ['the only member, an organiser, leaves', 'a', (b, [a]) => [a, 'removeuser', { breloId: b, removedBy: a.id, userId: a.id }], null],
    ['the only member, an organiser, gives up his rights', 'a', (b, [a]) => [a, 'changerole', { breloId: b, angelId: a.id, userId: a.id, role: 'h' }], ONLY_ADMIN_GIVE_UP],
    ['an organiser leaves while another organiser remains', 'aah', (b, [a]) => [a, 'removeuser', { breloId: b, removedBy: a.id, userId: a.id }], null],
    ['an organiser gives up his rights while another organiser remains', 'aa', (b, [a]) => [a, 'changerole', { breloId: b, angelId: a.id, userId: a.id, role: 'h' }], null],
    ['an organiser demotes another organiser', 'aa', (b, [a, o]) => [a, 'changerole', { breloId: b, angelId: a.id, userId: o.id, role: 'h' }], "An organizer's rights can only be given up by himself."],
    ['an organiser removes another organiser', 'aa', (b, [a, o]) => [a, 'removeuser', { breloId: b, removedBy: a.id, userId: o.id }], 'An organizer can not be removed by another member.'],
    ['a volunteer removes another volunteer', 'ahh', (b, [, v, w]) => [v, 'removeuser', { breloId: b, removedBy: v.id, userId: w.id }], 'Only organizers can remove members.'],
    ['a volunteer promotes himself', 'ah', (b, [, v]) => [v, 'changerole', { breloId: b, angelId: v.id, userId: v.id, role: 'a' }], 'Only organizers can change roles.'],
    ['a volunteer leaves', 'ah', (b, [, v]) => [v, 'removeuser', { breloId: b, removedBy: v.id, userId: v.id }], null],
  ])('%s', async (_label, roles, act, expected) => {
    const { breloId, people } = await circle(roles);
    // The function only describes the call. The member who sends it can differ from the one the
    // body names, which is the point of the rows where one acts on another.
    const [who, name, body] = act(breloId, people);
    const r = await who.call(name, body);
    if (expected) expect(r.err?.msg).toBe(expected);
    else expect(r.err).toBeUndefined();
  });
});

describe('invitations', () => {
  const srv = new TestServer();
  let org: Person, breloId: string, inv: Json;
  beforeAll(async () => {
    await srv.start();
    org = await srv.signIn('Olga');
    breloId = (await org.ok('createBrelo', { patient: { name: 'Rose' } })).brelo._id;
    // The reply holds the particulars that "getinvite" asks for, so tests can send it back as it
    // is. Several users look up this same invitation in turn, so using it does not use it up, and
    // no test may expire it.
    inv = await org.ok('createinvite', { breloId, userId: org.id });
  });
  afterAll(() => srv.stop());

  it('makes a new random code each time', async () => {
    // A set drops duplicates, so a code drawn twice would leave fewer than 20.
    const codes = new Set<string>();
    for (let i = 0; i < 20; i++) codes.add((await org.ok('createinvite', { breloId, userId: org.id })).code);
    expect(codes.size).toBe(20);
  });

  it('needs all three particulars to match', async () => {
    const p = await srv.signIn('Pam');
    // Each variant spoils exactly one particular and leaves the other two right.
    for (const wrong of [
      { ...inv, code: 'ZZZZZZZZ' },
      { ...inv, uname: 'Somebody' },
      { ...inv, pname: 'Other event' },
    ]) {
      expect((await p.call('getinvite', wrong)).err.msg).toBe(NOT_FOUND);
    }
    // The failed look-ups must not have granted anything, even though the circle's id is known.
    expect((await p.call('adduser', { breloId, addedBy: p.id, userId: p.id, role: 'h' })).err.msg).toBe(
      'Please enter the details of your invitation first.',
    );
  });

  it('grants joining only the circle of the invitation', async () => {
    const q = await srv.signIn('Quinn');
    const other = (await org.ok('createBrelo', { patient: { name: 'Other' } })).brelo._id;
    await q.ok('getinvite', inv);
    // The look-up has succeeded by now, so the refusal comes from asking for a different circle.
    // The join below then works, so the refused attempt has not used up the grant.
    expect((await q.call('adduser', { breloId: other, addedBy: q.id, userId: q.id, role: 'h' })).err.msg).toBe(
      'Please enter the details of your invitation first.',
    );
    await q.ok('adduser', { breloId, addedBy: q.id, userId: q.id, role: 'h' });
  });

  it('refuses an invitation that has expired', async () => {
    const old = await org.ok('createinvite', { breloId, userId: org.id });
    // Only this invitation is moved one millisecond into the past, which leaves the shared one
    // valid. The server has to notice without a restart.
    await srv.sql('UPDATE invites SET expires = ? WHERE code = ?', [Date.now() - 1, old.code]);
    const r = await (await srv.signIn('Rita')).call('getinvite', old);
    expect(r.err.msg).toBe('This invitation has expired. Please ask for a new one.');
  });

  it('limits the wrong guesses of one user, however many sessions he opens', async () => {
    // Each wrong guess comes from a fresh sign-in. The eleventh look-up carries the right
    // particulars and is refused all the same, so the count belongs to the user and not to the
    // session. Later tests look up invitations on this server, so the block must hold for Sam
    // alone.
    for (let i = 0; i < 10; i++) await (await srv.signIn('Sam')).call('getinvite', { ...inv, code: `WRONG${i}` });
    const r = await (await srv.signIn('Sam')).call('getinvite', inv);
    expect(r.err.msg).toBe('Too many attempts. Please wait a few minutes and try again.');
  });

  it('does not let a member removed by an organiser rejoin with an invitation made before his removal', async () => {
    const old = await org.ok('createinvite', { breloId, userId: org.id });
    const t = await srv.signIn('Tom');
    await t.ok('getinvite', old);
    await t.ok('adduser', { breloId, addedBy: t.id, userId: t.id, role: 'h' });
    // A look-up made while still a member grants nothing after the removal either.
    await t.ok('getinvite', old);
    await org.ok('removeuser', { breloId, removedBy: org.id, userId: t.id });
    // Two separate barriers are checked: the removal cancels the grant from the earlier look-up,
    // and the line below shows that the old invitation can not be used to get a new one.
    expect((await t.call('adduser', { breloId, addedBy: t.id, userId: t.id, role: 'h' })).err.msg).toBe('Please enter the details of your invitation first.');
    expect((await t.call('getinvite', old)).err.msg).toBe('This invitation was made before you were removed from this event. Please ask for a new one.');
    // An invitation made after the removal counts as a new decision to let him in, so the usual
    // two steps work again.
    const fresh = await org.ok('createinvite', { breloId, userId: org.id });
    await t.ok('getinvite', fresh);
    await t.ok('adduser', { breloId, addedBy: t.id, userId: t.id, role: 'h' });
  });

  it('does not let a look-up made while the member is being removed let him back in', async () => {
    const t = await srv.signIn('Theo');
    await joinCircle(srv, org, t, breloId);
    for (let round = 0; round < 30; round++) {
      const old = await org.ok('createinvite', { breloId, userId: org.id });
      // The two calls run in either order, hence the 30 rounds. If the look-up comes first, the
      // removal must cancel its grant; if the removal comes first, the old invitation must be
      // refused. The look-up's own reply is ignored because both outcomes are valid.
      await Promise.all([t.call('getinvite', old), org.ok('removeuser', { breloId, removedBy: org.id, userId: t.id })]);
      const back = await t.call('adduser', { breloId, addedBy: t.id, userId: t.id, role: 'h' });
      expect(back.err?.msg, `round ${round}`).toBe('Please enter the details of your invitation first.');
      // He has to be a member again before the next round can remove him.
      await joinCircle(srv, org, t, breloId);
    }
  });

  it('does not let an organiser add somebody else', async () => {
    const u = await srv.signIn('Uma');
    // Uma holds a valid grant, so the refusal below can only be due to somebody else sending the
    // call.
    await u.ok('getinvite', inv);
    const r = await org.call('adduser', { breloId, addedBy: org.id, userId: u.id, role: 'h' });
    expect(r.err.msg).toBe('Members join by themselves, with an invitation.');
    expect((await org.ok('getBrelo', { breloId })).brelo.users.map((m: Json) => m.user._id)).not.toContain(u.id);
  });

  it('answers with an error when an invitation can not be stored, instead of drawing codes for ever', async () => {
    const postgres = srv.server.store.db.kind === 'postgres';
    if (postgres) {
      // A trigger makes any insert into the invitations table fail while the rest of the database
      // keeps working. PostgreSQL needs a separate function for this; the other branch states the
      // action inside the trigger.
      await srv.sql("CREATE FUNCTION no_invites() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk trouble'; END $$");
      await srv.sql('CREATE TRIGGER no_invites BEFORE INSERT ON invites FOR EACH ROW EXECUTE FUNCTION no_invites()');
    } else {
      await srv.sql("CREATE TRIGGER no_invites BEFORE INSERT ON invites BEGIN SELECT RAISE(ABORT, 'disk trouble'); END");
    }
    try {
      // A repeated code is worth another draw, but this failure would come back with every code. A
      // loop that retried on any error would never answer.
      const r = await org.call('createinvite', { breloId, userId: org.id });
      // The client gets the general message; the database's own text stays out of the reply.
      expect(r.err.msg).toBe('Something went wrong on the server. Please try again.');
    } finally {
      // Runs even when the check fails, so invitations can be stored again. PostgreSQL wants the
      // table named when a trigger is dropped.
      await srv.sql(postgres ? 'DROP TRIGGER no_invites ON invites' : 'DROP TRIGGER no_invites');
    }
  });
});

describe('invitation guesses from one address', () => {
  // All test requests come from the same machine. Trusting it as a proxy makes the server take the
  // client address from the forwarded header, so a test can play several clients.
  const srv = new TestServer({ DALVO_INVITE_GUESSES_PER_ADDRESS: '3', DALVO_TRUST_PROXY: '127.0.0.1' });
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  const guess = async (p: Person, from: string) => {
    // The request is built by hand because it needs its own forwarded header. The code is wrong on
    // purpose, so an error message is expected in every reply.
    const res = await fetch(`${srv.base}/api/getinvite`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${p.token}`, 'x-forwarded-for': from },
      body: JSON.stringify({ ver: 2, cuserId: p.id, uname: 'x', pname: 'y', code: 'WRONG' }),
    });
    return ((await res.json()) as Json).err.msg as string;
  };

  it('are limited across users, per client address as the proxy in front names it', async () => {
    // Three users spend one guess each, so no single user is near a limit of his own. The fourth
    // user is stopped on his first guess, while a user at another address still has his examined.
    for (const name of ['A', 'B', 'C']) await guess(await srv.signIn(name), '203.0.113.7');
    expect(await guess(await srv.signIn('D'), '203.0.113.7')).toBe('Too many attempts. Please wait a few minutes and try again.');
    expect(await guess(await srv.signIn('E'), '198.51.100.2')).toBe(NOT_FOUND);
    // Guesses sent at once can not all slip past the count.
    const people = await Promise.all(['F', 'G', 'H', 'I', 'J', 'K'].map((n) => srv.signIn(n)));
    // The six users are signed in beforehand so that only the guesses race. At most three may be
    // examined; a check made before the counter is raised could let all six through.
    const answers = await Promise.all(people.map((p) => guess(p, '192.0.2.9')));
    expect(answers.filter((a) => a === NOT_FOUND).length).toBeLessThanOrEqual(3);
  });
});

describe('session expiry', () => {
  const srv = new TestServer();
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('refuses a session past its expiry', async () => {
    const a = await srv.signIn('Ann');
    // There is no WHERE clause, so every session expires. That is harmless here because this
    // server runs a single test.
    await srv.sql('UPDATE sessions SET expires = ?', [Date.now() - 1]);
    // A running server could still answer from what it holds in memory. After a restart it has to
    // go by the stored expiry.
    await srv.restart();
    expect((await a.call('getUserBrelos')).err.msg).toBe('Your session has ended. Please sign in again.');
  });
});
