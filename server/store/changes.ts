import type { Db } from '../db.ts';
import { Refusal, STALE } from '../refusal.ts';
import { ownStamp, type Circle, type Role } from './circles.ts';
import type { Lock } from './locks.ts';
import { recordMap, recordText, recordTexts, type Kind, type Rec, type RecordKey } from './records.ts';
import type { StorageLimits, StoreState } from './state.ts';

// A change of a circle: its writes (`CircleTx`), made in one transaction, and `exclusive`, which makes one
// request's change the only one of its circle at a time.

/** How many earlier copies of a record are kept for merging saves made from older copies. */
const KEPT_VERSIONS = 20;

/** The most saves of a circle made in one transaction. */
const RUN_SAVES = 64;

/**
 * Writes of one change of a circle. They are kept until the change is written in one transaction,
 * and only then shown in the circle held in memory.
 */
export class CircleTx {
  readonly writes: [string, unknown[]][] = [];
  readonly after: (() => void)[] = [];
  /** Records written or deleted by this change, by kind and id. */
  private readonly touched = new Map<string, Rec | null>();
  nextId: number;
  bytes: number;
  patient?: Rec;
  locations?: Record<string, string>;
  /** Records of the circle once the change is made. */
  count: number;
  /** Whether the change adds, removes or changes a member: it then stamps the circle's members. */
  membersChanged = false;

  constructor(
    private readonly limits: StorageLimits,
    readonly circle: Circle,
    readonly uts: number,
  ) {
    this.nextId = circle.nextId;
    this.bytes = circle.bytes;
    this.count = circle.needs.size + circle.offers.size + circle.posts.size;
  }

  private sql(text: string, ...params: unknown[]): void {
    this.writes.push([text, params]);
  }

  private current(kind: Kind, id: string): Rec | undefined {
    const key = `${kind}:${id}`;
    return this.touched.has(key) ? (this.touched.get(key) ?? undefined) : recordMap(this.circle, kind).get(id);
  }

  newId(): string {
    return String(this.nextId++);
  }

  putRecord(kind: Kind, rec: Rec): void {
    const id = String(rec['id']);
    rec['uts'] = this.uts;
    const old = this.current(kind, id);
    if (old) this.bytes -= Buffer.byteLength(recordText(old));
    else if (this.count >= this.limits.recordsPerCircle) {
      throw new Refusal(`An event can not hold more than ${this.limits.recordsPerCircle} tasks, offers and announcements.`);
    } else this.count++;
    const data = JSON.stringify(rec);
    this.bytes += Buffer.byteLength(data);
    recordTexts.set(rec, data);
    this.touched.set(`${kind}:${id}`, rec);
    const c = this.circle.id;
    this.sql(
      `INSERT INTO records (brelo_id, kind, id, uts, data) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (brelo_id, kind, id) DO UPDATE SET uts = excluded.uts, data = excluded.data`,
      c, kind, Number(id), this.uts, data,
    );
    this.sql(
      `INSERT INTO versions (brelo_id, kind, id, uts, data) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (brelo_id, kind, id, uts) DO UPDATE SET data = excluded.data`,
      c, kind, Number(id), this.uts, data,
    );
    // Counts the copy just written whether or not it sees it: the writes of a change may run as one statement.
    this.sql(
      `DELETE FROM versions WHERE brelo_id = ? AND kind = ? AND id = ? AND uts <
         (SELECT uts FROM (SELECT uts FROM versions WHERE brelo_id = ? AND kind = ? AND id = ? UNION SELECT CAST(? AS BIGINT)) kept
          ORDER BY uts DESC LIMIT 1 OFFSET ?)`,
      c, kind, Number(id), c, kind, Number(id), this.uts, KEPT_VERSIONS - 1,
    );
    this.after.push(() => recordMap(this.circle, kind).set(id, rec));
  }

