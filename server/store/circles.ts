import { randomBytes } from 'node:crypto';
import { KIND_MAP, parseStored, readSaved, recordMap, recordText, recordTexts, type Kind, type Rec } from './records.ts';
import type { StoreState } from './state.ts';
import { memberRecord, readUser, seeUsersVersion, type UserRecord } from './users.ts';

// Circles as kept in memory: read from the database, brought up to date from their stamps; their creation and members.

export type Role = 'a' | 'h';

/** One circle as kept in memory; the database holds the same in rows. */
export interface Circle {
  id: string;
  uts: number;
  nextId: number;
  patient: Rec;
  locations: Record<string, string>;
  members: Map<string, Role>;
  needs: Map<string, Rec>;
  offers: Map<string, Rec>;
  posts: Map<string, Rec>;
  /** Size of its stored records, bytes of JSON. */
  bytes: number;
}

/** When a change last found a copy behind the stored circle as it locked it, by another process's change. */
const staleWhenLocked = new WeakMap<Circle, number>();
/** The stamp of the last change of a circle sent from this process: a copy behind by that one only is not stale. */
export const ownStamp = new WeakMap<Circle, number>();
/** How long after that a change reads what changed since its copy as it locks the circle, ms. */
const READ_AHEAD_MS = 10_000;

interface ChangeRow {
  part: string;
  id: number;
  /** Of the count's row ('n'), the stamp of the members' last change, when known. */
  uts: number | null;
  data: string | null;
  role: string | null;
}

interface CircleRow {
  id: string;
  patient: string;
  locations: string;
  uts: number;
  next_id: number;
}

/**
 * The circle as stored. The copy in memory serves while its stamp is the stored one.
 * Inside `exclusive` the circle's row is locked first, so the copy is the latest until the change ends.
 */
export async function circle(s: StoreState, id: string): Promise<Circle | undefined> {
  // In a transaction the row is locked: by FOR UPDATE, or on SQLite by the write lock the transaction holds.
  const locking = s.db.inTransaction();
  const working = locking ? s.scope?.working?.get(id) : undefined;
  if (working) {
    // Locked by an earlier save of the run, whose copy shows every change of the run so far; what this
    // save reads of its record was read with the lock, unless an earlier save of the run saved it too.
    const scope = s.scope!;
    if (scope.saves?.breloId === id) await (scope.reading ??= readSaved(s, scope));
    scope.locked.add(id);
    return working;
  }
  const reading = s.db.get<{ uts: number; users: number }>(
    `SELECT uts, (SELECT value FROM counters WHERE name = 'users') AS users FROM brelos WHERE id = ?${locking ? s.db.forUpdate : ''}`,
    [id],
  );
  // Sent at once behind the lock, so read as soon as it is taken: what the change saves, and what changed
  // since the copy while another process changes the circle too (it did as one of the last changes locked it).
  const scope = locking && s.scope?.saves?.breloId === id && !s.scope.saved ? s.scope : undefined;
  const saved = scope && readSaved(s, scope);
  // The saves of the rest of a run, of records that none before them saves: their writes come later.
  if (scope?.run) {
    const seen = new Set([`${scope.saves!.kind}:${scope.saves!.id}`]);
    for (const later of scope.run) {
      const key = `${later.saves!.kind}:${later.saves!.id}`;
      if (later.saves!.breloId !== id || seen.has(key)) continue;
      seen.add(key);
      later.reading = readSaved(s, later);
      later.reading.catch(() => undefined);
    }
  }
  const kept = s.caches.circles.get(id);
  const ahead =
    locking && kept && Date.now() - (staleWhenLocked.get(kept) ?? -Infinity) < READ_AHEAD_MS ? changesSince(s, kept.id, kept.uts) : undefined;
  ahead?.catch(() => undefined);
  const [stamp] = await Promise.all([reading, saved]);
  if (!stamp) {
    s.caches.circles.delete(id);
    return undefined;
  }
  seeUsersVersion(s, stamp.users);
  const cached = s.caches.circles.get(id);
  if (locking && cached && cached.uts !== stamp.uts && ownStamp.get(cached) !== stamp.uts) staleWhenLocked.set(cached, Date.now());
  const fresh = async (c: Circle) => refresh(s, c, ahead && c === kept ? await ahead : undefined);
  // A copy that another request brought up meanwhile, as far as the stamp read or further, serves as it is.
  const c = cached && (cached.uts === stamp.uts || (await fresh(cached)) || cached.uts >= stamp.uts) ? cached : await loadWhole(s, id);
  if (c && locking) s.scope?.locked.add(id);
  if (c && locking && s.scope?.working) {
    const copy = copyOf(c);
    s.scope.working.set(id, copy);
    return copy;
  }
  return c;
}

