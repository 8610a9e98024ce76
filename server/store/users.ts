import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import type { StoreState } from './state.ts';

// Users, kept in memory while the stored stamp of users' records (the counter 'users') is the one last read.

export interface UserRecord {
  _id: string;
  name: string;
  email: string;
  phone: string;
  /** Left out while the user has no picture, so that the app shows its default one. */
  photo?: string;
  gender: string;
  deviceId?: string;
}

/** A user as other members see him: without his device registration. */
export function memberRecord(u: UserRecord): UserRecord {
  const { deviceId: _device, ...rest } = u;
  return rest;
}

export interface UserRow {
  id: string;
  name: string;
  email: string;
  phone: string;
  photo: string;
  gender: string;
  device_id: string | null;
}

export function toUser(r: UserRow): UserRecord {
  const u: UserRecord = { _id: r.id, name: r.name, email: r.email, phone: r.phone, gender: r.gender };
  if (r.photo) u.photo = r.photo;
  if (r.device_id) u.deviceId = r.device_id;
  return u;
}

/** Notes the stored stamp of users' records; when it moved, users kept in memory may be stale. */
export function seeUsersVersion(s: StoreState, v: number): void {
  if (v !== s.caches.usersVersion) {
    s.caches.users.clear();
    s.caches.usersVersion = v;
  }
}

async function bumpUsers(db: Db): Promise<void> {
  await db.run("UPDATE counters SET value = value + 1 WHERE name = 'users'");
}

export async function getUser(s: StoreState, id: string): Promise<UserRecord | undefined> {
  const cached = s.caches.users.get(id);
  if (cached) return { ...cached };
  return readUser(s, id);
}

/** The users of `ids`, in order; those kept in memory are taken without waiting on a statement. */
export async function usersOf(s: StoreState, ids: Iterable<string>): Promise<(UserRecord | undefined)[]> {
  const out: (UserRecord | undefined)[] = [];
  for (const id of ids) {
    const cached = s.caches.users.get(id);
    out.push(cached ? { ...cached } : await readUser(s, id));
  }
  return out;
}

/** The user as stored; kept in memory from then on. */
export async function readUser(s: StoreState, id: string): Promise<UserRecord | undefined> {
  const r = await s.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  if (!r) return undefined;
  const u = toUser(r);
  s.caches.users.set(id, u);
  return { ...u };
}

/** Finds the user of a verified identity, creating him on first sign-in. */
export async function findOrCreateUser(s: StoreState, provider: string, subject: string, profile: { name: string; email: string; photo: string }): Promise<UserRecord> {
  const find = () => s.db.get<UserRow>('SELECT * FROM users WHERE provider = ? AND subject = ?', [provider, subject]);
  let found = await find();
  if (!found) {
    // Two first sign-ins at once: one row is made, and both find it.
    await s.db.run(
      `INSERT INTO users (id, provider, subject, name, email, phone, photo, gender, created)
         VALUES (?, ?, ?, ?, ?, '', ?, '', ?) ON CONFLICT (provider, subject) DO NOTHING`,
      [randomBytes(12).toString('hex'), provider, subject, profile.name, profile.email, profile.photo, Date.now()],
    );
    found = await find();
  }
  // As stored: a copy kept here may predate a change made through another process.
  return toUser(found!);
}

export async function updateUser(s: StoreState, u: UserRecord): Promise<UserRecord> {
  await s.db.transaction(async (db) => {
    await db.run('UPDATE users SET name = ?, email = ?, phone = ?, photo = ?, gender = ? WHERE id = ?', [
      u.name, u.email, u.phone, u.photo ?? '', u.gender, u._id,
    ]);
    await bumpUsers(db);
  });
  s.caches.users.delete(u._id);
  return (await getUser(s, u._id))!;
}

/** Members see each other without the device (memberRecord), so the users' stamp stays as it is. */
export async function setDevice(s: StoreState, userId: string, deviceId: string | null, deviceInfo: unknown): Promise<void> {
  await s.db.run('UPDATE users SET device_id = ?, device_info = ? WHERE id = ?', [
    deviceId, deviceInfo === undefined ? null : JSON.stringify(deviceInfo), userId,
  ]);
  s.caches.users.delete(userId);
}

export async function findUsersBy(s: StoreState, email: string, phone: string): Promise<UserRecord[]> {
  const rows = [
    ...(email ? await s.db.all<UserRow>("SELECT * FROM users WHERE email <> '' AND lower(email) = lower(?)", [email]) : []),
    ...(phone ? await s.db.all<UserRow>("SELECT * FROM users WHERE phone <> '' AND phone = ?", [phone]) : []),
  ];
  return rows.map(toUser);
}
