import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { circleWithVolunteer, TestServer } from './harness.ts';

describe('a restart', () => {
  const srv = new TestServer();
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('keeps circles, records, sessions and invitations, and goes on numbering records', async () => {
    const { org, vol, breloId } = await circleWithVolunteer(srv);
    await org.ok('addneed', { breloId, userId: org.id, need: { title: 'T', category: 'C', createdBy: org.id } });
    await vol.ok('addoffer', { breloId, userId: vol.id, offer: { title: 'O', category: 'C', createdBy: vol.id } });
    await org.ok('addpost', { breloId, userId: org.id, post: { title: 'P', createdBy: org.id } });
    await org.ok('addlocation', { breloId, userId: org.id, loc: { name: 'Home', address: 'Here' } });
    await org.ok('updatepatient', { breloId, userId: org.id, patient: { name: 'Grandma Rose', address: 'Elm Street 1' } });
    const inv = await org.ok('createinvite', { breloId, userId: org.id });
    const before = (await org.ok('getBrelo', { breloId })).brelo;

    await srv.restart();

    expect((await org.ok('getBrelo', { breloId })).brelo).toEqual(before);
    expect((await vol.ok('getUserBrelos')).user.brelos.map((b: any) => b._id)).toEqual([breloId]);
    const newcomer = await srv.signIn('Nina');
    expect((await newcomer.ok('getinvite', { uname: inv.uname, pname: inv.pname, code: inv.code })).breloId).toBe(breloId);
    const { brelo } = await org.ok('addneed', { breloId, userId: org.id, need: { title: 'T2', category: 'C', createdBy: org.id } });
    const ids = Object.keys(brelo.needs).map(Number);
    expect(new Set([...ids, ...Object.keys(brelo.offers).map(Number), ...Object.keys(brelo.posts).map(Number)]).size).toBe(4);
    expect(brelo.uts).toBeGreaterThan(before.uts);
  });
});
