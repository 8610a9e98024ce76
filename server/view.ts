import { NOT_MEMBER, refuse } from './api.ts';
import type { Circle, Rec, Role, Storage } from './storage.ts';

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

function mapOf(records: Map<string, Rec>, keep: (r: Rec) => boolean): Rec {
  const out: Rec = {};
  for (const [id, r] of records) if (keep(r)) out[id] = r;
  return out;
}

/** The whole circle as one member may see it. */
export function breloFor(store: Storage, c: Circle, viewerId: string): Rec {
  const role = roleOf(c, viewerId);
  const users = store.membersOf(c).sort((a, b) => a.user.name.toLowerCase().localeCompare(b.user.name.toLowerCase()));
  const all = role === 'a';
  return {
    _id: c.id,
    uts: c.uts,
    patient: c.patient,
    users,
    needs: all ? mapOf(c.needs, () => true) : mapOf(c.needs, (n) => canSeeNeed(n, viewerId, role)),
    offers: all ? mapOf(c.offers, () => true) : mapOf(c.offers, (o) => canSeeOffer(o, viewerId, role)),
    posts: mapOf(c.posts, () => true),
    locations: c.locations,
  };
}

/** One entry of the caller's circle list. */
export function listEntry(c: Circle, role: Role): Rec {
  return { _id: c.id, uts: c.uts, patient: c.patient, role };
}
