/*
 * Creates, deletes and replaces device-calendar entries for tasks. No entry id is stored: an entry
 * is found again by its title, start and end, so these must be unchanged between adding and
 * deleting. On Android 6 and above a target calendar id is sent along, looked up once at
 * construction; elsewhere the device picks the calendar. Each operation writes the calendar's
 * answer into the caller's request and resolves with that same object.
 */
import { Injectable, inject } from '@angular/core';
import { DeviceCalendar } from '../device/device-calendar';
import { DeviceInfo } from '../device/device-info';
import { CalendarTask, NeedCalendarEvent, calendarNote, calendarSpan, isAndroid6Plus } from './calendar-note';
import { Logger } from './logger';
import type { NeedRecord } from './records';

/** A device-calendar request; `res` receives the calendar's answer. */
export interface CalendarRequest {
  need?: NeedRecord | CalendarTask | null;
  /**
   * Passed to the calendar as the id of a new entry; deletion does not use it.
   */
  eventId?: string;
  breloId?: string;
  res?: unknown;
}

/** The device-calendar entries of taken tasks, found again by title, start and end. */
@Injectable({ providedIn: 'root' })
export class TaskCalendar {
  private readonly calendar = inject(DeviceCalendar);
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(Logger);

  /** The calendar that receives new entries on Android 6 and above. */
  defaultAndroid6CalendarId: number | string = 3;

  constructor() {
    this.initDeviceCalendar();
  }

  /**
   * Takes the third calendar listed when there are at least three: of c1 to c4 that is c3. With
   * two or fewer, or when listing fails, the starting id 3 stays. A failure is only logged, so
   * construction never fails because of it.
   */
  initDeviceCalendar(): void {
    if (!this.isAndroid6Plus()) return;
    this.calendar.listCalendars().then(
      (calendars) => {
        this.log.logDebugMsg('calendars is ', calendars);
        if (calendars.length > 2) this.defaultAndroid6CalendarId = calendars[2].id;
      },
      (err) => this.log.logDebugMsg('calendars not listed ', err),
    );
  }

  /** The device-calendar entry of a task; null when it has no valid start. */
  needCalendarEvent(request: CalendarRequest): NeedCalendarEvent | null {
    const need = request.need ?? {};
    const span = calendarSpan(need);
    if (!span) return null;
    const options: NeedCalendarEvent['options'] = { id: request.eventId };
    // Read anew for each entry, so entries made after the list has arrived use the listed
    // calendar. Without calendarId the device default applies.
    if (this.isAndroid6Plus()) options.calendarId = String(this.defaultAndroid6CalendarId);
    return {
      title: need.title ?? '',
      location: need.pickUpLocation ?? '',
      notes: calendarNote(need, new Date()),
      start: span.start,
      end: span.end,
      options,
    };
  }

  addNeedToDeviceCalendar(request?: CalendarRequest | null): Promise<CalendarRequest> {
    // Rejects without a value, unlike an invalid start, which rejects with an Error; callers can
    // tell the two apart.
    if (!request?.need) return Promise.reject();
    const event = this.needCalendarEvent(request);
    if (!event) return Promise.reject(new Error('The task has no valid start'));
    this.log.logDebugMsg('cal options before create is !!!!!! ', event.options);
    return this.calendar
      .createEvent({
        title: event.title,
        location: event.location,
        notes: event.notes,
        start: event.start,
        end: event.end,
        calendarId: event.options.calendarId,
        id: event.options.id,
      })
      .then((answer) => {
        this.log.logDebugMsg(this.isAndroid6Plus() ? 'Created EVENT !!!!!! ' : 'Created EVENT 5.x !!!!!! ', answer);
        request.res = answer;
        return request;
      });
  }

  /**
   * Resolves also when nothing matched, with the answer in `res`; a task renamed or moved since it
   * was added no longer matches its old entry.
   */
  deleteNeedFromDeviceCalendar(request?: CalendarRequest | null): Promise<CalendarRequest> {
    if (!request?.need) return Promise.reject();
    // The same span function as for adding, so a task without an end gets a matching end here too.
    const span = calendarSpan(request.need);
    if (!span) return Promise.reject(new Error('The task has no valid start'));
    return this.calendar
      .deleteEvents({ title: request.need.title ?? '', start: span.start, end: span.end })
      .then((answer) => {
        this.log.logDebugMsg('Deleted calendar event !!!!!! ', answer);
        request.res = answer;
        return request;
      });
  }

  upsertNeedToDeviceCalendar(request?: CalendarRequest | null): Promise<CalendarRequest> {
    // Deleting has to come first: the new entry has the same title and times, so a later delete
    // would match it as well. If deleting rejects, nothing is added. Both steps write `res`, so
    // the add's answer is the one that remains.
    return this.deleteNeedFromDeviceCalendar(request).then(() => this.addNeedToDeviceCalendar(request));
  }

  private isAndroid6Plus(): boolean {
    return isAndroid6Plus(this.device.platform, this.device.version);
  }
}
