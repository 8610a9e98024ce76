import { Api, NOT_MEMBER, refuse, type Ctx } from '../api.ts';
import { hexId, isObject, LIMITS, optText, text } from '../checks.ts';
import type { Circle, Rec } from '../storage.ts';
import { CircleReply, listEntry, roleOf } from '../view.ts';
import { sameUser } from './users.ts';

/**
 * The patient (or event) record, reduced to its known fields. The create screens take at most 256
 * characters of address and e-mail; a save takes up to `textMax`, since the patient profile bounds neither.
 */
function checkPatient(p: Rec, textMax: number = LIMITS.name): Rec {
  const out: Rec = {};
  out['name'] = text(p['name'], 'event name', LIMITS.name);
  const phone = optText(p['phone'], 'phone number', 13);
  if (phone && phone.length < 10) refuse('The phone number must have 10 to 13 characters.');
  const fields: [string, string, number][] = [
    ['phone', 'phone number', 13],
    ['address', 'address', textMax],
    ['email', 'e-mail', textMax],
    ['photo', 'picture', LIMITS.photo],
  ];
  for (const [key, label, max] of fields) {
    const v = optText(p[key], label, max);
    if (v !== undefined) out[key] = v;
  }
  const gender = optText(p['gender'], 'gender', 16);
  if (gender !== undefined && gender !== '' && gender !== 'Male' && gender !== 'Female') refuse('The gender is not valid.');
  if (gender !== undefined) out['gender'] = gender;
  return out;
}

/** The circle named by the body's `breloId`, when the caller is one of its members. */
export async function memberCircle(ctx: Ctx, key = 'breloId'): Promise<Circle> {
  const id = hexId(ctx.body[key], 'event id');
  const c = await ctx.store.circle(id);
  if (!c || !c.members.has(ctx.user._id)) refuse(NOT_MEMBER);
  return c;
}

/** The circle named by the body's `breloId`, when the caller is one of its organisers; `refusal` tells others why not. */
export async function organiserCircle(ctx: Ctx, refusal = 'Only organizers can do this.'): Promise<Circle> {
  const c = await memberCircle(ctx);
  if (roleOf(c, ctx.user._id) !== 'a') refuse(refusal);
  return c;
}

/** The circle as the caller sees it, once the request's change is committed. */
export function reply(ctx: Ctx, c: Circle): CircleReply {
  return new CircleReply(c.id, ctx.user._id, c);
}

export function registerCircles(api: Api): void {
  api.on('createBrelo', async (ctx) => {
    const source = isObject(ctx.body['patient']) ? ctx.body['patient'] : ctx.body;
    const patient = checkPatient(source);
    const perDay = ctx.settings.quotas.circlesPerDay;
    const c = await ctx.store.createCircle(patient, ctx.user._id, perDay);
    if (!c) refuse(`You can create at most ${perDay} events a day. Please try again tomorrow.`);
    return reply(ctx, c);
  });

  api.on('getUserBrelos', async (ctx) => {
    const brelos: Rec[] = [];
    for (const { breloId, role } of await ctx.store.userCircles(ctx.user._id)) {
      const c = await ctx.store.circle(breloId);
      if (c) brelos.push(listEntry(c, role));
    }
    return { user: { ...ctx.user, brelos } };
  });

  api.on('getBrelo', async (ctx) => reply(ctx, await memberCircle(ctx)));

  api.change('updatepatient', async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await organiserCircle(ctx);
    const given = ctx.body['patient'];
    if (!isObject(given)) refuse('The patient record is missing.');
    const patient = checkPatient(given, LIMITS.location);
    const uts = await ctx.store.change(c, (tx) => {
      tx.setPatient(patient);
      return tx.uts;
    });
    return { patient, uts };
  });
}
