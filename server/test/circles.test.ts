/*
 * Drives a running test server through its API and checks how circles are made, read, listed and
 * edited, and which fields of a user leave the server. One server is started before the tests and
 * stopped after the last, so whatever one test stores is still there for the next. Checks
 * therefore go by the ids a test was given. Several tests write through one call and read back
 * through another, which also catches a reply that looks right but was not stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Json } from './harness.ts';

describe('circles and the circle list', () => {
  const srv = new TestServer();
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('creates a circle from the patient fields only, with the creator as its one organiser', async () => {
    const ann = await srv.signIn('Ann');
    // The body carries three things a client may not set: an unknown patient field, a user list
    // naming someone else as organiser, and a ready-made task. The made-up user id has the 24 hex
    // digits of a real one, so its form alone does not give it away.
    const r = await ann.ok('createBrelo', {
      patient: { name: 'Grandpa Joe', phone: '0123456789', address: '1 Main St', extra: 'dropped' },
      users: [{ user: { _id: 'f'.repeat(24) }, role: 'a' }],
      needs: { 1: { title: 'smuggled' } },
    });
    expect(r.brelo._id).toMatch(/^[0-9a-f]{24}$/);
    expect(r.brelo.patient).toEqual({ name: 'Grandpa Joe', phone: '0123456789', address: '1 Main St' });
    expect(r.brelo.users).toEqual([{ user: ann.user, role: 'a' }]);
    expect(r.brelo.needs).toEqual({});
    expect(typeof r.brelo.uts).toBe('number');

    const got = await ann.ok('getBrelo', { breloId: r.brelo._id });
    // The whole circle is compared, stamp included, so reading it must not raise `uts`.
    expect(got.brelo).toEqual(r.brelo);
  });

  it('lists only the caller\'s own circles', async () => {
    const bob = await srv.signIn('Bob');
    const cat = await srv.signIn('Cat');
    const b1 = (await bob.ok('createBrelo', { patient: { name: 'B one' } })).brelo;
    const b2 = (await bob.ok('createBrelo', { patient: { name: 'B two' } })).brelo;
    // Cat's circle exists only to be missing from Bob's list.
    await cat.ok('createBrelo', { patient: { name: 'C one' } });
    const list = (await bob.ok('getUserBrelos', {})).user;
    expect(list._id).toBe(bob.id);
    // The exact array is compared, so order counts too, and Bob must own no circle from another
    // test on this shared server.
    expect(list.brelos.map((e: Json) => [e._id, e.patient.name])).toEqual([
      [b1._id, 'B one'],
      [b2._id, 'B two'],
    ]);
  });

  it('lets only organisers change the patient record, and raises the stamp', async () => {
    const ann = await srv.signIn('Ann');
    const { brelo } = await ann.ok('createBrelo', { patient: { name: 'Event' } });
    const r = await ann.ok('updatepatient', { breloId: brelo._id, userId: ann.id, patient: { name: 'Renamed', gender: 'Female' } });
    expect(r.patient).toEqual({ name: 'Renamed', gender: 'Female' });
    const after = (await ann.ok('getBrelo', { breloId: brelo._id })).brelo;
    expect(after.patient.name).toBe('Renamed');
    // Strictly greater: an edit that left the stamp equal would fail here.
    expect(after.uts).toBeGreaterThan(brelo.uts);
  });

  it('keeps a long address and e-mail from the patient profile, which the create screens bound at 256 characters', async () => {
    const ann = await srv.signIn('Ann');
    const { brelo } = await ann.ok('createBrelo', { patient: { name: 'Event' } });
    // This comes to 8 + 40 × 10 = 408 characters, and the e-mail below to 300 + 12 = 312, both
    // past the 256 that creating a circle allows. The address ends in a space, which has to
    // survive as well.
    const address = `Flat 4, ${'Long Lane '.repeat(40)}`;
    const email = `${'x'.repeat(300)}@example.org`;
    const r = await ann.call('updatepatient', { breloId: brelo._id, userId: ann.id, patient: { name: 'Event', address, email, gender: 'Male' } });
    expect(r.err).toBeUndefined();
    expect(r.patient).toMatchObject({ address, email });
    expect((await ann.call('createBrelo', { patient: { name: 'Other', address } })).err.msg).toBe('The address can not be longer than 256 characters.');
  });

  it('leaves out the picture of a user who has none, everywhere a user record goes out', async () => {
    const dan = await srv.signIn('Dan');
    // Testing for the key itself also catches an empty text, which `toUser` must turn into no
    // `photo` at all.
    expect('photo' in dan.user).toBe(false);
    const { brelo } = await dan.ok('createBrelo', { patient: { name: 'Dan event' } });
    // Reads the circle again on each call, so the later checks see the member list as it is after
    // each change of the user.
    const entry = () => dan.ok('getBrelo', { breloId: brelo._id }).then((r) => r.brelo.users[0].user);
    expect('photo' in (await entry())).toBe(false);
    expect('photo' in (await dan.ok('getUserBrelos')).user).toBe(false);

    const withPhoto = await dan.ok('updateuser', { userId: dan.id, photo: '/brelo/imgs/dan.jpg', gender: 'male' });
    expect(withPhoto.photo).toBe('/brelo/imgs/dan.jpg');
    // Only the user was changed, not the circle, yet the circle's member list must show the new
    // picture at once.
    expect((await entry()).photo).toBe('/brelo/imgs/dan.jpg');

    // An empty picture removes it; the stored row keeps an empty text.
    expect('photo' in (await dan.ok('updateuser', { userId: dan.id, photo: '' }))).toBe(false);
    expect('photo' in (await entry())).toBe(false);
    const [row] = await srv.sql('SELECT photo FROM users WHERE id = ?', [dan.id]);
    expect(row.photo).toBe('');
  });

  it('shows other members no device registration', async () => {
    const eve = await srv.signIn('Eve');
    // The device is registered before the circle is made, so the reply to `createBrelo` could
    // already leak it.
    await eve.ok('registerdevice', { userId: eve.id, deviceInfo: { platform: 'android', deviceId: 'push-token-1' } });
    const { brelo } = await eve.ok('createBrelo', { patient: { name: 'Eve event' } });
    // Even Eve's own entry among the members lacks the device; she gets it only in the user record
    // that comes with her list of circles.
    expect(brelo.users[0].user.deviceId).toBeUndefined();
    expect((await eve.ok('getUserBrelos')).user.deviceId).toBe('push-token-1');
  });
});
