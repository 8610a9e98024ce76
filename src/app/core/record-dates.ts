import { format, isValid, parseISO } from 'date-fns';

/** Local date text as screens edit it. */
export const DATE_FORMAT = 'yyyy-MM-dd';
/** Local time text as screens edit it. */
export const TIME_FORMAT = 'HH:mm';

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
const TIME_RE = /^\d{2}:\d{2}(:\d{2})?$/;

/** The one stored form of an instant: UTC, whole seconds, "Z" designator. */
export function toRecordInstant(at: Date | number): string {
  const ms = at instanceof Date ? at.getTime() : at;
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Milliseconds of a stored date-time text ("Z" or an offset); NaN when unreadable. */
export function instantOf(text: string | null | undefined): number {
  if (!text) return NaN;
  return parseISO(text).getTime();
}

/** The local moment of a "YYYY-MM-DD" date and an "HH:mm" (or "HH:mm:ss") time; invalid when unreadable. */
function readLocal(date: string, time: string): Date {
  return parseISO(`${date}T${time}`);
}

/** Reads a local "YYYY-MM-DD" with an optional "HH:mm" (or "HH:mm:ss") as an instant. */
function localInstant(date: string, time: string): string | undefined {
  if (!DATE_RE.test(date) || !TIME_RE.test(time)) return undefined;
  const d = readLocal(date, time);
  return isValid(d) ? toRecordInstant(d) : undefined;
}

/** Start from the local texts: a date alone is 00:00 local; no date gives nothing. */
export function startFromLocal(date?: string | null, time?: string | null): string | undefined {
  if (!date) return undefined;
  return localInstant(date, time || '00:00');
}

/** End from the local texts: a date alone is 23:59:59 local; no date gives nothing. */
export function endFromLocal(date?: string | null, time?: string | null): string | undefined {
  if (!date) return undefined;
  return localInstant(date, time || '23:59:59');
}

/** Local "YYYY-MM-DD" of a stored instant, or "" when there is none. */
export function localDateOf(text: string | null | undefined): string {
  const ms = instantOf(text);
  return Number.isNaN(ms) ? '' : format(ms, DATE_FORMAT);
}

/** Local "HH:mm" of a stored instant, or "" when there is none. */
export function localTimeOf(text: string | null | undefined): string {
  const ms = instantOf(text);
  return Number.isNaN(ms) ? '' : format(ms, TIME_FORMAT);
}

/** Card date label: "DD MMM h:mm A", with the time left out at local midnight. */
export function needDateLabel(sdt: string | null | undefined): string {
  const ms = instantOf(sdt);
  if (Number.isNaN(ms)) return '';
  const time = format(ms, 'h:mm a');
  return `${format(ms, 'dd MMM')} ${time === '12:00 AM' ? '' : time}`;
}

/** Where a date picker opens for a local "YYYY-MM-DD": that day; nothing for an empty or unreadable text. */
export function pickerDate(date: string | null | undefined): Date | undefined {
  if (!date) return undefined;
  const d = parseISO(date);
  return isValid(d) ? d : undefined;
}

/** Where a time picker opens for a local "HH:mm": today at that time; nothing for an empty or unreadable text. */
export function pickerTime(time: string | null | undefined): Date | undefined {
  if (!time) return undefined;
  const d = readLocal(format(new Date(), DATE_FORMAT), time);
  return isValid(d) ? d : undefined;
}

/** True when the stored instant lies strictly after `now`. */
export function isAfter(text: string | null | undefined, now: number): boolean {
  const ms = instantOf(text);
  return !Number.isNaN(ms) && ms > now;
}

/** Order of two stored instants: negative, zero or positive; unreadable texts compare as text. */
export function compareInstants(a: string, b: string): number {
  const x = instantOf(a);
  const y = instantOf(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return a < b ? -1 : a > b ? 1 : 0;
  return x - y;
}
