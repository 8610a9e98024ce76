// Installing a circle record: lookup tables, repairs of departed members'
// tasks and offers, sorting, counts. Plain functions, free of Angular.
import type { BreloRecord, MemberEntry, NeedRecord, OfferRecord, UserRecord } from './records';

/** The counts announced after a circle is installed, in topic order. */
export interface BreloCounts {
  angelcount: number;
  usercount: number;
  totalneedcount: number;
  reallyactiveneedcount: number;
  myneedcount: number;
  needcount: number;
  activeoffercount: number;
  myoffercount: number;
  totalCalEvents: number;
  myCalEvents: number;
  unassignedCalEvents: number;
  locationsCount: number;
}

/** The topic that announces one of the counts. */
export type BreloCountTopic = `brelo:${keyof BreloCounts}`;

/** The twelve count topics in publishing order; "brelo:updatescreen" follows them. */
export const BRELO_COUNT_TOPICS: ReadonlyArray<readonly [topic: BreloCountTopic, key: keyof BreloCounts]> = [
  ['brelo:angelcount', 'angelcount'],
  ['brelo:usercount', 'usercount'],
  ['brelo:totalneedcount', 'totalneedcount'],
  ['brelo:reallyactiveneedcount', 'reallyactiveneedcount'],
  ['brelo:myneedcount', 'myneedcount'],
  ['brelo:needcount', 'needcount'],
  ['brelo:activeoffercount', 'activeoffercount'],
  ['brelo:myoffercount', 'myoffercount'],
  ['brelo:totalCalEvents', 'totalCalEvents'],
  ['brelo:myCalEvents', 'myCalEvents'],
  ['brelo:unassignedCalEvents', 'unassignedCalEvents'],
  ['brelo:locationsCount', 'locationsCount'],
];

export const UPDATE_SCREEN_TOPIC = 'brelo:updatescreen';

type BreloTopic = BreloCountTopic | typeof UPDATE_SCREEN_TOPIC;

/** The 13 topics with their numbers, in the order they are published. */
export function breloTopics(counts: BreloCounts): Array<[BreloTopic, number]> {
  const list: Array<[BreloTopic, number]> = BRELO_COUNT_TOPICS.map(([topic, key]) => [
    topic,
    counts[key],
  ]);
  list.push([UPDATE_SCREEN_TOPIC, 1]);
  return list;
}

// ---- code vocabulary rules ----

/** null, undefined, 0 and false are public; anything else private. */
export function isPrivate(priv: unknown): boolean {
  return !!priv;
}

export function isActiveStatus(sts: unknown): boolean {
  return sts === 'n' || sts === 'a';
}

/** The status of a task; a task without one is open ("n"). Every reader of a status goes through this. */
export function needStatus(need: Partial<NeedRecord> | null | undefined): string {
  return need?.sts || 'n';
}

export function isNeedActive(need: Partial<NeedRecord> | null | undefined): boolean {
  return !!need && isActiveStatus(needStatus(need));
}

