import { refuse, STALE } from './api.ts';
import type { Rec } from './storage.ts';

/**
 * Saves of whole records: the caller's copy (`mine`) is compared with the copy it was loaded from
 * (`base`) to find what the caller changed, and only those changes are applied to the stored record
 * (`stored`). A field changed both by the caller and by someone else since is a conflict.
 */

export type Norm = (key: string, v: unknown) => unknown;

function same(norm: Norm, key: string, a: unknown, b: unknown): boolean {
  return JSON.stringify(norm(key, a)) === JSON.stringify(norm(key, b));
}

/** The fields the caller changed, each checked against concurrent changes. */
export function changedFields(fields: readonly string[], norm: Norm, base: Rec, mine: Rec, stored: Rec): string[] {
  const changed: string[] = [];
  for (const f of fields) {
    if (same(norm, f, mine[f], base[f])) continue;
    if (same(norm, f, mine[f], stored[f])) continue;
    if (!same(norm, f, stored[f], base[f])) refuse(STALE);
    changed.push(f);
  }
  return changed;
}

/** The stored record with the caller's changed fields; a changed field his copy leaves out is removed. */
export function withEdits(stored: Rec, mine: Rec, edits: readonly string[]): Rec {
  const next: Rec = { ...stored };
  for (const f of edits) {
    if (mine[f] === undefined) delete next[f];
    else next[f] = mine[f];
  }
  return next;
}

const BR = '<br>';

/**
 * A comment thread is one text, newest entry first, entries joined by "<br>". A save may put one
 * new entry in front of the thread the caller had loaded; that entry goes in front of the stored
 * thread, so comments written meanwhile by others are kept.
 */
export function mergeThread(stored: unknown, mine: unknown, author: string): string | undefined {
  const s = typeof stored === 'string' ? stored : '';
  const c = typeof mine === 'string' ? mine : '';
  if (c === s || c === '' || s.endsWith(BR + c)) return s || (stored as string | undefined);
  const entry = (x: string) => {
    if (!x.startsWith(`${author}: `)) refuse('A comment can only be added in your own name.');
    return x;
  };
  if (s === '') return entry(c);
  for (let p = c.indexOf(BR); p >= 0; p = c.indexOf(BR, p + 1)) {
    const loaded = c.slice(p + BR.length);
    if (loaded === s || s.endsWith(BR + loaded)) return `${entry(c.slice(0, p))}${BR}${s}`;
  }
  if (!c.includes(BR)) return `${entry(c)}${BR}${s}`;
  refuse(STALE);
}

/** Whether the copy a save was made from is known, by the record's stamp or the caller's edit lock. */
export function baseKnown(mine: Rec, holdsLock: boolean): boolean {
  return typeof mine['uts'] === 'number' || holdsLock;
}

/** The copy a save was made from: named by the record's own stamp, or the one its editor locked. */
export function baseCopy(
  version: (uts: number) => Rec | undefined,
  stored: Rec,
  mine: Rec,
  lockedAt: number | undefined,
): Rec {
  const stamp = mine['uts'];
  if (typeof stamp === 'number') {
    if (stamp === stored['uts']) return stored;
    const v = version(stamp);
    if (!v) refuse(STALE);
    return v;
  }
  if (lockedAt !== undefined) return (lockedAt === stored['uts'] ? stored : version(lockedAt)) ?? stored;
  return stored;
}
