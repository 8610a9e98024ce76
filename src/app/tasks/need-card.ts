import type { NeedRecord, UserRecord } from '../core/records';
import { commentPreview } from './need-form';
import * as rules from './need-rules';
import { needStatus } from '../core/brelo-install';

/** What one task card shows: plain values, worked out once per change of the task. */
export interface NeedCardView {
  key: string;
  id: number | string | undefined;
  title: string;
  desc: string;
  /** The comment preview, or null without comments. */
  preview: string | null;
  /** The preview holds no markup or entity, so it draws as plain text, sparing the sanitiser. */
  previewIsText: boolean;
  band: string;
  /** Organisers get the options button, others the calendar mark on a dated task. */
  organiser: boolean;
  dated: boolean;
  date: string;
  urgent: boolean;
  privacy: 'lock' | 'globe';
  /** Pictures of the listed members, while nobody has taken the task. */
  audience: readonly { id: string; photo: string | null; name: string }[];
  img: string;
  categoryName: string;
  assignee: { id: string; photo: string | null; name: string } | null;
  /** The category action button's label, or null when it does not show. */
  action: string | null;
  done: boolean;
  /** What a swipe does on this card for the current user, offered as a button too. */
  swipe: 'take' | 'giveBack' | null;
}

/** The lookups of the task list that a card needs. */
export interface NeedCardLookups {
  organiser: boolean;
  now: number;
  date: (need: NeedRecord) => string;
  user: (userId: string) => Partial<UserRecord>;
  img: (need: NeedRecord) => string;
  categoryName: (need: NeedRecord) => string;
  canShowAction: (need: NeedRecord) => boolean;
  actionName: (need: NeedRecord) => string;
  /** The current user's id. */
  me: string | null | undefined;
}

export function needCardView(key: string, need: NeedRecord, look: NeedCardLookups): NeedCardView {
  const assignee = need.assignedTo ? look.user(need.assignedTo) : null;
  const preview = need.comments != null ? commentPreview(need.comments) : null;
  return {
    key,
    id: need.id,
    title: need.title ?? '',
    desc: need.desc ?? '',
    preview,
    previewIsText: preview !== null && !/[<&]/.test(preview),
    band: rules.bandColour(need),
    organiser: look.organiser,
    dated: !!need.sdt,
    date: look.date(need),
    urgent: rules.isUrgentNeed(need, look.now),
    privacy: rules.publicIcon(need),
    audience: !need.assignedTo && need.postNeedTo?.length ? need.postNeedTo.map((id) => ({ id: id ?? '', photo: (id && look.user(id).photo) || null, name: (id && look.user(id).name) || '' })) : [],
    img: look.img(need),
    categoryName: look.categoryName(need),
    assignee: need.assignedTo ? { id: need.assignedTo, photo: assignee?.photo || null, name: assignee?.name ?? '' } : null,
    action: look.canShowAction(need) ? look.actionName(need) : null,
    done: need.sts === 'd',
    swipe: swipeAction(need, look.me),
  };
}

/** Swipe right takes an open task nobody holds; swipe left gives back one the user holds. */
export function swipeAction(need: NeedRecord, me: string | null | undefined): 'take' | 'giveBack' | null {
  if (!me) return null;
  const sts = needStatus(need);
  if (!need.assignedTo && sts === 'n') return 'take';
  if (need.assignedTo === me && sts === 'a') return 'giveBack';
  return null;
}

/** Whether two views show the same, so the card drawn for the first can stay. */
export function sameCardView(a: NeedCardView, b: NeedCardView): boolean {
  for (const k of Object.keys(a) as (keyof NeedCardView)[]) {
    if (k === 'audience' || k === 'assignee') continue;
    if (a[k] !== b[k]) return false;
  }
  if (a.audience.length !== b.audience.length || a.audience.some((x, i) => x.id !== b.audience[i].id || x.photo !== b.audience[i].photo || x.name !== b.audience[i].name)) return false;
  const x = a.assignee, y = b.assignee;
  return x === y || (!!x && !!y && x.id === y.id && x.photo === y.photo && x.name === y.name);
}