/** A copy of the circle that takes changes apart from it: the records themselves are never changed, only replaced. */
function copyOf(c: Circle): Circle {
  const copy: Circle = {
    ...c,
    members: new Map(c.members),
    needs: new Map(c.needs),
    offers: new Map(c.offers),
    posts: new Map(c.posts),
  };
  const own = ownStamp.get(c);
  if (own !== undefined) ownStamp.set(copy, own);
  const stale = staleWhenLocked.get(c);
  if (stale !== undefined) staleWhenLocked.set(copy, stale);
  return copy;
}

async function loadWhole(s: StoreState, id: string): Promise<Circle | undefined> {
  for (;;) {
    const c = await load(s, id);
    if (!c) return undefined;
    // Read in several statements: a change that landed in between makes it read again.
    const now = await s.db.get<{ uts: number }>('SELECT uts FROM brelos WHERE id = ?', [id]);
    // While the circle keeps changing, a copy kept meanwhile is brought up to date rather than the circle read whole again.
    if (now?.uts !== c.uts) {
      if (s.caches.circles.get(id)) return circle(s, id);
      continue;
    }
    s.caches.circles.set(id, c);
    return c;
  }
}

/**
 * The circle's row, its members unless they are as they were at `base`, its count of records with the
 * stamp of its members, and the records changed since `base`: in one statement, so one state.
 */
function changesSince(s: StoreState, id: string, base: number): Promise<{ base: number; rows: ChangeRow[] }> {
  return s.db
    .all<ChangeRow>(
      `SELECT 'b' AS part, next_id AS id, uts, patient AS data, locations AS role FROM brelos WHERE id = ?
         UNION ALL SELECT 'm', joined, 0, user_id, role FROM members
           WHERE brelo_id = ? AND NOT EXISTS (SELECT 1 FROM brelos WHERE id = ? AND members_uts <= ?)
         UNION ALL SELECT 'n', coalesce(records, (SELECT count(*) FROM records WHERE brelo_id = ?)), members_uts, NULL, NULL FROM brelos WHERE id = ?
         UNION ALL SELECT kind, id, uts, data, NULL FROM records WHERE brelo_id = ? AND uts > ?`,
      [id, id, id, base, id, id, id, base],
    )
    .then((rows) => ({ base, rows }));
}

/**
 * Brings a kept copy up to its stored state, reading only the records changed since its stamp
 * (`read`, when they were read already, also since an older stamp: the copy may have taken a change
 * of its own meanwhile). False when that can not be done safely; the caller then reads the circle whole.
 */
async function refresh(s: StoreState, c: Circle, read?: { base: number; rows: ChangeRow[] }): Promise<boolean> {
  const base = c.uts;
  const { base: since, rows } = read && read.base <= base ? read : await changesSince(s, c.id, base);
  const row = rows.find((r) => r.part === 'b');
  const counted = rows.find((r) => r.part === 'n');
  if (!row || !counted || row.uts! < base || c.uts !== base) return false;
  const changed = rows.filter((r) => r.part in KIND_MAP) as { part: Kind; id: number; data: string }[];
  // A record deleted since leaves the count short of the records kept and changed: then the circle is read whole.
  let count = c.needs.size + c.offers.size + c.posts.size;
  for (const r of changed) if (!recordMap(c, r.part).has(String(r.id))) count++;
  if (counted.id !== count) return false;
  c.patient = parseStored(row.data!);
  c.locations = parseStored(row.role!);
  c.nextId = row.id;
  // The members were read unless they last changed by `since`; the copy, at `since` or later, then has them.
  if (counted.uts === null || counted.uts > since) {
    const members = rows.filter((r) => r.part === 'm').sort((a, b) => a.id - b.id || (a.data! < b.data! ? -1 : a.data! > b.data! ? 1 : 0));
    c.members.clear();
    for (const m of members) c.members.set(m.data!, m.role as Role);
  }
  for (const r of changed) {
    const map = recordMap(c, r.part);
    const old = map.get(String(r.id));
    if (old) c.bytes -= Buffer.byteLength(recordText(old));
    const rec = parseStored(r.data);
    recordTexts.set(rec, r.data);
    c.bytes += Buffer.byteLength(r.data);
    map.set(String(r.id), rec);
  }
  c.uts = row.uts!;
  return true;
}

