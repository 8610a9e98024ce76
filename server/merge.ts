import { refuse, STALE } from './refusal.ts';
import { isWholeNumber } from './checks.ts';
import type { Rec } from './storage.ts';

/**
 * Saves of whole records: the caller's copy (`mine`) is compared with the copy it was loaded from
 * (`base`) to find what the caller changed, and only those changes are applied to the stored record
 * (`stored`). A field changed both by the caller and by someone else since is a conflict.
 */

export type Norm = (key: string, v: unknown) => unknown;

function same(norm: Norm, key: string, a: unknown, b: unknown): boolean {
  const x = norm(key, a);
  const y = norm(key, b);
  // Text, true or false, and finite numbers are equal as their JSON is; lists and the rest compare as JSON.
  if (plain(x) && plain(y)) return x === y;
  return JSON.stringify(x) === JSON.stringify(y);
}

function plain(v: unknown): boolean {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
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
const FULL = 'This comment thread is full. No more comments can be added.';

/** Whether merging the thread `mine` asks for the members' names (`names` of mergeThread). */
export function threadNeedsNames(mine: unknown): boolean {
  return typeof mine === 'string' && mine.includes(BR);
}

/**
 * A comment thread is one text, newest entry first, entries joined by "<br>". A save may put one
 * new entry, in the caller's own name, in front of the thread the caller had loaded; that entry goes
 * in front of the stored thread, so comments written meanwhile by others are kept, however old the
 * caller's copy. `names` gives the members' names, to tell a second entry from a line break in one.
 */
export function mergeThread(stored: unknown, mine: unknown, author: string, names: () => string[], limit: number): string | undefined {
  const s = typeof stored === 'string' ? stored : '';
  const c = typeof mine === 'string' ? mine : '';
  if (c === s || c === '' || s.endsWith(BR + c)) return s || (stored as string | undefined);
  const entry = (x: string) => {
    if (!x.startsWith(`${author}: `)) refuse('A comment can only be added in your own name.');
    if (x.includes(BR)) {
      const members = names().filter(Boolean);
      for (const line of x.split(BR).slice(1)) {
        const by = members.find((n) => line.startsWith(`${n}: `));
        if (by !== undefined) refuse(by === author ? 'A save can add only one comment.' : 'A comment can only be added in your own name.');
      }
    }
    const merged = s === '' ? x : `${x}${BR}${s}`;
    if (merged.length > limit) refuse(FULL);
    return merged;
  };
  if (s === '') return entry(c);
  for (let p = c.indexOf(BR); p >= 0; p = c.indexOf(BR, p + 1)) {
    const loaded = c.slice(p + BR.length);
    if (loaded === s || s.endsWith(BR + loaded)) return entry(c.slice(0, p));
  }
  if (!c.includes(BR)) return entry(c);
  refuse(STALE);
}

/**
 * The copy a save was made from: named by the record's own stamp, or the one its editor locked.
 * Undefined when that is not known: no stamp and no lock, or a stamp whose copy is no longer kept.
 */
export async function baseCopy(
  version: (uts: number) => Promise<Rec | undefined>,
  stored: Rec,
  mine: Rec,
  lockedAt: number | undefined,
): Promise<Rec | undefined> {
  const stamp = mine['uts'];
  // A stamp that is no whole number names no kept copy.
  if (typeof stamp === 'number') return stamp === stored['uts'] ? stored : isWholeNumber(stamp) ? version(stamp) : undefined;
  if (lockedAt !== undefined) return (lockedAt === stored['uts'] ? stored : await version(lockedAt)) ?? stored;
  return undefined;
}

/**
 * What an announcement's copy of unknown age is taken to have held: the stored likes (so a like
 * sets the caller's own mark to what his copy shows), the comments his copy shares with the stored
 * ones together with the older stored comments, and, for anyone but its author, its text as stored.
 */
export function postCopyOfUnknownAge(stored: Rec, mine: Rec, me: string): Rec {
  const has = (m: unknown, k: string) => !!m && typeof m === 'object' && Object.prototype.hasOwnProperty.call(m, k);
  const storedComments = (stored['comments'] ?? {}) as Rec;
  const mineComments = (mine['comments'] ?? {}) as Rec;
  let newestShared = -Infinity;
  for (const key of Object.keys(mineComments)) {
    const a = mineComments[key] as Rec | undefined;
    const b = storedComments[key] as Rec | undefined;
    if (has(storedComments, key) && a && b && a['userId'] === b['userId'] && a['comment'] === b['comment']) {
      newestShared = Math.max(newestShared, Number(key));
    }
  }
  const comments: Rec = Object.create(null);
  for (const key of Object.keys(storedComments)) {
    if (Number(key) <= newestShared) comments[key] = storedComments[key];
  }
  const own = stored['createdBy'] === me;
  return { ...stored, title: own ? stored['title'] : mine['title'], photo: own ? stored['photo'] : mine['photo'], comments };
}
