import { format } from 'date-fns';

/** The task fields a device-calendar entry is made of. */
export interface CalendarTask {
  title?: string | null;
  desc?: string | null;
  comments?: string | null;
  pickUpLocation?: string | null;
  sdt?: string | null;
  edt?: string | null;
}

/** The device-calendar entry of a task. */
export interface NeedCalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  options: { id?: string; calendarId?: string };
}

/** The entry's note: description, comment thread one entry per line, then the notice with the time. */
export function calendarNote(task: CalendarTask, now: Date): string {
  let note = task.desc ?? '';
  if (task.comments) note += '\n' + task.comments.split('<br>').join('\n') + '\n';
  note +=
    '\n(This information may not be current. Please refer to the Calendar in the Dalvo App for the most accurate information.\nMsg at : ';
  note += format(now, 'MMM dd yyyy, h:mm:ss aaa');
  return note + ')';
}

/** Length of an entry for a task without an end. */
const DEFAULT_LENGTH_MS = 60 * 60 * 1000;

/** Start and end of a task's entry; a task without an end lasts an hour. Null without a valid start. */
export function calendarSpan(task: CalendarTask): { start: Date; end: Date } | null {
  const start = task.sdt ? new Date(task.sdt) : null;
  if (!start || Number.isNaN(start.getTime())) return null;
  const given = task.edt ? new Date(task.edt) : null;
  const end = given && !Number.isNaN(given.getTime()) ? given : new Date(start.getTime() + DEFAULT_LENGTH_MS);
  return { start, end };
}

/** Android with a major version of 6 or more. */
export function isAndroid6Plus(platform: string | null | undefined, version: string | null | undefined): boolean {
  if (platform !== 'Android' || !version) return false;
  const major = parseInt(String(version).split('.')[0], 10);
  return Number.isFinite(major) && major >= 6;
}
