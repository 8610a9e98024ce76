/*
 * Lists calendars and creates or deletes entries through the Capacitor calendar plugin. Each
 * operation first waits for one shared access promise, so calls made at the same time share a
 * single request and later ones reuse the grant.
 */
import { Injectable } from '@angular/core';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import type { CalendarEventInput, CalendarInfo, DeviceCalendar } from './device-calendar';

@Injectable()
export class CapacitorDeviceCalendar implements DeviceCalendar {
  /** The plugin; a stand-in in tests. */
  plugin: typeof CapacitorCalendar = CapacitorCalendar;
  private access: Promise<void> | null = null;

  async listCalendars(): Promise<CalendarInfo[]> {
    await this.ensureAccess();
    const { result } = await this.plugin.listCalendars();
    return result.map((c) => ({ id: c.id, name: c.title ?? '' }));
  }

  async createEvent(event: CalendarEventInput): Promise<string> {
    await this.ensureAccess();
    const { id } = await this.plugin.createEvent({
      title: event.title,
      location: event.location,
      description: event.notes,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      calendarId: event.calendarId,
    });
    return id ?? '';
  }

  async deleteEvents(query: { title: string; start: Date; end: Date }): Promise<number> {
    await this.ensureAccess();
    const from = query.start.getTime();
    const to = query.end.getTime();
    const { result } = await this.plugin.listEventsInRange({ from, to });
    // Keeps exact title matches lying wholly inside the range, ends included: for 10:00 to 11:00,
    // an entry from 10:30 to 11:30 stays.
    const ids = result
      .filter((e) => e.title === query.title && e.startDate >= from && e.endDate <= to)
      .map((e) => e.id);
    // With no match the plugin's delete is not called at all.
    if (!ids.length) return 0;
    const { result: done } = await this.plugin.deleteEventsById({ ids });
    return done.deleted.length;
  }

  /** Asks for access once; a refusal or a failed request is asked again next time. */
  private ensureAccess(): Promise<void> {
    this.access ??= this.plugin
      .requestFullCalendarAccess()
      .then(({ result }) => {
        if (result !== 'granted') throw new Error('Calendar access not granted');
      })
      .catch((err) => {
        // Without this reset the rejected promise would stay in the field and fail every later
        // call; the rethrow still fails the current one.
        this.access = null;
        throw err;
      });
    return this.access;
  }
}
