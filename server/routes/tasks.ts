import { Api, NOT_ALLOWED, refuse, STALE, type Ctx } from '../api.ts';
import { LIMITS } from '../checks.ts';
import { AddNeedBody, DeleteNeedBody, UpdateNeedBody, type AddNeedRequest, type Need } from '../schemas/needs.ts';
import { baseCopy, changedFields, mergeThread, threadNeedsNames, withEdits, type Norm } from '../merge.ts';
import { savedRecord, stampOf, type Circle, type Rec, type Role } from '../storage.ts';
import { canSeeNeed, isPrivate, roleOf } from '../view.ts';
import { memberCircle, organiserCircle, reply } from './circles.ts';
import { lockedBySomeoneElse } from './locks.ts';
import { sameUser } from './users.ts';

const CANNOT_ASSIGN = 'Task can not be assigned';
const GONE = 'This task no longer exists.';

/** Fields of a task that only organisers edit. */
const EDITED = ['title', 'desc', 'category', 'needUrl', 'location', 'pickUpLocation', 'allergy', 'sdt', 'edt', 'pri', 'priv', 'postNeedTo', 'fav'] as const;

/** A task from a request, reduced to its known fields; what its schema can not say is checked here. */
function checkNeed(n: Need, c: Circle): Rec {
  const out: Rec = {};
  const put = (k: string, v: unknown) => {
    if (v !== undefined) out[k] = v;
  };
  // Text left null is left out; dates and marks keep their null.
  for (const k of ['title', 'desc', 'category', 'needUrl', 'location', 'pickUpLocation', 'allergy'] as const) put(k, n[k] ?? undefined);
  for (const k of ['sdt', 'edt', 'pri', 'priv', 'fav'] as const) put(k, n[k]);
  put('comments', n.comments ?? undefined);
  // Of the audience, only members count.
  const to = n.postNeedTo;
  put('postNeedTo', to ? [...new Set(to.filter((id): id is string => typeof id === 'string' && c.members.has(id)))] : to);
  const sts = n.sts || 'n';
  out['sts'] = sts;
  const who = n.assignedTo;
  if (who && !c.members.has(who)) refuse('The task can only be assigned to a member.');
  out['assignedTo'] = sts === 'n' || !who ? null : who;
  if (sts === 'a' && !out['assignedTo']) refuse('An assigned task needs a member it is assigned to.');
  if (n.uts !== undefined) out['uts'] = n.uts;
  return out;
}

/** The names of a circle's members, as their comments begin. */
export async function memberNames(ctx: Ctx<unknown>, c: Circle): Promise<string[]> {
  return (await ctx.store.usersOf(c.members.keys())).map((u) => u?.name ?? '');
}

/** Dates compare to the minute: the entry screen saves times to the minute. */
export function minuteOf(v: unknown): unknown {
  if (typeof v !== 'string' || !v) return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? v : Math.floor(t / 60_000);
}

/** Values that mean the same to members compare equal; departed members drop out of audiences. */
function needNorm(c: Circle): Norm {
  return (key, v) => {
    if (key === 'pri') return v === 1 || v === true;
    if (key === 'priv') return isPrivate({ priv: v });
    if (key === 'fav') return !!v;
    if (key === 'sdt' || key === 'edt') return minuteOf(v);
    if (key === 'postNeedTo') {
      const ids = Array.isArray(v) ? [...new Set(v.filter((id) => typeof id === 'string' && c.members.has(id)))] : [];
      return ids.length ? ids.sort() : null;
    }
    return v === undefined || v === null || v === '' ? null : v;
  };
}

/** The state of a task as members see it: an assignee who has left makes it open again. */
function stateOf(n: Rec, c: Circle): { sts: string; to: string | null } {
  const sts = typeof n['sts'] === 'string' && n['sts'] ? (n['sts'] as string) : 'n';
  const to = typeof n['assignedTo'] === 'string' && n['assignedTo'] ? (n['assignedTo'] as string) : null;
  if (sts === 'a' && (!to || !c.members.has(to))) return { sts: 'n', to: null };
  if (sts === 'n') return { sts, to: null };
  return { sts, to };
}

/**
 * Who may move a task from its stored state to the state the caller asks for. Without `known`, the
 * copy the caller saved from may be older than the stored task.
 */
