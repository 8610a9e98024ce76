import { randomBytes } from 'node:crypto';
import type { StoreState } from './state.ts';

// Counts of recent events (look-ups, guesses, uploads), shared by every process.

/** Counts an event; resolves to its id, to take it back with `dropEvent`. */
export async function addEvent(s: StoreState, kind: string, key: string, at = Date.now()): Promise<string> {
  // Every window is at most an hour: older events go, now and then.
  if (at - s.caches.purged > 60_000) {
    s.caches.purged = at;
    await s.db.run('DELETE FROM events WHERE at < ?', [at - 2 * 3_600_000]);
  }
  const id = randomBytes(12).toString('hex');
  await s.db.run('INSERT INTO events (id, kind, key, at) VALUES (?, ?, ?, ?)', [id, kind, key, at]);
  return id;
}

export async function dropEvent(s: StoreState, id: string): Promise<void> {
  await s.db.run('DELETE FROM events WHERE id = ?', [id]);
}

export async function countEvents(s: StoreState, kind: string, key: string, since: number): Promise<number> {
  const r = await s.db.get<{ n: number }>('SELECT count(*) AS n FROM events WHERE kind = ? AND key = ? AND at > ?', [kind, key, since]);
  return r!.n;
}

/**
 * Counts one event of `key` unless `max` are already counted since `since`; false when refused.
 * The event is counted first and then the total read, so requests at once can not all pass.
 */
export async function takeEvent(s: StoreState, kind: string, key: string, max: number, since: number): Promise<boolean> {
  const id = await addEvent(s, kind, key);
  if ((await countEvents(s, kind, key, since)) <= max) return true;
  await dropEvent(s, id);
  return false;
}
