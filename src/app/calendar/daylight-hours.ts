// Hour rows and event places of the week and day views on days whose clock
// changes (daylight saving), as plain functions free of Angular.
import type { CalendarEvent, CalendarUtils } from 'angular-calendar';
import { addDays, addMinutes, setHours, setMinutes, startOfDay } from 'date-fns';

type WeekView = ReturnType<CalendarUtils['getWeekView']>;
export type HourColumn = WeekView['hourColumns'][number];
export type HourRow = HourColumn['hours'][number];
export type TimeEvent = HourColumn['events'][number];

/** The class of a slot whose wall-clock time the day skips. */
export const MISSING_SLOT = 'cal-slot-missing';

const MINUTE = 60_000;

/** Whether the local day of `day` is not 24 hours long: its clock moves forward or back. */
export function clockChanges(day: Date): boolean {
  const start = startOfDay(day);
  return startOfDay(addDays(start, 1)).getTime() - start.getTime() !== 24 * 60 * MINUTE;
}

/** How an event is placed in a day column: minutes from the top, and its length in minutes. */
type Placer = (start: Date, end: Date | undefined) => { top: number; minutes: number };

/**
 * The day view's rows for a day whose clock changes: one per hour that really
 * passes, from midnight to the next, so a skipped hour has no row and a
 * repeated hour has two; each slot is the moment it stands for.
 */
export function realHourRows(day: Date, hourSegments: number): HourRow[] {
  const from = startOfDay(day);
  const to = startOfDay(addDays(from, 1));
  const rows: HourRow[] = [];
  for (let hour = from; hour < to; hour = addMinutes(hour, 60)) {
    const segments = [];
    for (let j = 0; j < hourSegments; j++) {
      const date = addMinutes(hour, (j * 60) / hourSegments);
      segments.push({ date, displayDate: date, isStart: j === 0 });
    }
    rows.push({ segments });
  }
  return rows;
}

/**
 * The week view's rows of one day: the rows are wall-clock times shared by the
 * seven days, so each slot becomes that time on `day`. A time the day skips is
 * marked missing; it stands for the last moments before the clock moves (one
 * millisecond apart, so every slot stays its own moment), not for the hour after.
 */
export function wallHourRows(rows: readonly HourRow[], day: Date): HourRow[] {
  const slots = rows.map((row) =>
    row.segments.map((s) => {
      const h = s.displayDate.getHours();
      const m = s.displayDate.getMinutes();
      const date = setMinutes(setHours(day, h), m);
      return { ...s, date, missing: date.getHours() !== h || date.getMinutes() !== m };
    }),
  );
  const missing = slots.flat().filter((s) => s.missing);
  const jump = missing[0]?.date.getTime() ?? 0;
  missing.forEach((s, i) => (s.date = new Date(jump - (missing.length - i))));
  return rows.map((row, r) => ({
    ...row,
    segments: slots[r].map(({ missing: gone, ...s }) => ({ ...s, cssClass: gone ? MISSING_SLOT : s.cssClass })),
  }));
}

/** Elapsed time from the day's midnight: the rows of `realHourRows`. */
export function realPlacer(day: Date): Placer {
  const from = startOfDay(day).getTime();
  const to = startOfDay(addDays(day, 1)).getTime();
  return (start, end) => {
    const a = Math.max(start.getTime(), from);
    const b = Math.min((end ?? start).getTime(), to);
    return { top: (a - from) / MINUTE, minutes: Math.max(0, b - a) / MINUTE };
  };
}

/**
 * Wall-clock time of day: the shared rows of the week view. An event that ends
 * at a wall time no later than its start (inside a repeated hour) keeps its
 * real length rather than shrinking to nothing.
 */
export function wallPlacer(day: Date): Placer {
  const from = startOfDay(day).getTime();
  const to = startOfDay(addDays(day, 1)).getTime();
  const wall = (t: number) => {
    const d = new Date(t);
    return d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;
  };
  return (start, end) => {
    const a = Math.max(start.getTime(), from);
    const b = Math.min((end ?? start).getTime(), to);
    const top = wall(a);
    const bottom = b >= to ? 24 * 60 : wall(b);
    const minutes = bottom > top ? bottom - top : Math.max(0, b - a) / MINUTE;
    return { top, minutes };
  };
}

