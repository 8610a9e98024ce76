import type { Kind } from './records.ts';
import type { StoreState } from './state.ts';

export interface Lock {
  userId: string;
  baseUts: number;
  expires: number;
}

/** Whether an edit lock still holds: it counts until the moment it expires. */
export function lockHolds(lock: Lock): boolean {
  return lock.expires >= Date.now();
}

/** The edit lock of a record; one that ran out counts only when `evenExpired`, to know the copy its holder edits. */
export async function getLock(s: StoreState, breloId: string, kind: Kind, id: string, evenExpired = false): Promise<Lock | undefined> {
  const r = await s.db.get<{ user_id: string; base_uts: number; expires: number }>(
    'SELECT user_id, base_uts, expires FROM locks WHERE brelo_id = ? AND kind = ? AND id = ?',
    [breloId, kind, Number(id)],
  );
  if (!r) return undefined;
  const lock = { userId: r.user_id, baseUts: r.base_uts, expires: r.expires };
  return evenExpired || lockHolds(lock) ? lock : undefined;
}

export async function putLock(s: StoreState, breloId: string, kind: Kind, id: string, lock: Lock): Promise<void> {
  await s.db.run(
    `INSERT INTO locks (brelo_id, kind, id, user_id, base_uts, expires) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (brelo_id, kind, id) DO UPDATE SET user_id = excluded.user_id, base_uts = excluded.base_uts, expires = excluded.expires`,
    [breloId, kind, Number(id), lock.userId, lock.baseUts, lock.expires],
  );
}

export async function deleteLock(s: StoreState, breloId: string, kind: Kind, id: string): Promise<void> {
  await s.db.run('DELETE FROM locks WHERE brelo_id = ? AND kind = ? AND id = ?', [breloId, kind, Number(id)]);
}
