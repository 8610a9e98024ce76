import { Api, NOT_ALLOWED, refuse, type Ctx } from '../api.ts';
import { hashToken, newToken, SigninVerifier } from '../auth.ts';
import { isObject, LIMITS, optText } from '../checks.ts';
import { memberRecord, type Rec, type UserRecord } from '../storage.ts';

/** The device record: a small flat record of plain values. */
function checkDeviceInfo(info: unknown): Rec {
  if (!isObject(info)) refuse('The device information is missing.');
  const entries = Object.entries(info);
  if (entries.length > 32 || JSON.stringify(info).length > 4096) refuse('The device information is too long.');
  for (const [, v] of entries) {
    if (v !== null && typeof v === 'object') refuse('The device information must be a flat record.');
  }
  return info;
}

/** The caller may only speak for himself: an identity field of the body, or of a record in it, naming someone else is refused. */
export function sameUser(ctx: Ctx, key: string, record: Rec = ctx.body): void {
  const v = record[key];
  if (v !== undefined && v !== null && v !== ctx.user._id) refuse(NOT_ALLOWED);
}

export function registerUsers(api: Api, verifier: SigninVerifier): void {
  api.on(
    'findorcreateuser',
    async (ctx) => {
      const who = await verifier.verify(ctx.body);
      if (!who.subject) refuse('Sign-in could not be verified. Please try again.');
      const user = await ctx.store.findOrCreateUser(who.provider, who.subject, {
        name: who.name,
        email: who.email,
        photo: who.photo,
      });
      const token = newToken();
      await ctx.store.putSession(hashToken(token), user._id, Date.now() + ctx.settings.sessionDays * 86_400_000);
      return { user, token };
    },
    false,
  );

  api.on('logout', async (ctx) => {
    sameUser(ctx, 'userId');
    await ctx.store.deleteSession(ctx.tokenHash);
    return {};
  });

  api.on('updateuser', (ctx) => {
    sameUser(ctx, 'userId');
    const b = ctx.body;
    const cur = ctx.user;
    const pick = (key: keyof UserRecord, max: number) => optText(b[key], key, max) ?? cur[key] ?? '';
    const gender = pick('gender', 32);
    // A name may be left out (kept as it is) but never emptied.
    const name = optText(b['name'], 'name', LIMITS.name);
    if (name !== undefined && !name.trim()) refuse('The name can not be empty.');
    const next: UserRecord = {
      ...cur,
      name: name ?? cur.name,
      email: pick('email', LIMITS.email),
      phone: pick('phone', 32),
      photo: pick('photo', LIMITS.photo),
      gender,
    };
    return ctx.store.updateUser(next);
  });

  api.on('registerdevice', async (ctx) => {
    sameUser(ctx, 'userId');
    const info = checkDeviceInfo(ctx.body['deviceInfo']);
    const deviceId = optText(info['deviceId'] ?? ctx.body['deviceId'], 'device id', 512) ?? null;
    await ctx.store.setDevice(ctx.user._id, deviceId, info);
    return {};
  });

  api.on('unregisterdevice', async (ctx) => {
    sameUser(ctx, 'userId');
    await ctx.store.setDevice(ctx.user._id, null, null);
    return {};
  });

  api.on('findusers', async (ctx) => {
    const list = ctx.body['users'];
    if (!Array.isArray(list)) refuse('The list of users is missing.');
    const q = ctx.settings.quotas;
    if (list.length > q.findUsersEntries) refuse(`The list of users can not hold more than ${q.findUsersEntries} entries.`);
    if (!(await ctx.store.takeEvent('findusers', ctx.user._id, q.findUsersPerMinute, Date.now() - 60_000))) refuse('Too many look-ups. Please wait a minute and try again.');
    const found = new Map<string, Partial<UserRecord>>();
    for (const entry of list) {
      if (!isObject(entry)) continue;
      const email = optText(entry['email'], 'e-mail', LIMITS.email) ?? '';
      const phone = optText(entry['phone'], 'phone', 32) ?? '';
      for (const u of await ctx.store.findUsersBy(email, phone)) {
        // Anyone signed in may look people up, so their contact details stay out.
        const { email: _email, phone: _phone, ...known } = memberRecord(u);
        found.set(u._id, known);
      }
    }
    return { users: [...found.values()] };
  });

  api.on('getcred', (ctx) => {
    const name = optText(ctx.body['filename'], 'file name', 256);
    if (!name) refuse('The file name is missing.');
    return { url: '/brelo/uploadnew.php', fileName: name };
  });
}
