/*
 * Checks who can open an accepted offer again and from which copies. For each row accepted() has
 * Victor add an offer and Olga accept it; the row then changes that accepted copy, saves it, and
 * the stored status is read back through getBrelo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { circleWithVolunteer, TestServer, type Json, type Person } from './harness.ts';

describe('accepting an offer and taking the acceptance back', () => {
  const srv = new TestServer();
  let org: Person, vol: Person, breloId: string;
  beforeAll(async () => {
    await srv.start();
    ({ org, vol, breloId } = await circleWithVolunteer(srv));
  });
  afterAll(() => srv.stop());

  async function accepted(): Promise<Json> {
    const { brelo } = await vol.ok('addoffer', { breloId, userId: vol.id, offer: { title: 'Can drive', category: 'Rides', createdBy: vol.id } });
    const copy = brelo.offers[Object.keys(brelo.offers).pop()!];
    const r = await org.ok('updateoffer', { breloId, userId: org.id, offer: { ...copy, sts: 'a' } });
    return r.brelo.offers[copy.id];
  }

  // A save without an error can still leave the offer accepted: asking for n from a copy without
  // uts ends at a, while the stamped copy ends at n. People are given as functions because the
  // table is built before beforeAll assigns org and vol.
  it.each([
    ['an organiser, from the copy that shows it accepted', () => org, (o: Json) => ({ ...o, sts: 'n' }), null, 'n'],
    ['its author, from the copy that shows it accepted', () => vol, (o: Json) => ({ ...o, sts: 'n' }), 'Only organizers can open an accepted offer again.', 'a'],
    ['an organiser, from a copy without a stamp', () => org, ({ uts: _u, ...o }: Json) => ({ ...o, sts: 'n' }), null, 'a'],
    ['an organiser saving a comment on a copy without a status', () => org, ({ sts: _s, ...o }: Json) => ({ ...o, comments: 'Olga: thanks' }), null, 'a'],
  ])('%s', async (_label, who, change, refusal, after) => {
    const offer = await accepted();
    const r = await who().call('updateoffer', { breloId, userId: who().id, offer: change(offer) });
    expect(r.err?.msg ?? null).toBe(refusal);
    const { brelo } = await org.ok('getBrelo', { breloId });
    expect(brelo.offers[offer.id].sts).toBe(after);
  });
});