  deleteRecord(kind: Kind, id: string): void {
    const old = this.current(kind, id);
    if (old) {
      this.bytes -= Buffer.byteLength(recordText(old));
      this.count--;
    }
    this.touched.set(`${kind}:${id}`, null);
    const c = this.circle.id;
    this.sql('DELETE FROM records WHERE brelo_id = ? AND kind = ? AND id = ?', c, kind, Number(id));
    this.sql('DELETE FROM versions WHERE brelo_id = ? AND kind = ? AND id = ?', c, kind, Number(id));
    this.deleteLock(kind, id);
    this.after.push(() => recordMap(this.circle, kind).delete(id));
  }

  setMember(userId: string, role: Role): void {
    this.membersChanged = true;
    this.sql(
      `INSERT INTO members (brelo_id, user_id, role, joined) VALUES (?, ?, ?, ?)
       ON CONFLICT (brelo_id, user_id) DO UPDATE SET role = excluded.role`,
      this.circle.id, userId, role, Date.now(),
    );
    this.after.push(() => this.circle.members.set(userId, role));
  }

  removeMember(userId: string): void {
    this.membersChanged = true;
    this.sql('DELETE FROM members WHERE brelo_id = ? AND user_id = ?', this.circle.id, userId);
    this.sql('DELETE FROM locks WHERE brelo_id = ? AND user_id = ?', this.circle.id, userId);
    this.after.push(() => this.circle.members.delete(userId));
  }

  setPatient(patient: Rec): void {
    this.patient = patient;
  }

  setLocations(locations: Record<string, string>): void {
    this.locations = locations;
  }

  deleteLock(kind: Kind, id: string): void {
    this.sql('DELETE FROM locks WHERE brelo_id = ? AND kind = ? AND id = ?', this.circle.id, kind, Number(id));
  }

  /** Notes that an organiser removed the user, which ends his pending join. */
  putRemoval(userId: string, at: number): void {
    this.sql(
      `INSERT INTO removals (brelo_id, user_id, at) VALUES (?, ?, ?)
       ON CONFLICT (brelo_id, user_id) DO UPDATE SET at = excluded.at`,
      this.circle.id, userId, at,
    );
    this.deleteGrant(userId);
  }

  deleteGrant(userId: string): void {
    this.sql('DELETE FROM grants WHERE user_id = ? AND brelo_id = ?', userId, this.circle.id);
  }
}

/**
 * What one run of `exclusive` keeps: the circles whose rows its transaction locked (their copies are
 * then the stored state until it ends), those it changed, and what the copies take once it is committed.
 */
export interface ExclusiveScope {
  locked: Set<string>;
  changed: Set<string>;
  after: (() => void)[];
  /** The record the change saves, and what was read of it with the circle's row. */
  saves?: RecordKey & { breloId: string };
  saved?: { lock?: Lock; copy?: Rec };
  /** The circles whose copies took the change once it was committed: each is then the stored state. */
  committed?: Circle[];
  /**
   * In a run of several saves in one transaction, the copies of the circles it locked: each shows the
   * changes of the run as they are made, to the saves after them; the others see them once committed.
   */
  working?: Map<string, Circle>;
  /** Of the first save of such a run, the scopes of the saves after it; of those, the read of their record once sent. */
  run?: ExclusiveScope[];
  reading?: Promise<void>;
}

export interface ExclusiveOptions {
  /** The record the change saves, read as the circle's row is locked. */
  saves?: RecordKey;
  /** Given each changed circle whose copy shows the state just committed. */
  committed?: (c: Circle) => void;
}

/**
 * Runs `fn` as the only change of the circle `breloId` at a time, across every process sharing the
 * database: in one transaction that first locks the circle's row. What `fn` reads of the circle is
 * then the latest, and its writes land together or not at all. `fn` is given the transaction and the
 * scope of this run, for the store it hands on.
 */
