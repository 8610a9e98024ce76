import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorDeviceCalendar } from './device-calendar.capacitor';

export interface CalendarInfo {
  id: string;
  name: string;
}

export interface CalendarEventInput {
  title: string;
  location?: string;
  notes?: string;
  start: Date;
  end: Date;
  /** Calendar to create in; the device's default when absent. */
  calendarId?: string;
  /** Identifier option for the new entry. */
  id?: string;
}

export interface CalendarEventEntry extends CalendarEventInput {
  eventId: string;
}

/** Device calendar: list calendars, create an entry, delete entries by title and time range. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(MemoryDeviceCalendar, CapacitorDeviceCalendar) })
export abstract class DeviceCalendar {
  abstract listCalendars(): Promise<CalendarInfo[]>;
  /** Resolves with the new entry's id. */
  abstract createEvent(event: CalendarEventInput): Promise<string>;
  /** Deletes the entries titled `title` lying within [start, end]; resolves with how many. */
  abstract deleteEvents(query: { title: string; start: Date; end: Date }): Promise<number>;
}

/** In-memory calendar that records its entries; calendars and failures scriptable. */
@Injectable()
export class MemoryDeviceCalendar extends DeviceCalendar {
  calendars: CalendarInfo[] = [
    { id: '1', name: 'Personal' },
    { id: '2', name: 'Work' },
  ];
  readonly events: CalendarEventEntry[] = [];
  private nextId = 1;
  private failing: unknown = null;

  /** Makes every later call fail with `err` (null: work again). */
  fail(err: unknown = new Error('calendar failed')): void {
    this.failing = err;
  }

  async listCalendars(): Promise<CalendarInfo[]> {
    if (this.failing) throw this.failing;
    return this.calendars.map((c) => ({ ...c }));
  }

  async createEvent(event: CalendarEventInput): Promise<string> {
    if (this.failing) throw this.failing;
    const eventId = String(this.nextId++);
    this.events.push({ ...event, eventId });
    return eventId;
  }

  async deleteEvents(query: { title: string; start: Date; end: Date }): Promise<number> {
    if (this.failing) throw this.failing;
    let removed = 0;
    for (let i = this.events.length - 1; i >= 0; i--) {
      const e = this.events[i];
      if (e.title === query.title && within(e, query.start, query.end)) {
        this.events.splice(i, 1);
        removed++;
      }
    }
    return removed;
  }
}

export function within(e: { start: Date; end: Date }, from: Date, to: Date): boolean {
  return e.start.getTime() >= from.getTime() && e.end.getTime() <= to.getTime();
}
