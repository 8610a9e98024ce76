import type { Circle } from './circles.ts';
import type { Lock } from './locks.ts';
import type { ExclusiveScope } from './changes.ts';
import type { StoreState } from './state.ts';

// The records of a circle (tasks, offers, announcements) as stored JSON, their kept copies, and what a save reads of them.

export type Kind = 'need' | 'offer' | 'post';
/** A stored record: plain JSON data. Keys chosen by users live only in null-prototype objects. */
export type Rec = Record<string, unknown>;

/** The stamp of the copy a save was made from, when it is one a stored copy can have. */
export function stampOf(rec: Rec): number | undefined {
  const uts = rec['uts'];
  return typeof uts === 'number' && Number.isSafeInteger(uts) ? uts : undefined;
}

/** A record of a circle, with the stamp of the copy a save of it was made from. */
export interface RecordKey {
  kind: Kind;
  id: string;
  uts: number | undefined;
}

/** The record that a change names, from a body's field (`need`, `offer`), when it names one. */
export function savedRecord(kind: Kind, given: unknown): RecordKey | undefined {
  if (!given || typeof given !== 'object') return undefined;
  const rec = given as Rec;
  const id = typeof rec['id'] === 'number' ? String(rec['id']) : rec['id'];
  if (typeof id !== 'string' || !/^[1-9][0-9]{0,14}$/.test(id)) return undefined;
  return { kind, id, uts: stampOf(rec) };
}

export const KIND_MAP = { need: 'needs', offer: 'offers', post: 'posts' } as const;

export function recordMap(c: Circle, kind: Kind): Map<string, Rec> {
  return c[KIND_MAP[kind]];
}

/** JSON text of each stored record, made once when it is written or loaded. */
export const recordTexts = new WeakMap<Rec, string>();

export function recordText(rec: Rec): string {
  let t = recordTexts.get(rec);
  if (t === undefined) {
    t = JSON.stringify(rec);
    recordTexts.set(rec, t);
  }
  return t;
}

export function nullObject<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Parses stored JSON so that every object in it has no prototype; `T` is the shape it was stored as. */
export function parseStored<T = Rec>(text: string): T {
  return JSON.parse(text, (_k, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const from = v as Record<string, unknown>;
      const o = nullObject<unknown>();
      for (const key of Object.keys(from)) o[key] = from[key];
      return o;
    }
    return v;
  });
}

/** A record as it was saved at the given stamp, if that copy is still kept. */
export async function version(s: StoreState, breloId: string, kind: Kind, id: string, uts: number): Promise<Rec | undefined> {
  const r = await s.db.get<{ data: string }>(
    'SELECT data FROM versions WHERE brelo_id = ? AND kind = ? AND id = ? AND uts = ?',
    [breloId, kind, Number(id), uts],
  );
  return r && parseStored(r.data);
}

/** A record's edit lock, also one that ran out, and its copy saved at the given stamp, else at the lock's base. */
const LOCK_AND_COPY = `SELECT l.user_id, l.base_uts, l.expires, v.data
  FROM (SELECT CAST(? AS TEXT) AS b, CAST(? AS TEXT) AS k, CAST(? AS BIGINT) AS i, CAST(? AS BIGINT) AS s) q
  LEFT JOIN locks l ON l.brelo_id = q.b AND l.kind = q.k AND l.id = q.i
  LEFT JOIN versions v ON v.brelo_id = q.b AND v.kind = q.k AND v.id = q.i AND v.uts = coalesce(q.s, l.base_uts)`;

interface LockAndCopyRow {
  user_id: string | null;
  base_uts: number | null;
  expires: number | null;
  data: string | null;
}

function lockAndCopyOf(r: LockAndCopyRow | undefined): { lock?: Lock; copy?: Rec } {
  const lock = r?.user_id != null ? { userId: r.user_id, baseUts: r.base_uts!, expires: r.expires! } : undefined;
  return { lock, copy: r?.data != null ? parseStored(r.data) : undefined };
}

/**
 * Reads the lock and base copy of the record the change saves (see `lockAndCopy`). Sent behind the
 * statement that locks the circle's row, it runs once the lock is held and sees every change before.
 */
export async function readSaved(s: StoreState, scope: ExclusiveScope): Promise<void> {
  const saves = scope.saves!;
  scope.saved = lockAndCopyOf(await s.db.get<LockAndCopyRow>(LOCK_AND_COPY, [saves.breloId, saves.kind, Number(saves.id), saves.uts ?? null]));
}

/**
 * What a save of a record needs, in one statement: its edit lock, also one that ran out, and the
 * copy saved at `uts` (else at the lock's base). `version` answers for that stamp without a statement.
 */
export async function lockAndCopy(
  s: StoreState,
  breloId: string,
  kind: Kind,
  id: string,
  uts: number | undefined,
): Promise<{ lock?: Lock; version: (uts: number) => Promise<Rec | undefined> }> {
  const saves = s.scope?.saves;
  const saved = saves?.breloId === breloId && saves.kind === kind && saves.id === id && saves.uts === uts ? s.scope!.saved : undefined;
  const { lock, copy } = saved ?? lockAndCopyOf(await s.db.get<LockAndCopyRow>(LOCK_AND_COPY, [breloId, kind, Number(id), uts ?? null]));
  const asked = uts ?? lock?.baseUts;
  return {
    lock,
    version: async (at) => (at === asked ? copy : version(s, breloId, kind, id, at)),
  };
}
