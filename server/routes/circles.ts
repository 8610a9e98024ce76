import { Api, NOT_MEMBER, refuse, type Ctx } from '../api.ts';
import { isObject } from '../checks.ts';
import { CreateBreloBody, GetBreloBody, NewPatientSchema, UpdatePatientBody, UserBrelosBody, type Patient } from '../schemas/circles.ts';
import { checked } from '../validation.ts';
import type { Circle, Rec } from '../storage.ts';
import { CircleReply, listEntry, roleOf } from '../view.ts';
import { sameUser } from './users.ts';

/** The patient record, reduced to its known fields (a field left out or null is left out). */
function knownPatient(p: Patient): Rec {
  const out: Rec = { name: p.name };
  for (const key of ['phone', 'address', 'email', 'photo'] as const) if (typeof p[key] === 'string') out[key] = p[key];
  if (typeof p.gender === 'string') out['gender'] = p.gender;
  return out;
}

/** The circle named by the body's `breloId`, when the caller is one of its members. */
export async function memberCircle(ctx: Ctx<{ breloId: string }>): Promise<Circle> {
  const c = await ctx.store.circle(ctx.body.breloId);
  if (!c || !c.members.has(ctx.user._id)) refuse(NOT_MEMBER);
  return c;
}

/** The circle named by the body's `breloId`, when the caller is one of its organisers; `refusal` tells others why not. */
export async function organiserCircle(ctx: Ctx<{ breloId: string }>, refusal = 'Only organizers can do this.'): Promise<Circle> {
  const c = await memberCircle(ctx);
  if (roleOf(c, ctx.user._id) !== 'a') refuse(refusal);
  return c;
}

/** The circle as the caller sees it, once the request's change is committed. */
export function reply(ctx: Ctx<unknown>, c: Circle): CircleReply {
  return new CircleReply(c.id, ctx.user._id, c);
}

export function registerCircles(api: Api): void {
  api.on('createBrelo', CreateBreloBody, async (ctx) => {
    // The patient is the body's `patient`, or else the body itself.
    const source = isObject(ctx.body.patient) ? ctx.body.patient : ctx.body;
    const patient = knownPatient(checked(NewPatientSchema, source));
    const perDay = ctx.settings.quotas.circlesPerDay;
    const c = await ctx.store.createCircle(patient, ctx.user._id, perDay);
    if (!c) refuse(`You can create at most ${perDay} events a day. Please try again tomorrow.`);
    return reply(ctx, c);
  });

  api.on('getUserBrelos', UserBrelosBody, async (ctx) => {
    const brelos: Rec[] = [];
    for (const { breloId, role } of await ctx.store.userCircles(ctx.user._id)) {
      const c = await ctx.store.circle(breloId);
      if (c) brelos.push(listEntry(c, role));
    }
    return { user: { ...ctx.user, brelos } };
  });

  api.on('getBrelo', GetBreloBody, async (ctx) => reply(ctx, await memberCircle(ctx)));

  api.change('updatepatient', UpdatePatientBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const c = await organiserCircle(ctx);
    const patient = knownPatient(ctx.body.patient);
    const uts = await ctx.store.change(c, (tx) => {
      tx.setPatient(patient);
      return tx.uts;
    });
    return { patient, uts };
  });
}
