import { instantOf, isAfter } from '../core/record-dates';
import type { NeedRecord } from '../core/records';
import { equalsOne, hasUrgentMark, isNeedActive, isNeedUrgent, needStatus } from '../core/brelo-install';

type Need = Partial<NeedRecord> | null | undefined;

export { isNeedActive, needStatus };

/** Active and not past its end (an end equal to now still counts). */
export function isNeedReallyActive(need: Need, now: number): boolean {
  if (!isNeedActive(need)) return false;
  if (!need!.edt) return true;
  return instantOf(need!.edt) >= now;
}

export function isNeedUnassigned(need: Need, now: number): boolean {
  return isNeedReallyActive(need, now) && needStatus(need) === 'n';
}

export function isNeedAssignedTo(need: Need, userId: string | null | undefined, now: number): boolean {
  return isNeedReallyActive(need, now) && !!userId && need!.assignedTo === userId;
}

/** The card's "Urgent" mark: really active and urgent. */
export function isUrgentNeed(need: Need, now: number): boolean {
  return isNeedReallyActive(need, now) && hasUrgentMark(need);
}

export function publicIcon(need: Need): 'lock' | 'globe' {
  return equalsOne(need?.priv) ? 'lock' : 'globe';
}

/** Band colour of a card: urgent mark or not, whatever the status. */
export function bandColour(need: Need): string {
  return hasUrgentMark(need) ? '#daa' : '#4cc2c4';
}

export const NEED_TYPE_TITLES: Readonly<Record<string, string>> = {
  all: 'All Tasks',
  active: 'Current Tasks',
  unassigned: 'Unassigned Tasks',
  mine: 'Tasks Assigned To Me',
  old: 'Completed Tasks',
  urgent: 'Urgent Tasks',
};

export function needTypeTitle(needType: string): string {
  return Object.prototype.hasOwnProperty.call(NEED_TYPE_TITLES, needType) ? NEED_TYPE_TITLES[needType] : '';
}

/** The filter test of a `needType`. */
export function passesNeedType(needType: string, need: Need, userId: string | null | undefined, now: number): boolean {
  if (!need) return false;
  switch (needType) {
    case 'active':
      return isNeedReallyActive(need, now);
    case 'unassigned':
      return isNeedUnassigned(need, now);
    case 'mine':
      return isNeedAssignedTo(need, userId, now);
    case 'old':
      return !isNeedActive(need);
    case 'urgent':
      return isNeedUrgent(need);
    default:
      return true;
  }
}

/** Search test: substring of the lower-cased title, description, category key or assignee's name. */
export function hasSearchText(need: Need, query: string | null | undefined, assigneeName?: () => string | undefined): boolean {
  if (!query || !need || !need.title) return true;
  const q = query.toLowerCase();
  if (need.title.toLowerCase().includes(q)) return true;
  if (need.desc && need.desc.toLowerCase().includes(q)) return true;
  if (need.category && need.category.toLowerCase().includes(q)) return true;
  if (need.assignedTo) {
    const name = assigneeName?.();
    if (name && name.toLowerCase().includes(q)) return true;
  }
  return false;
}

export interface ShowContext {
  needType: string;
  userId: string | null | undefined;
  now: number;
  query: string | null | undefined;
  isVisible: (need: NeedRecord) => boolean;
  assigneeName: (need: NeedRecord) => string | undefined;
}

/** Whether a card is drawn: filter, then visibility, then search. */
export function canShowNeed(need: Need, ctx: ShowContext): boolean {
  if (!need) return false;
  const n = need as NeedRecord;
  return passesNeedType(ctx.needType, n, ctx.userId, ctx.now) && ctx.isVisible(n) && hasSearchText(n, ctx.query, () => ctx.assigneeName(n));
}

/** Whether a reminder goes with the task: a start strictly in the future. */
export function wantsReminder(need: Need, now: number): boolean {
  return !!need && isAfter(need.sdt, now);
}
