/*
 * Lets members take and give up a time-limited edit lock on a need or an offer. Both handlers
 * first resolve the request through target, which also establishes membership; the locks
 * themselves live in the store.
 */
import { Api, NOT_ALLOWED, refuse, type Ctx } from '../api.ts';
import { recordId } from '../checks.ts';
import { LockBody, type LockRequest } from '../schemas/locks.ts';
import { lockHolds, type Circle, type Kind, type Lock } from '../storage.ts';
import { canSeeNeed, canSeeOffer, roleOf } from '../view.ts';
import { memberCircle } from './circles.ts';
import { sameUser } from './users.ts';

/** Refuses an edit while another member holds the record's edit lock, as read by the caller; one that ran out holds nothing. */
export async function lockedBySomeoneElse(ctx: Ctx<unknown>, lock: Lock | undefined, what: string): Promise<void> {
  if (lock && lock.userId !== ctx.user._id && lockHolds(lock)) {
    const name = (await ctx.store.getUser(lock.userId))?.name || 'another member';
    refuse(`This ${what} is being edited by ${name}. Please try again later.`);
  }
}

/** The record named by `needId` or `offerId` (after `type`), or else by `id`. */
async function target(ctx: Ctx<LockRequest>): Promise<{ c: Circle; kind: Kind; id: string; what: string }> {
  sameUser(ctx, 'userId');
  const c = await memberCircle(ctx);
  const b = ctx.body;
  // The specific id wins over `id`: with type 'need', needId 'a' and id 'b', the result is 'a'.
  // Any type other than 'need' is handled as an offer.
  if (b.type === 'need') return { c, kind: 'need', id: recordId(b.needId ?? b.id, 'task id'), what: 'task' };
  return { c, kind: 'offer', id: recordId(b.offerId ?? b.id, 'offer id'), what: 'offer' };
}

export function registerLocks(api: Api): void {
  api.change('lockobj', LockBody, async (ctx) => {
    const { c, kind, id, what } = await target(ctx);
    const me = ctx.user._id;
    const role = roleOf(c, me);
    const rec = kind === 'need' ? c.needs.get(id) : c.offers.get(id);
    const visible = rec && (kind === 'need' ? canSeeNeed(rec, me, role) : canSeeOffer(rec, me, role));
    // A record the caller may not see gets the same answer as a missing one, so the reply does not
    // reveal that it exists.
    if (!rec || !visible) refuse(`This ${what} no longer exists.`);
    if (kind === 'need' && role !== 'a') refuse('Only organizers can edit tasks.');
    // Organisers get no exception here: an offer can be locked only by its creator.
    if (kind === 'offer' && rec['createdBy'] !== me) refuse(NOT_ALLOWED);
    // The caller's own lock passes, so locking again stores a new expiry and the record's current
    // uts.
    await lockedBySomeoneElse(ctx, await ctx.store.getLock(c.id, kind, id), what);
    const expires = Date.now() + ctx.settings.lockMinutes * 60_000;
    await ctx.store.putLock(c.id, kind, id, { userId: me, baseUts: rec['uts'] as number, expires });
    return { locked: true, expires: new Date(expires).toISOString() };
  });

  api.change('unlockobj', LockBody, async (ctx) => {
    const { c, kind, id } = await target(ctx);
    // Another member's lock stays in place, and the reply is the same either way.
    if ((await ctx.store.getLock(c.id, kind, id, true))?.userId === ctx.user._id) await ctx.store.deleteLock(c.id, kind, id);
    return {};
  });
}
