// The calendar's events and texts, as plain functions free of Angular.
import type { CalendarEvent } from 'angular-calendar';
import { endOfDay, endOfWeek, format, getWeek, startOfDay } from 'date-fns';
import { inCalendarFilter, isCalendarNeed } from '../core/brelo-install';
import { calendarSpan } from '../core/calendar-note';
import type { NeedRecord } from '../core/records';

export type CalendarMode = 'month' | 'week' | 'day';

/** What links an event to its task. */
export interface NeedEventMeta {
  needId: number | string;
}

export type NeedEvent = CalendarEvent<NeedEventMeta>;

/** Weeks begin on Sunday. */
export const WEEK_STARTS_ON = 0;

const APP_COLOUR = { primary: '#4cc2c4', secondary: '#d6f2f3' };

/**
 * The events of the circle's tasks under `filter`: the tasks the data service
 * counts as calendar events, each from its start to its end (a task without an
 * end ends where its device-calendar entry does), in key order.
 */
export function calendarEvents(
  needs: Record<string, NeedRecord | null | undefined>,
  keys: readonly string[],
  isVisible: (need: NeedRecord) => boolean,
  filter: string,
  me: string | null | undefined,
  now: number,
): NeedEvent[] {
  const events: NeedEvent[] = [];
  for (const key of keys) {
    const need = needs[key];
    if (!need || !isCalendarNeed(need, now) || !inCalendarFilter(need, filter, me) || !isVisible(need)) continue;
    const span = calendarSpan(need);
    if (!span) continue;
    events.push({
      title: need.title ?? '',
      start: span.start,
      end: span.end,
      allDay: isAllDay(span.start, span.end),
      color: APP_COLOUR,
      meta: { needId: need.id ?? key },
    });
  }
  return events;
}

/**
 * A task entered with dates and no times runs from local midnight to 23:59 of
 * its last day: such a span is shown as all day.
 */
export function isAllDay(start: Date, end: Date): boolean {
  return (
    end > start &&
    start.getHours() === 0 && start.getMinutes() === 0 && start.getSeconds() === 0 &&
    end.getHours() === 23 && end.getMinutes() === 59
  );
}

/** The events touching the local day of `day`, by start. */
export function dayEvents<T extends CalendarEvent>(events: readonly T[], day: Date): T[] {
  const from = startOfDay(day).getTime();
  const to = endOfDay(day).getTime();
  return events
    .filter((e) => e.start.getTime() <= to && (e.end ?? e.start).getTime() >= from)
    .sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The events overlapping the slot [start, start + minutes). */
export function slotEvents<T extends CalendarEvent>(events: readonly T[], start: Date, minutes: number): T[] {
  const from = start.getTime();
  const to = from + minutes * 60_000;
  return events.filter((e) => e.start.getTime() < to && (e.end ?? e.start).getTime() > from);
}

/** How the calendar writes a time of day: the list under the month grid and the hour labels. */
export const TIME_FORMAT = 'HH:mm';

/** The time text of an entry under the month grid. */
export function eventTimeLabel(event: CalendarEvent): string {
  if (event.allDay) return 'all day';
  return `${format(event.start, TIME_FORMAT)} - ${format(event.end ?? event.start, TIME_FORMAT)}`;
}

/**
 * The number of the Sunday-to-Saturday week that holds `date`: week 1 is the
 * week that holds 1 January, so a week spanning New Year is week 1 of the new
 * year and the year's last week is its 52nd or 53rd. Each week has one number,
 * whichever of its days is asked about.
 */
export function weekOfYear(date: Date): number {
  return getWeek(date, { weekStartsOn: WEEK_STARTS_ON, firstWeekContainsDate: 1 });
}

/**
 * The title of the period a view shows around `date`. A week is named by its
 * Saturday, the day whose year its number counts in: "January 2027, Week 1"
 * for the week from Sunday 27 December 2026.
 */
export function periodTitle(mode: CalendarMode, date: Date): string {
  if (mode === 'week') {
    const saturday = endOfWeek(date, { weekStartsOn: WEEK_STARTS_ON });
    return `${format(saturday, 'MMMM yyyy')}, Week ${weekOfYear(saturday)}`;
  }
  if (mode === 'day') return format(date, 'MMMM dd, yyyy');
  return format(date, 'MMMM yyyy');
}

/** The line under the title: the popover entry that chose the filter. */
export function filterTitle(filter: string): string {
  if (filter === 'unassigned') return 'Unassigned Events';
  if (filter === 'mine') return 'My Events';
  return 'All Events';
}