export async function exclusive<T>(
  s: StoreState,
  breloId: string,
  fn: (tx: Db, scope: ExclusiveScope) => Promise<T>,
  how: ExclusiveOptions,
): Promise<T> {
  // On PostgreSQL, saves of records that wait for another change of the circle run together once it is
  // done, in one transaction: one lock of the circle's row and one commit for all of them.
  const joins = !!how.saves && s.db.kind === 'postgres';
  const waiting = joins ? s.caches.waitingSaves.get(breloId) : undefined;
  if (waiting && waiting.length < RUN_SAVES - 1) return new Promise<T>((resolve, reject) => waiting.push({ fn, how, resolve, reject } as QueuedSave));
  const before = s.caches.queues.get(breloId) ?? Promise.resolve();
  const joined: QueuedSave[] = [];
  if (joins) s.caches.waitingSaves.set(breloId, joined);
  // The next change may start once this one's COMMIT is sent: its lock then waits for the commit in
  // the database, and its copy is brought up to date as another process's would be.
  let handOff!: () => void;
  const committing = new Promise<void>((resolve) => (handOff = resolve));
  const start = (): Promise<T> => {
    if (s.caches.waitingSaves.get(breloId) === joined) s.caches.waitingSaves.delete(breloId);
    if (!joined.length) return runExclusive(s, breloId, fn, how, handOff);
    // The queue goes on once every save of the run is settled.
    let outcome!: () => T;
    const first: QueuedSave = {
      fn,
      how,
      resolve: (value) => (outcome = () => value as T),
      reject: (error) =>
        (outcome = () => {
          throw error;
        }),
    };
    return runSaves(s, breloId, [first, ...joined]).then(() => outcome());
  };
  const run = before.then(start, start);
  const settled = Promise.race([committing, run.then(() => undefined, () => undefined)]);
  s.caches.queues.set(breloId, settled);
  void settled.then(() => {
    if (s.caches.queues.get(breloId) === settled) s.caches.queues.delete(breloId);
  });
  return run;
}

