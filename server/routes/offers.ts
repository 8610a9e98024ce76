import { Api, NOT_ALLOWED, refuse, STALE } from '../api.ts';
import { isObject, LIMITS, optBool, optDate, optText, recordId, status, text } from '../checks.ts';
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

function checkOffer(o: Rec): Rec {
  const out: Rec = {};
  const put = (k: string, v: unknown) => {
    if (v !== undefined) out[k] = v;
  };
  put('title', text(o['title'], 'title', LIMITS.name));
  put('desc', optText(o['desc'], 'description', LIMITS.desc));
  put('category', text(o['category'], 'category', LIMITS.name));
  put('sdt', optDate(o['sdt'], 'start'));
  put('edt', optDate(o['edt'], 'end'));
  put('priv', optBool(o['priv'], 'private mark'));
  // The limit holds for the merged thread (see mergeThread), so a thread kept longer stays usable.
  put('comments', optText(o['comments'], 'comments', Number.MAX_SAFE_INTEGER));
  // A copy without a status leaves the stored one as it is.
  if (o['sts'] !== undefined && o['sts'] !== null && o['sts'] !== '') out['sts'] = status(o['sts'], ['n', 'a', 'd'], 'status');
  put('createdBy', optText(o['createdBy'], 'author', 64));
  if (o['uts'] !== undefined) out['uts'] = o['uts'];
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
  api.change('addoffer', async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await memberCircle(ctx);
    const given = ctx.body['offer'];
    if (!isObject(given)) refuse('The offer is missing.');
    sameUser(ctx, 'createdBy', given);
    if (given['id'] !== undefined && given['id'] !== null && given['id'] !== '') refuse('A new offer can not have an id.');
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

  api.change('updateoffer', async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await memberCircle(ctx);
    const me = ctx.user._id;
    const role = roleOf(c, me);
    const given = ctx.body['offer'];
    if (!isObject(given)) refuse('The offer is missing.');
    const id = recordId(given['id'], 'offer id');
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

  api.change('deleteoffer', async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await memberCircle(ctx);
    const me = ctx.user._id;
    const role = roleOf(c, me);
    const id = recordId(ctx.body['offerId'], 'offer id');
    const stored = c.offers.get(id);
    if (!stored || !canSeeOffer(stored, me, role)) refuse(GONE);
    if (role !== 'a' && stored['createdBy'] !== me) refuse('Only its author or an organizer can delete an offer.');
    await ctx.store.change(c, (tx) => tx.deleteRecord('offer', id));
    return reply(ctx, c);
  });
}

