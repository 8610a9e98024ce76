import { Component, DOCUMENT, Injectable, computed, effect, inject, input, model, output, untracked } from '@angular/core';
import { formatDate } from '@angular/common';
import {
  CalendarDateFormatter, CalendarDayViewComponent, CalendarEventTitleFormatter, CalendarMonthViewComponent,
  CalendarNextViewDirective, CalendarPreviousViewDirective, CalendarUtils, CalendarWeekViewComponent, DateAdapter,
  provideCalendar, type CalendarEvent, type CalendarGetWeekViewArgs, type CalendarMonthViewBeforeRenderEvent,
  type CalendarMonthViewDay, type DateFormatterParams,
} from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/date-fns';
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { isSameDay } from 'date-fns';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { TIME_FORMAT, WEEK_STARTS_ON, dayEvents, eventTimeLabel, periodTitle, slotEvents, type CalendarMode } from './calendar-events';
import { mendClockChanges } from './daylight-hours';

/** What the control reports when a day or a time slot is chosen. */
export interface TimeSelection<T extends CalendarEvent = CalendarEvent> {
  selectedTime: Date;
  events: T[];
}

/** Short day names, so seven columns fit a phone. */
@Injectable()
export class PhoneDateFormatter extends CalendarDateFormatter {
  override monthViewColumnHeader({ date, locale }: DateFormatterParams): string {
    return formatDate(date, 'EEE', locale!);
  }

  override weekViewColumnHeader({ date, locale }: DateFormatterParams): string {
    return formatDate(date, 'EEE', locale!);
  }

  /** The day of the month alone: a month name does not fit a seventh of a phone. */
  override weekViewColumnSubHeader({ date, locale }: DateFormatterParams): string {
    return formatDate(date, 'd', locale!);
  }

  /** Hour labels in the time format of the rest of the calendar. */
  override weekViewHour({ date, locale }: DateFormatterParams): string {
    return formatDate(date, TIME_FORMAT, locale!);
  }

  override dayViewHour({ date, locale }: DateFormatterParams): string {
    return formatDate(date, TIME_FORMAT, locale!);
  }
}

/** The week and day views, mended on days whose clock moves forward or back. */
@Injectable()
export class DaylightCalendarUtils extends CalendarUtils {
  override getWeekView(args: CalendarGetWeekViewArgs): ReturnType<CalendarUtils['getWeekView']> {
    const view = super.getWeekView(args);
    const hourSegments = args.hourSegments ?? 2;
    return mendClockChanges(view, args.events ?? [], hourSegments, {
      hourHeight: hourSegments * args.segmentHeight * (60 / (args.hourDuration || 60)),
      segmentHeight: args.segmentHeight,
      minimumEventHeight: args.minimumEventHeight,
    });
  }
}

/** The views put event titles in as markup; a task title is text. */
@Injectable()
export class TextEventTitleFormatter extends CalendarEventTitleFormatter {
  override month(event: CalendarEvent): string {
    return escapeHtml(event.title);
  }
  override monthTooltip(event: CalendarEvent): string {
    return escapeHtml(event.title);
  }
  override week(event: CalendarEvent): string {
    return escapeHtml(event.title);
  }
  override weekTooltip(event: CalendarEvent): string {
    return escapeHtml(event.title);
  }
  override day(event: CalendarEvent): string {
    return escapeHtml(event.title);
  }
  override dayTooltip(event: CalendarEvent): string {
    return escapeHtml(event.title);
  }
}

export function escapeHtml(text: string | null | undefined): string {
  return (text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLESHEET_ID = 'angular-calendar-css';

/** The views' stylesheet is its own file, linked when a calendar is first built. */
function linkStylesheet(doc: Document): void {
  if (doc.getElementById(STYLESHEET_ID)) return;
  const link = doc.createElement('link');
  link.id = STYLESHEET_ID;
  link.rel = 'stylesheet';
  link.href = 'angular-calendar.css';
  doc.head.appendChild(link);
}

/**
 * Month, week and day views of a list of events, with previous and next
 * buttons. The month view lists the chosen day's events under its grid. It
 * reports the title of the period it shows, the chosen event, and the chosen
 * day or time slot (which becomes its current date).
 */
@Component({
  selector: 'app-calendar-control',
  providers: [
    provideCalendar(
      { provide: DateAdapter, useFactory: adapterFactory },
      {
        dateFormatter: { provide: CalendarDateFormatter, useClass: PhoneDateFormatter },
        eventTitleFormatter: { provide: CalendarEventTitleFormatter, useClass: TextEventTitleFormatter },
        utils: { provide: CalendarUtils, useClass: DaylightCalendarUtils },
      },
    ),
  ],
  imports: [
    CalendarMonthViewComponent, CalendarWeekViewComponent, CalendarDayViewComponent, CalendarPreviousViewDirective,
    CalendarNextViewDirective, IonButton, IonIcon, IonList, IonItem, IonLabel,
  ],
  templateUrl: './calendar-control.html',
  styleUrl: './calendar-control.scss',
})
export class CalendarControl<T extends CalendarEvent = CalendarEvent> {
  readonly currentDate = model<Date>(new Date());
  readonly eventSource = input<T[]>([]);
  readonly mode = input<CalendarMode | string>('month');
  /** Minutes per time slot of the week and day views. */
  readonly step = input(30);
  readonly eventSelected = output<T>();
  readonly viewTitleChanged = output<string>();
  readonly timeSelected = output<TimeSelection<T>>();

  readonly weekStartsOn = WEEK_STARTS_ON;
  readonly hourSegments = computed(() => Math.max(1, Math.round(60 / (this.step() || 60))));
  readonly title = computed(() => {
    const mode = this.mode();
    return mode === 'month' || mode === 'week' || mode === 'day' ? periodTitle(mode, this.currentDate()) : '';
  });
  /** The chosen day's events, listed under the month grid. */
  readonly selectedDayEvents = computed(() => dayEvents(this.eventSource(), this.currentDate()));
  readonly timeLabel = eventTimeLabel;

  constructor() {
    addIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward });
    linkStylesheet(inject(DOCUMENT));
    let last: string | undefined;
    effect(() => {
      const title = this.title();
      if (title === last) return;
      last = title;
      untracked(() => this.viewTitleChanged.emit(title));
    });
  }

  /** The previous or next period. */
  moveTo(date: Date): void {
    this.currentDate.set(date);
  }

  dayClicked(day: CalendarMonthViewDay<T["meta"]>): void {
    this.currentDate.set(day.date);
    this.timeSelected.emit({ selectedTime: day.date, events: day.events as T[] });
  }

  slotClicked(date: Date): void {
    this.currentDate.set(date);
    this.timeSelected.emit({ selectedTime: date, events: slotEvents(this.eventSource(), date, this.step() || 60) });
  }

  eventClicked(event: CalendarEvent): void {
    this.eventSelected.emit(event as T);
  }

  /** Marks the chosen day in the month grid. */
  markSelectedDay(view: CalendarMonthViewBeforeRenderEvent): void {
    const selected = this.currentDate();
    for (const day of view.body) day.cssClass = isSameDay(day.date, selected) ? 'cal-day-selected' : undefined;
  }
}
