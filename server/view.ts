import { BoundedCache } from './limits.ts';
import { NOT_MEMBER, refuse } from './refusal.ts';
import { recordText, type Circle, type Rec, type Role, type Storage } from './storage.ts';

export function isPrivate(r: Rec): boolean {
  const p = r['priv'];
  return !(p === undefined || p === null || p === false || p === 0);
}

/** A private task is seen by organisers and by the members it is posted to. */
export function canSeeNeed(n: Rec, viewerId: string, role: Role | undefined): boolean {
  if (!role) return false;
  if (!isPrivate(n) || role === 'a') return true;
  const to = n['postNeedTo'];
  return Array.isArray(to) && to.includes(viewerId);
}

/** A private offer is seen by organisers and by its author. */
export function canSeeOffer(o: Rec, viewerId: string, role: Role | undefined): boolean {
  if (!role) return false;
  return !isPrivate(o) || role === 'a' || o['createdBy'] === viewerId;
}

export function roleOf(c: Circle, userId: string): Role {
  const role = c.members.get(userId);
  if (!role) refuse(NOT_MEMBER);
  return role;
}

/** Circles whose parts of replies are kept, by id. */
const KEPT_CIRCLES = 2_000;

/**
 * Each record's entry in its map with the comma before it, `,"id":{...}`, as UTF-8 bytes made once per
 * stored copy; the first entry of a map goes out without its comma (a view of the same bytes).
 */
const entryBytes = new WeakMap<Rec, Buffer>();

function entry(id: string, r: Rec): Buffer {
  let b = entryBytes.get(r);
  if (!b) {
    b = Buffer.from(`,${JSON.stringify(id)}:${recordText(r)}`);
    entryBytes.set(r, b);
  }
  return b;
}

/** Runs of consecutive entries of a whole map, joined once and reused while their records stay the same. */
interface Run {
  ids: string[];
  recs: Rec[];
  bytes: Buffer;
}
const RUN = 32;
/**
 * The runs last made of each map, by circle and map: a copy of a circle taken for a change starts
 * from its runs. Each run is checked against the records before it is used again.
 */
const runsOf = new BoundedCache<string, Run[]>(3 * KEPT_CIRCLES);

function sameRun(run: Run | undefined, ids: string[], recs: Rec[]): run is Run {
  if (!run || run.ids.length !== ids.length) return false;
  for (let i = 0; i < ids.length; i++) if (run.recs[i] !== recs[i] || run.ids[i] !== ids[i]) return false;
  return true;
}

/** Every entry of the map, as runs; a change of one record rebuilds only its run. */
function allEntries(out: Buffer[], key: string, records: Map<string, Rec>): void {
  const old = runsOf.get(key) ?? [];
  const runs: Run[] = [];
  let ids: string[] = [];
  let recs: Rec[] = [];
  const flush = () => {
    const was = old[runs.length];
    const run = sameRun(was, ids, recs) ? was : { ids, recs, bytes: Buffer.concat(ids.map((id, i) => entry(id, recs[i]))) };
    out.push(runs.length ? run.bytes : run.bytes.subarray(1));
    runs.push(run);
    ids = [];
    recs = [];
  };
  for (const [id, r] of records) {
    ids.push(id);
    recs.push(r);
    if (ids.length === RUN) flush();
  }
  if (ids.length) flush();
  runsOf.set(key, runs);
}

const OPEN = Buffer.from('{');
const CLOSE = Buffer.from('}');

function mapParts(out: Buffer[], head: Buffer, key: string, records: Map<string, Rec>, keep?: (r: Rec) => boolean): void {
  out.push(head, OPEN);
  if (!keep) allEntries(out, key, records);
  else {
    let first = true;
    for (const [id, r] of records) {
      if (!keep(r)) continue;
      const b = entry(id, r);
      out.push(first ? b.subarray(1) : b);
      first = false;
    }
  }
  out.push(CLOSE);
}

const NEEDS = Buffer.from(',"needs":');
const OFFERS = Buffer.from(',"offers":');
const POSTS = Buffer.from(',"posts":');