async function load(s: StoreState, id: string): Promise<Circle | undefined> {
  const row = await s.db.get<CircleRow>('SELECT id, patient, locations, uts, next_id FROM brelos WHERE id = ?', [id]);
  if (!row) return undefined;
  const c: Circle = {
    id: row.id,
    uts: row.uts,
    nextId: row.next_id,
    patient: parseStored(row.patient),
    locations: parseStored(row.locations),
    members: new Map(),
    needs: new Map(),
    offers: new Map(),
    posts: new Map(),
    bytes: 0,
  };
  const members = await s.db.all<{ user_id: string; role: Role }>(
    'SELECT user_id, role FROM members WHERE brelo_id = ? ORDER BY joined, user_id',
    [id],
  );
  for (const m of members) c.members.set(m.user_id, m.role);
  const records = await s.db.all<{ kind: Kind; id: number; data: string }>(
    'SELECT kind, id, data FROM records WHERE brelo_id = ? ORDER BY id',
    [id],
  );
  for (const r of records) {
    const rec = parseStored(r.data);
    recordTexts.set(rec, r.data);
    c.bytes += Buffer.byteLength(r.data);
    recordMap(c, r.kind).set(String(r.id), rec);
  }
  return c;
}

export async function userCircles(s: StoreState, userId: string): Promise<{ breloId: string; role: Role }[]> {
  const rows = await s.db.all<{ brelo_id: string; role: Role }>(
    'SELECT brelo_id, role FROM members WHERE user_id = ? ORDER BY joined, brelo_id',
    [userId],
  );
  return rows.map((r) => ({ breloId: r.brelo_id, role: r.role }));
}

export async function membersOf(s: StoreState, c: Circle): Promise<{ user: UserRecord; role: Role }[]> {
  const out: { user: UserRecord; role: Role }[] = [];
  for (const [userId, role] of [...c.members]) {
    // memberRecord makes the copy.
    const user = s.caches.users.get(userId) ?? (await readUser(s, userId));
    if (user) out.push({ user: memberRecord(user), role });
  }
  return out;
}

/**
 * Creates a circle, unless its creator made `perDay` in the last 24 hours: then undefined. His row is
 * locked while his circles are counted, so creations at once in several processes count each other.
 */
export async function createCircle(s: StoreState, patient: Rec, creatorId: string, perDay = Infinity): Promise<Circle | undefined> {
  const id = randomBytes(12).toString('hex');
  const now = Date.now();
  const made = await s.db.transaction(async (db) => {
    await db.get(`SELECT id FROM users WHERE id = ?${db.forUpdate}`, [creatorId]);
    const since = await db.get<{ n: number }>('SELECT count(*) AS n FROM brelos WHERE created_by = ? AND created > ?', [
      creatorId, now - 86_400_000,
    ]);
    if (since!.n >= perDay) return false;
    await db.run(
      'INSERT INTO brelos (id, patient, locations, uts, next_id, created, created_by, records, members_uts) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
      [id, JSON.stringify(patient), '{}', now, 1, now, creatorId, now],
    );
    await db.run('INSERT INTO members (brelo_id, user_id, role, joined) VALUES (?, ?, ?, ?)', [id, creatorId, 'a', now]);
    return true;
  });
  return made ? circle(s, id) : undefined;
}