/** A flag field that equals 1; true counts as 1. */
export function equalsOne(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** `pri` marks urgency when it equals 1. */
export function hasUrgentMark(need: Partial<NeedRecord> | null | undefined): boolean {
  return equalsOne(need?.pri);
}

/** Active and urgent, whatever its end. */
export function isNeedUrgent(need: Partial<NeedRecord> | null | undefined): boolean {
  return isNeedActive(need) && hasUrgentMark(need);
}

/** Visibility of a task to user `me`, given whether `me` organises the circle. */
export function isNeedVisibleTo(
  need: NeedRecord | null | undefined,
  me: string | null | undefined,
  isAngel: boolean,
): boolean {
  if (!need) return false;
  if (!isPrivate(need.priv)) return true;
  if (isAngel) return true;
  return me != null && Array.isArray(need.postNeedTo) && need.postNeedTo.includes(me);
}

/** Visibility of an offer to user `me`, given whether `me` organises the circle. */
export function isOfferVisibleTo(
  offer: OfferRecord | null | undefined,
  me: string | null | undefined,
  isAngel: boolean,
): boolean {
  if (!offer) return false;
  if (!isPrivate(offer.priv)) return true;
  return isAngel || (me != null && offer.createdBy === me);
}

/** True while `edt` is unset or later than `now`; an unreadable `edt` counts as ended. */
export function isNotEnded(edt: string | null | undefined, now: number): boolean {
  if (!edt) return true;
  return Date.parse(edt) > now;
}

/** The calendar's filter values; any other value shows every calendar task. */
export type CalendarFilter = 'all' | 'unassigned' | 'mine';

/**
 * A task of an installed circle that belongs on the calendar: a readable start,
 * status "n" or "a", not ended. Visibility is the caller's test.
 */
export function isCalendarNeed(need: NeedRecord | null | undefined, now: number): boolean {
  return !!need && !!need.sdt && !Number.isNaN(Date.parse(need.sdt)) && isNeedActive(need) && isNotEnded(need.edt, now);
}

/** A calendar task under the filter: "unassigned" open ones, "mine" those assigned to `me`. */
export function inCalendarFilter(need: NeedRecord, filter: string, me: string | null | undefined): boolean {
  if (filter === 'unassigned') return needStatus(need) === 'n';
  if (filter === 'mine') return need.sts === 'a' && me != null && need.assignedTo === me;
  return true;
}

// ---- ordering ----

/** Keys ordered by their whole-number value, highest first; other keys last. */
export function sortNumericKeysDesc(keys: string[]): string[] {
  const decorated = keys.map((k) => ({ k, n: Number(k) }));
  decorated.sort((a, b) => {
    const an = Number.isNaN(a.n);
    const bn = Number.isNaN(b.n);
    if (an || bn) return an === bn ? 0 : an ? 1 : -1;
    return b.n - a.n;
  });
  return decorated.map((d) => d.k);
}

let collator: Intl.Collator | undefined;

/** Sorts members in place by lower-cased name; a missing entry, user or name counts as "". */
export function sortMembersByName(users: (MemberEntry | null | undefined)[]): void {
  const compare = (collator ??= new Intl.Collator()).compare;
  const decorated = users.map((entry) => ({ entry, key: (entry?.user?.name ?? '').toLowerCase() }));
  decorated.sort((a, b) => compare(a.key, b.key));
  for (let i = 0; i < decorated.length; i++) users[i] = decorated[i].entry;
}

/** Place names by character code: capital letters before small ones. */
export function sortLocationNames(locations: Record<string, string> | null | undefined): string[] {
  return locations ? Object.keys(locations).sort() : [];
}

// ---- installation ----

/**
 * Adds `userHash`, `angels`, `needsKeys` and `postsKeys` to the record, reopens
 * tasks of departed assignees, drops departed members from audiences, closes
 * offers of departed authors, sorts `users`, and returns the counts. `me` is the
 * current user's id; visibility uses his role in this record.
 */
export function installBrelo(
  brelo: BreloRecord,
  me: string | null | undefined,
  now: number = Date.now(),
): BreloCounts {
  const userHash: Record<string, MemberEntry> = {};
  const angels: Record<string, UserRecord> = {};
  if (!Array.isArray(brelo.users)) brelo.users = [];
  const users = brelo.users;
  for (const entry of users) {
    const id = entry?.user?._id;
    if (id == null) continue;
    userHash[id] = entry;
    if (entry.role === 'a') angels[id] = entry.user;
  }
  brelo.userHash = userHash;
  brelo.angels = angels;
  const isMember = (id: string) => Object.prototype.hasOwnProperty.call(userHash, id);
  const isAngel = me != null && isMember(me) && userHash[me].role === 'a';

  let reallyActive = 0;
  let mine = 0;
  let open = 0;
  let calTotal = 0;
  let calMine = 0;
  let calOpen = 0;
  const needs = brelo.needs;
  if (needs) {
    for (const key in needs) {
      const need = needs[key];
      if (!need || !isNeedVisibleTo(need, me, isAngel)) continue;
      const notEnded = isNotEnded(need.edt, now);
      if (notEnded) {
        if (needStatus(need) !== 'd') reallyActive++;
        if (needStatus(need) === 'n') open++;
      }
      if (need.sts === 'a' && need.assignedTo) {
        if (!isMember(need.assignedTo)) {
          need.sts = 'n';
          need.assignedTo = null;
        }
        if (notEnded && need.assignedTo === me) mine++;
      }
      if (isCalendarNeed(need, now)) {
        calTotal++;
        if (inCalendarFilter(need, 'mine', me)) calMine++;
        if (inCalendarFilter(need, 'unassigned', me)) calOpen++;
      }
      const audience = need.postNeedTo;
      if (Array.isArray(audience)) {
        for (let i = audience.length - 1; i >= 0; i--) {
          const id = audience[i];
          if (id != null && !isMember(id)) audience.splice(i, 1);
        }
      }
    }
  }

  let activeOffers = 0;
  let myOffers = 0;
  const offers = brelo.offers;
  if (offers) {
    for (const key in offers) {
      const offer = offers[key];
      if (!offer || !isOfferVisibleTo(offer, me, isAngel)) continue;
      if (offer.createdBy) {
        if (!isMember(offer.createdBy)) offer.sts = 'd';
        if (offer.sts === 'n' && offer.createdBy === me) myOffers++;
      }
      if (isActiveStatus(offer.sts) && isNotEnded(offer.edt, now)) activeOffers++;
    }
  }

  sortMembersByName(users);

  if (!brelo.needs) brelo.needs = {};
  brelo.needsKeys = sortNumericKeysDesc(Object.keys(brelo.needs));
  if (!brelo.posts) brelo.posts = {};
  brelo.postsKeys = sortNumericKeysDesc(Object.keys(brelo.posts));

  return {
    angelcount: Object.keys(angels).length,
    usercount: users.length,
    totalneedcount: brelo.needsKeys.length,
    reallyactiveneedcount: reallyActive,
    myneedcount: mine,
    needcount: open,
    activeoffercount: activeOffers,
    myoffercount: myOffers,
    totalCalEvents: calTotal,
    myCalEvents: calMine,
    unassignedCalEvents: calOpen,
    locationsCount: brelo.locations ? Object.keys(brelo.locations).length : 0,
  };
}

// ---- reading a circle from a reply ----

type Loose = Record<string, unknown>;

const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
/** Absent, null or text. */
const isText = (v: unknown) => v == null || typeof v === 'string';
const textFields = (record: Loose, fields: readonly string[]) => fields.every((f) => isText(record[f]));
/** Absent, null, or a map whose entries are null or pass `entry`. */
const isMapOf = (v: unknown, entry: (e: unknown) => boolean) =>
  v == null || (isObject(v) && Object.values(v).every((e) => e === null || entry(e)));

const MEMBER_TEXT = ['_id', 'name', 'email', 'phone', 'photo', 'gender'] as const;
const ITEM_TEXT = ['title', 'desc', 'category', 'sts', 'sdt', 'edt', 'comments', 'createdBy'] as const;

/** A member entry; one that is null or lacks its user record is tolerated (installation skips it). */
function isMember(entry: unknown): boolean {
  if (entry == null) return true;
  if (!isObject(entry) || !isText(entry['role'])) return false;
  const user = entry['user'];
  return user == null || (isObject(user) && textFields(user, MEMBER_TEXT));
}

function isTask(need: unknown): boolean {
  if (!isObject(need) || !textFields(need, ITEM_TEXT) || !isText(need['assignedTo'])) return false;
  return need['postNeedTo'] == null || Array.isArray(need['postNeedTo']);
}

const isItem = (item: unknown) => isObject(item) && textFields(item, ITEM_TEXT);

/**
 * Whether a reply's `brelo` is a circle record that can be installed: an
 * object with a text `_id`, its members, tasks, offers, announcements and
 * places of the record shapes. Anything else is an unreadable reply.
 */
export function isReadableBrelo(value: unknown): value is BreloRecord {
  if (!isObject(value) || typeof value['_id'] !== 'string') return false;
  const users = value['users'];
  if (users != null && !(Array.isArray(users) && users.every(isMember))) return false;
  const patient = value['patient'];
  if (patient != null && !(isObject(patient) && textFields(patient, ['name', 'photo']))) return false;
  return isMapOf(value['needs'], isTask) && isMapOf(value['offers'], isItem) && isMapOf(value['posts'], isObject)
    && isMapOf(value['locations'], (address) => typeof address === 'string');
}