/** The members' list of each circle as JSON bytes, with what it was made from: the users' stamp and the members with their roles. */
const usersTexts = new BoundedCache<string, { made: string; bytes: Buffer }>(KEPT_CIRCLES);

/** The circle's members with their roles, sorted by name, as JSON; made again when a member, a role or a user's record changes. */
async function usersBytes(store: Storage, c: Circle): Promise<Buffer> {
  let made = String(store.usersVersion);
  for (const [id, role] of c.members) made += `,${id}:${role}`;
  const kept = usersTexts.get(c.id);
  if (kept?.made === made) return kept.bytes;
  const users = (await store.membersOf(c)).sort((a, b) => a.user.name.toLowerCase().localeCompare(b.user.name.toLowerCase()));
  const bytes = Buffer.from(JSON.stringify(users));
  usersTexts.set(c.id, { made, bytes });
  return bytes;
}

/**
 * The reply {brelo: the whole circle as one member may see it}, as JSON bytes. `open`: the viewer sees
 * every record, as organisers do, and everyone while nothing is private.
 */
async function breloBytes(store: Storage, c: Circle, viewerId: string, role: Role, open: boolean): Promise<Buffer> {
  const users = await usersBytes(store, c);
  const needs = open ? undefined : (n: Rec) => canSeeNeed(n, viewerId, role);
  const offers = open ? undefined : (o: Rec) => canSeeOffer(o, viewerId, role);
  const out: Buffer[] = [
    Buffer.from(`{"brelo":{"_id":${JSON.stringify(c.id)},"uts":${c.uts},"patient":${JSON.stringify(c.patient)},"users":`),
    users,
  ];
  mapParts(out, NEEDS, `${c.id}:needs`, c.needs, needs);
  mapParts(out, OFFERS, `${c.id}:offers`, c.offers, offers);
  mapParts(out, POSTS, `${c.id}:posts`, c.posts);
  out.push(Buffer.from(`,"locations":${JSON.stringify(c.locations)}}}`));
  return Buffer.concat(out);
}

/** The reply {brelo} for one member, made once the request's change is committed. */
export class CircleReply {
  constructor(
    readonly breloId: string,
    readonly viewerId: string,
    /** The copy the request read, as it was checked against the store. */
    readonly read?: Circle,
  ) {}
}

/** A reply that is already JSON, sent as it is. */
export class JsonText {
  constructor(readonly text: Buffer) {}
}

/**
 * Circle replies per view, valid while neither the circle nor any member's record changes; with them,
 * whether any record is private, found out once per stamp when a volunteer first asks.
 */
const texts = new WeakMap<Circle, { stamp: string; anyPrivate?: boolean; views: Map<string, Buffer> }>();

function hasPrivate(c: Circle): boolean {
  for (const n of c.needs.values()) if (isPrivate(n)) return true;
  for (const o of c.offers.values()) if (isPrivate(o)) return true;
  return false;
}

/** The reply {brelo} for one member, as JSON text; organisers share one text, and so do volunteers while nothing is private. */
export async function breloReply(store: Storage, c: Circle, viewerId: string): Promise<JsonText> {
  const role = roleOf(c, viewerId);
  const stamp = `${c.uts}:${store.usersVersion}`;
  let cache = texts.get(c);
  if (!cache || cache.stamp !== stamp) {
    cache = { stamp, views: new Map() };
    texts.set(c, cache);
  }
  const open = role === 'a' || !(cache.anyPrivate ??= hasPrivate(c));
  const view = role === 'a' ? 'a' : open ? 'h' : `h:${viewerId}`;
  let text = cache.views.get(view);
  if (text === undefined) {
    text = await breloBytes(store, c, viewerId, role, open);
    if (cache.views.size > 200) cache.views.clear();
    cache.views.set(view, text);
  }
  return new JsonText(text);
}

/** One entry of the caller's circle list. */
export function listEntry(c: Circle, role: Role): Rec {
  return { _id: c.id, uts: c.uts, patient: c.patient, role };
}