/** A save waiting to run with others in one transaction, and how to settle its request. */
export interface QueuedSave {
  fn: (tx: Db, scope: ExclusiveScope) => Promise<unknown>;
  how: ExclusiveOptions;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Runs the saves in order in one transaction, each seeing the ones before it in the copy of the run.
 * A save refused before it changed anything is refused alone; when the transaction fails, or a save
 * fails otherwise, none is kept and each is made again in a transaction of its own.
 */
async function runSaves(s: StoreState, breloId: string, saves: QueuedSave[]): Promise<void> {
  const working = new Map<string, Circle>();
  const locked = new Set<string>();
  const outcomes: ({ value: unknown; scope: ExclusiveScope } | { error: unknown })[] = [];
  const scopes = saves.map((save): ExclusiveScope => ({ locked, changed: new Set(), after: [], working, saves: { ...save.how.saves!, breloId } }));
  // The first save locks the circle's row; the records of the others are read with it.
  scopes[0]!.run = scopes.slice(1);
  try {
    await s.db.transaction(async (tx) => {
      for (const [i, save] of saves.entries()) {
        const scope = scopes[i]!;
        try {
          outcomes.push({ value: await save.fn(tx, scope), scope });
        } catch (error) {
          if (scope.changed.size || !(error instanceof Refusal)) throw error;
          outcomes.push({ error });
        }
      }
    });
  } catch {
    for (const c of working.values()) s.caches.circles.delete(c.id);
    for (const save of saves) await runExclusive(s, breloId, save.fn, save.how, () => undefined).then(save.resolve, save.reject);
    return;
  }
  // Committed: the run's copies are the stored state, unless a read brought a later one meanwhile.
  for (const c of working.values()) if ((s.caches.circles.get(c.id)?.uts ?? -Infinity) <= c.uts) s.caches.circles.set(c.id, c);
  saves.forEach((save, i) => {
    const out = outcomes[i]!;
    if ('error' in out) return save.reject(out.error);
    try {
      for (const apply of out.scope.after) apply();
      if (save.how.committed) for (const c of out.scope.committed ?? []) save.how.committed(c);
      save.resolve(out.value);
    } catch (error) {
      save.reject(error);
    }
  });
}

async function runExclusive<T>(
  s: StoreState,
  breloId: string,
  fn: (tx: Db, scope: ExclusiveScope) => Promise<T>,
  how: ExclusiveOptions,
  committing: () => void,
): Promise<T> {
  const scope: ExclusiveScope = { locked: new Set(), changed: new Set(), after: [], ...(how.saves ? { saves: { ...how.saves, breloId } } : {}) };
  // The row is locked by the first read of the circle (`circle`), which every change makes first.
  const out = await s.db.transaction((tx) => fn(tx, scope), committing);
  for (const apply of scope.after) apply();
  if (how.committed) for (const c of scope.committed ?? []) how.committed(c);
  return out;
}

/**
 * Writes one change of a circle in one transaction and raises its stamp; the copy in memory takes
 * the change once it is committed (inside `exclusive`, when that ends). A change made meanwhile by
 * another request is refused as stale (inside `exclusive` there is none). Resolves to what `fn` returns.
 */
export async function change<T>(s: StoreState, c: Circle, fn: (tx: CircleTx) => T): Promise<T> {
  const exclusive = s.scope;
  // Its copy shows the first change only at the end: a second one would be built on the state before it.
  if (exclusive?.changed.has(c.id)) throw new Error('one change of a circle per request');
  exclusive?.changed.add(c.id);
  const uts = Math.max(c.uts + 1, Date.now());
  const tx = new CircleTx(s.limits, c, uts);
  const result = fn(tx);
  if (tx.bytes > c.bytes && tx.bytes > s.limits.replyBytes) {
    throw new Refusal('This event holds too much to take more. Please delete old tasks, offers or announcements first.');
  }
  const base = c.uts;
  ownStamp.set(c, uts);
  try {
    await s.db.transaction(async (db) => {
      if (!exclusive?.locked.has(c.id)) {
        const row = await db.get<{ uts: number }>(`SELECT uts FROM brelos WHERE id = ?${db.forUpdate}`, [c.id]);
        if (row?.uts !== base) throw new Refusal(STALE);
      }
      // The patient and the places are rewritten only by the changes that replace them, the members' stamp
      // only by those that change members.
      const set = ['uts = ?', 'next_id = ?', 'records = ?'];
      const params: unknown[] = [uts, tx.nextId, tx.count];
      if (tx.patient || tx.locations) {
        set.push('patient = ?', 'locations = ?');
        params.push(JSON.stringify(tx.patient ?? c.patient), JSON.stringify(tx.locations ?? c.locations));
      }
      if (tx.membersChanged) {
        set.push('members_uts = ?');
        params.push(uts);
      }
      const stamp: [string, unknown[]] = [`UPDATE brelos SET ${set.join(', ')} WHERE id = ?`, [...params, c.id]];
      // The change's last statement: its outcome comes with the COMMIT's.
      await db.runAllAtCommit([...tx.writes, stamp]);
    });
  } catch (e) {
    s.caches.circles.delete(c.id);
    throw e;
  }
  const apply = () => {
    // Moved on meanwhile (read again by another request): the next read brings it up to date.
    if (c.uts !== base) return;
    for (const step of tx.after) step();
    if (tx.patient) c.patient = tx.patient;
    if (tx.locations) c.locations = tx.locations;
    c.nextId = tx.nextId;
    c.bytes = tx.bytes;
    c.uts = uts;
  };
  // Inside `exclusive`, the copy in memory shows the change once it is committed; the copy of a run of
  // saves at once, to the saves after it, as the run's transaction holds the change.
  if (exclusive?.working?.get(c.id) === c) {
    apply();
    (exclusive.committed ??= []).push(c);
  } else if (exclusive) {
    exclusive.after.push(() => {
      apply();
      if (c.uts === uts) (exclusive.committed ??= []).push(c);
    });
  } else apply();
  return result;
}
