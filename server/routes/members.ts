import { randomInt } from 'node:crypto';
import { Api, NOT_MEMBER, refuse } from '../api.ts';
import {
  AddUserBody,
  ChangeRoleBody,
  CreateInviteBody,
  GetInviteBody,
  InviterSchema,
  InviteSchema,
  RemoveUserBody,
} from '../schemas/members.ts';
import { checked } from '../validation.ts';
import type { Circle } from '../storage.ts';
import { roleOf } from '../view.ts';
import { memberCircle, reply } from './circles.ts';
import { sameUser } from './users.ts';

/** Invitation codes: 8 characters from an alphabet without look-alikes (no 0/O, 1/I/L). */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const JOIN_GRANT_MS = 60 * 60 * 1000;
const LOOKUP_WINDOW_MS = 10 * 60 * 1000;
const GUESS = 'invite-guess';
const INVITE_NOT_FOUND = 'No invitation matches these details. Please check the event name, who invited you and the code.';
const ONLY_ADMIN_LEAVE = 'You are the only admin for this Brelo. Please make at least one user admin before leaving the Brelo!';
const ONLY_ADMIN_GIVE_UP =
  'You are the only admin for this Brelo. Please make at least one user admin before giving up your admin rights!';

function newCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** How people type the particulars: case and surrounding blanks do not matter. */
function same(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function organisers(c: Circle): number {
  let n = 0;
  for (const role of c.members.values()) if (role === 'a') n++;
  return n;
}

export function registerMembers(api: Api): void {
  api.on('createinvite', CreateInviteBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await memberCircle(ctx);
    // The body's name counts only while the caller has none.
    const uname = ctx.user.name || checked(InviterSchema, ctx.body).uname || '';
    const pname = typeof c.patient['name'] === 'string' ? c.patient['name'] : '';
    const expires = Date.now() + ctx.settings.inviteDays * 86_400_000;
    for (;;) {
      const code = newCode();
      if (await ctx.store.putInvite({ code, breloId: c.id, createdBy: ctx.user._id, uname, pname, expires, created: Date.now() })) {
        return { uname, pname, code };
      }
    }
  });

  api.on('getinvite', GetInviteBody, async (ctx) => {
    const now = Date.now();
    const q = ctx.settings.quotas;
    const user = `u:${ctx.user._id}`;
    const address = `ip:${ctx.req.ip}`;
    // Wrong guesses are counted in the database, for every process. Each look-up counts as one
    // first, so look-ups made at once can not all pass, and is taken back when it finds its invitation.
    const store = ctx.store;
    const since = now - LOOKUP_WINDOW_MS;
    const counted = [await store.addEvent(GUESS, user, now), await store.addEvent(GUESS, address, now)];
    const forget = () => Promise.all(counted.map((id) => store.dropEvent(id)));
    if (
      (await store.countEvents(GUESS, user, since)) > q.invitationGuesses ||
      (await store.countEvents(GUESS, address, since)) > q.invitationGuessesPerAddress
    ) {
      await forget();
      refuse('Too many attempts. Please wait a few minutes and try again.');
    }
    const missed: () => never = () => refuse(INVITE_NOT_FOUND);
    // Checked once counted: a malformed look-up is a wrong guess as well.
    const given = checked(InviteSchema, ctx.body);
    const uname = given.uname ?? '';
    const pname = given.pname ?? '';
    const code = (given.code ?? '').trim().toUpperCase();
    const inv = code ? await ctx.store.getInvite(code) : undefined;
    if (!inv || !same(inv.uname, uname) || !same(inv.pname, pname)) missed();
    if (!(await ctx.store.circle(inv.breloId))) missed();
    await forget();
    if (inv.expires < now) refuse('This invitation has expired. Please ask for a new one.');
    // Under the circle's lock, as removals are made: a removal either comes first and is seen here,
    // or comes after and takes the grant away.
    await ctx.store.exclusive(inv.breloId, async (store) => {
      const c = await store.circle(inv.breloId);
      if (!c) missed();
      const removed = await store.removedAt(c.id, ctx.user._id);
      if (removed !== undefined && inv.created <= removed && !c.members.has(ctx.user._id)) {
        refuse('This invitation was made before you were removed from this event. Please ask for a new one.');
      }
      await store.putGrant(ctx.user._id, c.id, now + JOIN_GRANT_MS);
    });
    return { breloId: inv.breloId, uname: inv.uname, pname: inv.pname, code: inv.code };
  });

  // Joining: only oneself, only after looking the invitation up, and always as a volunteer.
  api.change('adduser', AddUserBody, async (ctx) => {
    sameUser(ctx, 'addedBy');
    const { breloId, userId } = ctx.body;
    if (userId !== ctx.user._id) refuse('Members join by themselves, with an invitation.');
    const c = await ctx.store.circle(breloId);
    if (!c) refuse(NOT_MEMBER);
    if (c.members.has(userId)) return reply(ctx, c);
    if (!(await ctx.store.hasGrant(userId, c.id))) refuse('Please enter the details of your invitation first.');
    await ctx.store.change(c, (tx) => {
      tx.setMember(userId, 'h');
      tx.deleteGrant(userId);
    });
    return reply(ctx, c);
  });

  api.change('removeuser', RemoveUserBody, async (ctx) => {
    sameUser(ctx, 'removedBy');
    const c = await memberCircle(ctx);
    const userId = ctx.body.userId;
    const myRole = roleOf(c, ctx.user._id);
    if (userId === ctx.user._id) {
      if (myRole === 'a' && organisers(c) === 1 && c.members.size > 1) refuse(ONLY_ADMIN_LEAVE);
      await ctx.store.change(c, (tx) => tx.removeMember(userId));
      return {};
    }
    if (myRole !== 'a') refuse('Only organizers can remove members.');
    const theirs = c.members.get(userId);
    if (!theirs) refuse('This user is not a member.');
    if (theirs === 'a') refuse('An organizer can not be removed by another member.');
    await ctx.store.change(c, (tx) => {
      tx.removeMember(userId);
      tx.putRemoval(userId, Date.now());
    });
    return reply(ctx, c);
  });

  api.change('changerole', ChangeRoleBody, async (ctx) => {
    sameUser(ctx, 'angelId');
    const c = await memberCircle(ctx);
    const { userId, role } = ctx.body;
    if (roleOf(c, ctx.user._id) !== 'a') refuse('Only organizers can change roles.');
    const theirs = c.members.get(userId);
    if (!theirs) refuse('This user is not a member.');
    if (userId === ctx.user._id) {
      // A circle always keeps an organiser, also while he is its only member.
      if (role === 'h' && organisers(c) === 1) refuse(ONLY_ADMIN_GIVE_UP);
    } else if (theirs === 'a' && role !== 'a') {
      refuse("An organizer's rights can only be given up by himself.");
    }
    if (theirs !== role) await ctx.store.change(c, (tx) => tx.setMember(userId, role));
    return reply(ctx, c);
  });
}

