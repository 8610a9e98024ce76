import { Api, NOT_ALLOWED, refuse, STALE } from '../api.ts';
import { LIMITS } from '../checks.ts';
import { AddOfferBody, DeleteOfferBody, UpdateOfferBody, type Offer } from '../schemas/offers.ts';
import { baseCopy, changedFields, mergeThread, threadNeedsNames, withEdits, type Norm } from '../merge.ts';
import { lockHolds, savedRecord, stampOf, type Circle, type Rec } from '../storage.ts';
import { canSeeOffer, isPrivate, roleOf } from '../view.ts';
import { memberCircle, reply } from './circles.ts';
import { lockedBySomeoneElse } from './locks.ts';
import { memberNames, minuteOf } from './tasks.ts';
import { sameUser } from './users.ts';

const GONE = 'This offer no longer exists.';
/** Fields of an offer that only its author edits. */
const EDITED = ['title', 'desc', 'category', 'sdt', 'edt', 'priv'] as const;

/** An offer from a request, reduced to its known fields. */
function checkOffer(o: Omit<Offer, 'createdBy'> & { createdBy?: unknown }): Rec {
  const out: Rec = {};
  const put = (k: string, v: unknown) => {
    if (v !== undefined) out[k] = v;
  };
  // Text left null is left out; dates and marks keep their null.
  for (const k of ['title', 'desc', 'category'] as const) put(k, o[k] ?? undefined);
  for (const k of ['sdt', 'edt', 'priv'] as const) put(k, o[k]);
  put('comments', o.comments ?? undefined);
  // A copy without a status leaves the stored one as it is.
  if (o.sts) out['sts'] = o.sts;
  put('createdBy', o.createdBy ?? undefined);
  if (o.uts !== undefined) out['uts'] = o.uts;
  return out;
}

const normOffer: Norm = (key, v) => {
  if (key === 'priv') return isPrivate({ priv: v });
  if (key === 'sdt' || key === 'edt') return minuteOf(v);
  return v === undefined || v === null || v === '' ? null : v;
};

/** An offer whose author has left the circle counts as closed. */
function statusOf(o: Rec, c: Circle): string {
  if (!c.members.has(o['createdBy'] as string)) return 'd';
  return typeof o['sts'] === 'string' && o['sts'] ? (o['sts'] as string) : 'n';
}

export function registerOffers(api: Api): void {
  api.change('addoffer', AddOfferBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await memberCircle(ctx);
    const given = ctx.body.offer;
    sameUser(ctx, 'createdBy', given);
    const offer = checkOffer(given);
    delete offer['uts'];
    // The thread starts with the first comment on the saved record.
    delete offer['comments'];
    await ctx.store.change(c, (tx) => {
      const id = tx.newId();
      tx.putRecord('offer', { id: Number(id), ...offer, sts: 'n', createdBy: ctx.user._id });
    });
    return reply(ctx, c);
  });

  api.change('updateoffer', UpdateOfferBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await memberCircle(ctx);
    const me = ctx.user._id;
    const role = roleOf(c, me);
    const given = ctx.body.offer;
    const id = String(given.id);
    const stored = c.offers.get(id);
    if (!stored || !canSeeOffer(stored, me, role)) refuse(GONE);
    const mine = checkOffer(given);
    if (mine['createdBy'] !== undefined && mine['createdBy'] !== stored['createdBy']) refuse(NOT_ALLOWED);
    const held = await ctx.store.lockAndCopy(c.id, 'offer', id, stampOf(mine));
    const lock = held.lock && lockHolds(held.lock) ? held.lock : undefined;
    const found = await baseCopy(
      held.version,
      stored,
      mine,
      lock?.userId === me ? lock.baseUts : undefined,
    );
    const known = found !== undefined;
    const base = found ?? stored;
    const now = statusOf(stored, c);
    const names = threadNeedsNames(mine['comments']) ? await memberNames(ctx, c) : [];
    const comments = mergeThread(stored['comments'], mine['comments'], ctx.user.name, () => names, LIMITS.thread);
    // A comment is merged from a copy of any age: there, differences only its author can make show how old it is.
    const lateComment = !known && comments !== stored['comments'];
    let edits = changedFields(EDITED, normOffer, base, mine, stored);
    if (edits.length && lateComment && stored['createdBy'] !== me) edits = [];
    if (edits.length) {
      if (stored['createdBy'] !== me) refuse(known ? 'Only its author can edit an offer.' : STALE);
      if (now === 'd') refuse('This offer is closed.');
      await lockedBySomeoneElse(ctx, lock, 'offer');
    }
    // Accepting is the one change of status; "d" in a copy is only the app's own mark of a departed author.
    let sts = stored['sts'] ?? 'n';
    const want = mine['sts'];
    if (want !== undefined && want !== 'd' && want !== (base['sts'] ?? 'n') && want !== sts) {
      if (want === 'n') {
        // "n" from a copy of unknown age only predates the acceptance; from a copy that shows it
        // accepted, an organiser withdraws the acceptance (the task he was preparing was not saved).
        if (known) {
          if (role !== 'a') refuse('Only organizers can open an accepted offer again.');
          if (now === 'd') refuse('This offer is closed.');
          sts = 'n';
        }
      } else {
        if (role !== 'a') refuse('Only organizers can accept offers.');
        if (now === 'd') refuse('This offer is closed.');
        sts = 'a';
      }
    }
    const next = withEdits(stored, mine, edits);
    next['sts'] = sts;
    if (comments !== undefined) next['comments'] = comments;
    await ctx.store.change(c, (tx) => {
      tx.putRecord('offer', next);
      // A save by the editor ends his edit.
      if (lock?.userId === me) tx.deleteLock('offer', id);
    });
    return reply(ctx, c);
  }, (body) => savedRecord('offer', body['offer']));

  api.change('deleteoffer', DeleteOfferBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await memberCircle(ctx);
    const me = ctx.user._id;
    const role = roleOf(c, me);
    const id = String(ctx.body.offerId);
    const stored = c.offers.get(id);
    if (!stored || !canSeeOffer(stored, me, role)) refuse(GONE);
    if (role !== 'a' && stored['createdBy'] !== me) refuse('Only its author or an organizer can delete an offer.');
    await ctx.store.change(c, (tx) => tx.deleteRecord('offer', id));
    return reply(ctx, c);
  });
}

