import { addMonths } from 'date-fns';
import type { CommentRecord, PostRecord, UserRecord } from '../core/records';
import { settings } from '../core/settings';
import { needDateLabel } from '../core/record-dates';

/** The image server's picture for someone without one. */
export const GENERIC_PICTURE = settings.imageServer + settings.imageFolder + 'user.png';

/** What a member who has left the circle shows as. */
export const FORMER_MEMBER = 'Former member';

/** How a member shows on the feed's screens: one who has left, with the generic picture and a neutral name. */
export function shownMember(user: UserRecord | null | undefined): { photo: string; name: string } {
  return user ? { photo: user.photo || GENERIC_PICTURE, name: user.name ?? '' } : { photo: GENERIC_PICTURE, name: FORMER_MEMBER };
}

/** Members as they show, each looked up once until cleared. */
export class ShownMembers {
  private readonly found = new Map<string, { photo: string; name: string }>();

  constructor(private readonly lookUp: (userId: string) => UserRecord | null | undefined) {}

  get(userId: string | null | undefined): { photo: string; name: string } {
    const key = userId ?? '';
    let shown = this.found.get(key);
    if (!shown) {
      shown = shownMember(userId ? this.lookUp(userId) : undefined);
      this.found.set(key, shown);
    }
    return shown;
  }

  clear(): void {
    this.found.clear();
  }
}

function own(map: object | null | undefined, key: string): boolean {
  return !!map && Object.prototype.hasOwnProperty.call(map, key);
}

/** Comment keys are whole numbers; any other key sorts after them, by text. */
function compareKeys(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  const xn = Number.isNaN(x);
  const yn = Number.isNaN(y);
  if (xn || yn) return xn && yn ? (a < b ? -1 : a > b ? 1 : 0) : xn ? 1 : -1;
  return x - y;
}

/** The post's comment keys, oldest first. */
export function commentKeys(post: PostRecord | null | undefined): string[] {
  return Object.keys(post?.comments ?? {}).sort(compareKeys);
}

/** The comment that the post names as its newest, while it has comments. */
export function newestComment(post: PostRecord | null | undefined): CommentRecord | undefined {
  if (!post?.comments || !(Number(post.commentsCount) > 0) || post.lastCommentId == null) return undefined;
  return own(post.comments, post.lastCommentId) ? post.comments[post.lastCommentId] : undefined;
}

export function likedBy(post: PostRecord | null | undefined, userId: string | null | undefined): boolean {
  return !!userId && own(post?.likes, userId);
}

/** The counts and the newest comment that the post's maps give. */
function counted(post: PostRecord): PostRecord {
  const keys = commentKeys(post);
  post.likesCount = Object.keys(post.likes ?? {}).length;
  post.commentsCount = keys.length;
  if (keys.length) post.lastCommentId = keys[keys.length - 1];
  else delete post.lastCommentId;
  return post;
}

/** A copy of the post, with the member's like set or withdrawn. */
export function withLike(post: PostRecord, userId: string, like: boolean): PostRecord {
  const likes: Record<string, unknown> = { ...(post.likes ?? {}) };
  if (like) likes[userId] = true;
  else delete likes[userId];
  return counted({ ...post, likes });
}

/** A copy of the post with one more comment, under the next free key. */
export function withComment(post: PostRecord, userId: string, comment: string, now: Date = new Date()): PostRecord {
  const comments = { ...(post.comments ?? {}) };
  let next = 1;
  for (const key of Object.keys(comments)) {
    const n = Number(key);
    if (Number.isInteger(n) && n >= next) next = n + 1;
  }
  comments[String(next)] = { userId, comment, cdt: now.toISOString() };
  return counted({ ...post, comments });
}

/** A copy of the post without the comment under `key`. */
export function withoutComment(post: PostRecord, key: string): PostRecord {
  const comments = { ...(post.comments ?? {}) };
  delete comments[key];
  return counted({ ...post, comments });
}

/** The posting time as the lists show dates: "DD MMM h:mm A". */
export function postDateLabel(cdt: string | null | undefined): string {
  return needDateLabel(cdt);
}

/**
 * How long ago, as "a few seconds ago", "5 minutes ago", "2 days ago". A time
 * a little ahead of this phone's clock (the back end stamps it) reads as now.
 */
export function timeAgo(at: string | null | undefined, now: number = Date.now()): string {
  if (!at) return '';
  const ms = Date.parse(at);
  if (Number.isNaN(ms)) return '';
  return `${agoWords(new Date(Math.min(ms, now)), new Date(now))} ago`;
}

type AgoUnit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

/**
 * Steps of the "ago" wording, shortest first: a step holds while the rounded
 * count (in its own unit, or the one before) is at most its bound, and names
 * one unit where it would say "1".
 */
const AGO_STEPS: ReadonlyArray<{ unit?: AgoUnit; bound?: number; words: string }> = [
  { unit: 'second', bound: 44, words: 'a few seconds' },
  { bound: 89, words: 'a minute' },
  { unit: 'minute', bound: 44, words: '%d minutes' },
  { bound: 89, words: 'an hour' },
  { unit: 'hour', bound: 21, words: '%d hours' },
  { bound: 35, words: 'a day' },
  { unit: 'day', bound: 25, words: '%d days' },
  { bound: 45, words: 'a month' },
  { unit: 'month', bound: 10, words: '%d months' },
  { bound: 17, words: 'a year' },
  { unit: 'year', words: '%d years' },
];

const MS: Record<'second' | 'minute' | 'hour' | 'day', number> = { second: 1e3, minute: 6e4, hour: 36e5, day: 864e5 };

function agoWords(then: Date, now: Date): string {
  let count = 0;
  for (let i = 0; i < AGO_STEPS.length; i++) {
    const step = AGO_STEPS[i];
    if (step.unit) count = Math.round(Math.abs(elapsed(then, now, step.unit)));
    if (step.bound === undefined || count <= step.bound) {
      const words = count <= 1 && i > 0 ? AGO_STEPS[i - 1].words : step.words;
      return words.replace('%d', String(count));
    }
  }
  return '';
}

/** Time from `then` to `now` in a unit, with fractions; days count wall-clock time, months calendar months. */
function elapsed(then: Date, now: Date, unit: AgoUnit): number {
  if (unit === 'month' || unit === 'year') return monthsBetween(then, now) / (unit === 'year' ? 12 : 1);
  const shift = unit === 'day' ? (then.getTimezoneOffset() - now.getTimezoneOffset()) * MS.minute : 0;
  return (now.getTime() - then.getTime() + shift) / MS[unit];
}

/** Whole calendar months from `a` to `b`, plus the fraction of the month under way. */
function monthsBetween(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) return -monthsBetween(b, a);
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addMonths(a, whole);
  const back = b.getTime() < anchor.getTime();
  const other = addMonths(a, whole + (back ? -1 : 1));
  const span = back ? anchor.getTime() - other.getTime() : other.getTime() - anchor.getTime();
  return whole + (b.getTime() - anchor.getTime()) / span;
}
