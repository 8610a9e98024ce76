import { NOT_MEMBER, refuse } from './api.ts';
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

/** Each record's entry in its map, `"id":{...}`, as UTF-8 bytes made once per stored copy. */
const entryBytes = new WeakMap<Rec, Buffer>();
const COMMA = Buffer.from(',');

function entry(id: string, r: Rec): Buffer {
  let b = entryBytes.get(r);
  if (!b) {
    b = Buffer.from(`${JSON.stringify(id)}:${recordText(r)}`);
    entryBytes.set(r, b);
  }
  return b;
}

function mapParts(out: Buffer[], head: string, records: Map<string, Rec>, keep: (r: Rec) => boolean): void {
  out.push(Buffer.from(`${head}{`));
  let first = true;
  for (const [id, r] of records) {
    if (!keep(r)) continue;
    if (!first) out.push(COMMA);
    out.push(entry(id, r));
    first = false;
  }
  out.push(Buffer.from('}'));
}

/** The reply {brelo: the whole circle as one member may see it}, as JSON bytes. */
export function breloBytes(store: Storage, c: Circle, viewerId: string): Buffer {
  const role = roleOf(c, viewerId);
  const users = store.membersOf(c).sort((a, b) => a.user.name.toLowerCase().localeCompare(b.user.name.toLowerCase()));
  const all = () => true;
  const needs = role === 'a' ? all : (n: Rec) => canSeeNeed(n, viewerId, role);
  const offers = role === 'a' ? all : (o: Rec) => canSeeOffer(o, viewerId, role);
  const out: Buffer[] = [
    Buffer.from(
      `{"brelo":{"_id":${JSON.stringify(c.id)},"uts":${c.uts},"patient":${JSON.stringify(c.patient)},"users":${JSON.stringify(users)},`,
    ),
  ];
  mapParts(out, '"needs":', c.needs, needs);
  mapParts(out, ',"offers":', c.offers, offers);
  mapParts(out, ',"posts":', c.posts, all);
  out.push(Buffer.from(`,"locations":${JSON.stringify(c.locations)}}}`));
  return Buffer.concat(out);
}

/** A reply that is already JSON, sent as it is. */
export class JsonText {
  constructor(readonly text: Buffer) {}
}

/** Circle replies per view, valid while neither the circle nor any member's record changes. */
const texts = new WeakMap<Circle, { stamp: string; views: Map<string, Buffer> }>();

function hasPrivate(c: Circle): boolean {
  for (const n of c.needs.values()) if (isPrivate(n)) return true;
  for (const o of c.offers.values()) if (isPrivate(o)) return true;
  return false;
}

/** The reply {brelo} for one member, as JSON text; organisers share one text, and so do volunteers while nothing is private. */
export function breloReply(store: Storage, c: Circle, viewerId: string): JsonText {
  const role = roleOf(c, viewerId);
  const stamp = `${c.uts}:${store.usersVersion}`;
  let cache = texts.get(c);
  if (!cache || cache.stamp !== stamp) {
    cache = { stamp, views: new Map() };
    texts.set(c, cache);
  }
  const view = role === 'a' ? 'a' : hasPrivate(c) ? `h:${viewerId}` : 'h';
  let text = cache.views.get(view);
  if (text === undefined) {
    text = breloBytes(store, c, viewerId);
    if (cache.views.size > 200) cache.views.clear();
    cache.views.set(view, text);
  }
  return new JsonText(text);
}

/** One entry of the caller's circle list. */
export function listEntry(c: Circle, role: Role): Rec {
  return { _id: c.id, uts: c.uts, patient: c.patient, role };
}
