/*
 * Signs users in and out, updates their profile, keeps their device and looks up other users.
 * Sign-in turns a verified identity into a user record and a session token; profile and device
 * changes then act on `ctx.user`, not on an id from the body. `sameUser` backs this up, here and
 * in the other routes, by refusing a body that names someone else.
 */
import { Api, NOT_ALLOWED, refuse, type Ctx } from '../api.ts';
import { hashToken, newToken, SigninVerifier } from '../auth.ts';
import { isObject, optText } from '../checks.ts';
import {
  FindUsersBody,
  GetCredBody,
  LogoutBody,
  RegisterDeviceBody,
  SignInBody,
  UnregisterDeviceBody,
  UpdateUserBody,
  UserLookupSchema,
} from '../schemas/users.ts';
import { checked } from '../validation.ts';
import { memberRecord, type Rec, type UserRecord } from '../storage.ts';

/** The caller may only speak for himself: an identity field of the body, or of a record in it, naming someone else is refused. */
export function sameUser(ctx: Ctx<object>, key: string, record: object = ctx.body): void {
  // A missing or null field passes, so callers must still take the identity from `ctx.user`.
  const v = (record as Rec)[key];
  if (v !== undefined && v !== null && v !== ctx.user._id) refuse(NOT_ALLOWED);
}

export function registerUsers(api: Api, verifier: SigninVerifier): void {
  api.on(
    'findorcreateuser',
    SignInBody,
    async (ctx) => {
      const who = await verifier.verify(ctx.body);
      if (!who.subject) refuse('Sign-in could not be verified. Please try again.');
      const user = await ctx.store.findOrCreateUser(who.provider, who.subject, {
        name: who.name,
        email: who.email,
        photo: who.photo,
      });
      const token = newToken();
      // The store gets only the hash, so the token itself leaves here once, in the reply. With
      // `sessionDays` at 30 the session ends 2,592,000,000 ms from now.
      await ctx.store.putSession(hashToken(token), user._id, Date.now() + ctx.settings.sessionDays * 86_400_000);
      return { user, token };
    },
    false,
  );

  api.on('logout', LogoutBody, async (ctx) => {
    sameUser(ctx, 'userId');
    await ctx.store.deleteSession(ctx.tokenHash);
    return {};
  });

  api.on('updateuser', UpdateUserBody, (ctx) => {
    sameUser(ctx, 'userId');
    const b = ctx.body;
    const cur = ctx.user;
    // Missing or null keeps the current value; an empty string counts as given and clears the
    // field.
    const pick = (key: 'gender' | 'email' | 'phone' | 'photo') => b[key] ?? cur[key] ?? '';
    // A name may be left out (kept as it is) but never emptied.
    const name = b.name ?? undefined;
    if (name !== undefined && !name.trim()) refuse('The name can not be empty.');
    const next: UserRecord = {
      ...cur,
      name: name ?? cur.name,
      email: pick('email'),
      phone: pick('phone'),
      photo: pick('photo'),
      gender: pick('gender'),
    };
    return ctx.store.updateUser(next);
  });

  api.on('registerdevice', RegisterDeviceBody, async (ctx) => {
    sameUser(ctx, 'userId');
    const info = ctx.body.deviceInfo;
    // Measured on the JSON text, so nested values count too.
    if (JSON.stringify(info).length > 4096) refuse('The device information is too long.');
    // The device id is the record's own, or else the body's.
    const deviceId = optText(info['deviceId'] ?? ctx.body.deviceId, 'device id', 512) ?? null;
    await ctx.store.setDevice(ctx.user._id, deviceId, info);
    return {};
  });

  api.on('unregisterdevice', UnregisterDeviceBody, async (ctx) => {
    sameUser(ctx, 'userId');
    // Clears the device through the same call that sets it.
    await ctx.store.setDevice(ctx.user._id, null, null);
    return {};
  });

  api.on('findusers', FindUsersBody, async (ctx) => {
    const list = ctx.body.users;
    const q = ctx.settings.quotas;
    // Checked before the quota event is taken, so an overlong list does not use up a look-up.
    if (list.length > q.findUsersEntries) refuse(`The list of users can not hold more than ${q.findUsersEntries} entries.`);
    // One request takes one event, however many entries it holds.
    if (!(await ctx.store.takeEvent('findusers', ctx.user._id, q.findUsersPerMinute, Date.now() - 60_000))) refuse('Too many look-ups. Please wait a minute and try again.');
    // Keyed by user id, so someone matched by two entries is listed once.
    const found = new Map<string, Partial<UserRecord>>();
    for (const entry of list) {
      if (!isObject(entry)) continue;
      const lookup = checked(UserLookupSchema, entry);
      const email = lookup.email ?? '';
      const phone = lookup.phone ?? '';
      for (const u of await ctx.store.findUsersBy(email, phone)) {
        // Anyone signed in may look people up, so their contact details stay out.
        const { email: _email, phone: _phone, ...known } = memberRecord(u);
        found.set(u._id, known);
      }
    }
    return { users: [...found.values()] };
  });

  // Stores nothing: it only hands back the upload address and the name it was given.
  api.on('getcred', GetCredBody, (ctx) => {
    const name = ctx.body.filename;
    if (!name) refuse('The file name is missing.');
    return { url: '/brelo/uploadnew.php', fileName: name };
  });
}