function newState(c: Circle, me: string, role: Role, base: Rec, mine: Rec, stored: Rec, known: boolean) {
  const was = stateOf(base, c);
  const now = stateOf(stored, c);
  const want = stateOf(mine, c);
  if (want.sts === was.sts && want.to === was.to) return now;
  if (want.sts === now.sts && want.to === now.to) return now;
  if (now.sts === 'd') refuse('This task is already done.');
  if (want.sts === 'a') {
    if (now.sts !== 'n') refuse(CANNOT_ASSIGN);
    if (role !== 'a' && want.to !== me) refuse(CANNOT_ASSIGN);
    return want;
  }
  // Giving back or marking done: the assignee himself, or an organiser.
  if (now.sts !== 'a') refuse(want.sts === 'd' ? 'Only an assigned task can be marked done.' : STALE);
  if (was.to !== now.to) refuse(STALE);
  // A give-back, or a done mark for another assignee, from a copy of unknown age may predate the take.
  if (!known && (want.sts === 'n' || want.to !== now.to)) refuse(STALE);
  if (role !== 'a' && now.to !== me) refuse(NOT_ALLOWED);
  return want.sts === 'd' ? { sts: 'd', to: now.to } : { sts: 'n', to: null };
}

async function updateNeed(ctx: Ctx<unknown>, c: Circle, mineRaw: Need & { id: string | number }): Promise<void> {
  const me = ctx.user._id;
  const role = roleOf(c, me);
  const id = String(mineRaw.id);
  const stored = c.needs.get(id);
  if (!stored || !canSeeNeed(stored, me, role)) refuse(GONE);
  const mine = checkNeed(mineRaw, c);
  // The caller's own lock names the copy he edits, also when it ran out while he was editing.
  const { lock, version } = await ctx.store.lockAndCopy(c.id, 'need', id, stampOf(mine));
  const mineLocked = lock?.userId === me;
  const found = await baseCopy(
    version,
    stored,
    mine,
    mineLocked ? lock.baseUts : undefined,
  );
  // Without a stamp or a lock, or with a stamp whose copy is gone, the copy may be older than the stored task.
  const known = found !== undefined;
  const base = found ?? stored;
  const names = threadNeedsNames(mine['comments']) ? await memberNames(ctx, c) : [];
  const comments = mergeThread(stored['comments'], mine['comments'], ctx.user.name, () => names, LIMITS.thread);
  // A comment is merged from a copy of any age: there, differences a volunteer can not make, and the
  // status (never changed by a save that comments), only show how old the copy is.
  const lateComment = !known && comments !== stored['comments'];
  let edits = changedFields(EDITED, needNorm(c), base, mine, stored);
  if (edits.length && lateComment && role !== 'a') edits = [];
  if (edits.length) {
    if (!known) refuse(STALE);
    if (role !== 'a') refuse('Only organizers can edit tasks.');
    await lockedBySomeoneElse(ctx, lock, 'task');
  }
  const state = lateComment ? stateOf(stored, c) : newState(c, me, role, base, mine, stored, known);
  const next = withEdits(stored, mine, edits);
  next['sts'] = state.sts;
  next['assignedTo'] = state.to;
  if (comments !== undefined) next['comments'] = comments;
  next['createdBy'] = me;
  await ctx.store.change(c, (tx) => {
    tx.putRecord('need', next);
    // A save by the editor ends his edit.
    if (mineLocked) tx.deleteLock('need', id);
  });
}

export function registerTasks(api: Api): void {
  const add = async (ctx: Ctx<AddNeedRequest>) => {
    sameUser(ctx, 'userId');
    const c = await organiserCircle(ctx, 'Only organizers can create tasks.');
    const given = ctx.body.need;
    if (given['createdBy'] !== undefined && given['createdBy'] !== ctx.user._id) refuse(NOT_ALLOWED);
    const need = checkNeed(given, c);
    delete need['uts'];
    // The thread starts with the first comment on the saved record.
    delete need['comments'];
    await ctx.store.change(c, (tx) => {
      const id = tx.newId();
      tx.putRecord('need', { id: Number(id), ...need, createdBy: ctx.user._id });
    });
    return reply(ctx, c);
  };
  api.change('addneed', AddNeedBody, add);
  api.change('addNeed', AddNeedBody, add);

  api.change('updateneed', UpdateNeedBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await memberCircle(ctx);
    const given = ctx.body.need;
    sameUser(ctx, 'createdBy', given);
    await updateNeed(ctx, c, given);
    return reply(ctx, c);
  }, (body) => savedRecord('need', body['need']));

  api.change('deleteneed', DeleteNeedBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await organiserCircle(ctx, 'Only organizers can delete tasks.');
    const id = String(ctx.body.needId);
    if (!c.needs.has(id)) refuse(GONE);
    await ctx.store.change(c, (tx) => tx.deleteRecord('need', id));
    return reply(ctx, c);
  });
}
