import type { StoreState } from './state.ts';
import { getUser, seeUsersVersion, toUser, type UserRecord, type UserRow } from './users.ts';

// Sessions by the hash of their token; one read is taken as it was for `sessionCheckMs`.

/** Opens a session; when the user then has more than his cap, his oldest ones end. */
export async function putSession(s: StoreState, hash: string, userId: string, expires: number): Promise<void> {
  // Ended sessions of anyone go first, apart: sign-ins at once in several processes never wait on each other for them.
  await s.db.run('DELETE FROM sessions WHERE expires < ?', [Date.now()]);
  await s.db.transaction(async (db) => {
    await db.run('INSERT INTO sessions (hash, user_id, expires) VALUES (?, ?, ?)', [hash, userId, expires]);
    const live = await db.all<{ hash: string }>('SELECT hash FROM sessions WHERE user_id = ? ORDER BY expires DESC', [userId]);
    for (const old of live.slice(s.limits.sessionsPerUser)) {
      await db.run('DELETE FROM sessions WHERE hash = ?', [old.hash]);
      endSession(s, old.hash);
    }
  });
}

/**
 * A session and its user as stored. Another process may end the session or change the user, so
 * what was read is taken for at most `sessionCheckMs`; ended or changed in this process, it is
 * read again at once.
 */
export async function getSession(s: StoreState, hash: string): Promise<{ user: UserRecord; expires: number } | undefined> {
  const asked = Date.now();
  const ended = s.caches.sessionsEnded;
  const kept = s.caches.sessions.get(hash);
  if (kept && asked - kept.read < (s.limits.sessionCheckMs ?? 1000)) {
    // The user as kept is at least as recent as the session's read.
    const user = await getUser(s, kept.userId);
    if (user) return { user, expires: kept.expires };
  }
  const r = await s.db.get<UserRow & { expires: number; users: number }>(
    `SELECT u.id, u.name, u.email, u.phone, u.photo, u.gender, u.device_id, s.expires,
         (SELECT value FROM counters WHERE name = 'users') AS users
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.hash = ?`,
    [hash],
  );
  if (!r) {
    s.caches.sessions.delete(hash);
    return undefined;
  }
  seeUsersVersion(s, r.users);
  const user = toUser(r);
  s.caches.users.set(user._id, user);
  // A session ended here meanwhile may be the one just read.
  if (ended === s.caches.sessionsEnded) s.caches.sessions.set(hash, { userId: user._id, expires: r.expires, read: asked });
  return { user: { ...user }, expires: r.expires };
}

function endSession(s: StoreState, hash: string): void {
  s.caches.sessionsEnded++;
  s.caches.sessions.delete(hash);
}

export async function deleteSession(s: StoreState, hash: string): Promise<void> {
  endSession(s, hash);
  await s.db.run('DELETE FROM sessions WHERE hash = ?', [hash]);
  endSession(s, hash);
}