interface Layout {
  /** Pixels per hour: slots per hour times a slot's height. */
  hourHeight: number;
  segmentHeight: number;
  minimumEventHeight?: number;
}

/**
 * The timed events of one day column, placed by `place`, side by side where
 * they overlap: `left` and `width` in percent of the column, as the views take them.
 */
export function placeDayEvents(events: readonly CalendarEvent[], day: Date, place: Placer, layout: Layout): TimeEvent[] {
  const from = startOfDay(day).getTime();
  const to = startOfDay(addDays(day, 1)).getTime();
  const perMinute = layout.hourHeight / 60;
  const placed: TimeEvent[] = [];
  const inDay = events
    .filter((e) => !e.allDay)
    .filter((e) => {
      const s = e.start.getTime();
      const end = (e.end ?? e.start).getTime();
      return end > s ? s < to && end > from : s >= from && s < to;
    })
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  for (const event of inDay) {
    const { top, minutes } = place(event.start, event.end);
    let height = event.end ? minutes * perMinute : layout.segmentHeight;
    if (layout.minimumEventHeight && height < layout.minimumEventHeight) height = layout.minimumEventHeight;
    const t = Math.floor(top * perMinute);
    const h = Math.floor(height);
    let left = 0;
    const over = overlapping(placed, t, t + h);
    while (over.some((p) => p.left === left)) left++;
    placed.push({
      event,
      top: t,
      height: h,
      left,
      width: 1,
      startsBeforeDay: event.start.getTime() < from,
      endsAfterDay: (event.end ?? event.start).getTime() > to,
    });
  }
  // Columns: each event shares the width with the events it overlaps, directly or through others.
  const widened = placed.map((e) => {
    const width = 100 / columnCount(placed, overlapping(placed, e.top, e.top + e.height));
    return { ...e, left: e.left * width, width };
  });
  return widened.map((e) => {
    const right = overlapping(widened.filter((o) => o.left > e.left), e.top, e.top + e.height);
    return right.length ? { ...e, width: Math.min(...right.map((o) => o.left)) - e.left } : e;
  });
}

function overlapping(events: readonly TimeEvent[], top: number, bottom: number): TimeEvent[] {
  return events.filter((e) => {
    const eTop = e.top;
    const eBottom = e.top + e.height;
    return (top < eBottom && eBottom < bottom) || (top < eTop && eTop < bottom) || (eTop <= top && bottom <= eBottom);
  });
}

function columnCount(all: readonly TimeEvent[], group: readonly TimeEvent[]): number {
  const count = Math.max(...group.map((e) => e.left + 1));
  const next = all.filter((e) => e.left >= count && overlapping(group, e.top, e.top + e.height).length > 0);
  return next.length ? columnCount(all, next) : count;
}

/**
 * The week or day view with its clock-change days mended: the day view shows
 * the hours that pass and places events by elapsed time; the week view keeps
 * its shared wall-clock rows, marks the skipped slots, and places the day's
 * events by wall-clock time.
 */
export function mendClockChanges(
  view: WeekView,
  events: readonly CalendarEvent[],
  hourSegments: number,
  layout: Layout,
): WeekView {
  const oneDay = view.hourColumns.length === 1;
  const hourColumns = view.hourColumns.map((column) => {
    const changes = clockChanges(column.date);
    if (oneDay) {
      if (!changes) return column;
      return {
        ...column,
        hours: realHourRows(column.date, hourSegments),
        events: placeDayEvents(events, column.date, realPlacer(column.date), layout),
      };
    }
    return {
      ...column,
      hours: wallHourRows(column.hours, column.date),
      events: changes ? placeDayEvents(events, column.date, wallPlacer(column.date), layout) : column.events,
    };
  });
  return { ...view, hourColumns };
}
