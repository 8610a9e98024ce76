import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { CalendarEvent } from 'angular-calendar';
import { format } from 'date-fns';
import { CalendarControl } from './calendar-control';
import { MISSING_SLOT, clockChanges } from './daylight-hours';

// These run in several zones; the clock-change days are those of New York.
const NEW_YORK = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';
const SPRING = new Date(2027, 2, 14);
const AUTUMN = new Date(2027, 10, 7);
const MINUTE = 60_000;
const hours = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${String(from + i).padStart(2, '0')}:00`);

function render(mode: 'week' | 'day', date: Date, events: CalendarEvent[]) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ imports: [CalendarControl], providers: [provideIonicAngular({ mode: 'md' })] });
  const fixture = TestBed.createComponent(CalendarControl);
  fixture.componentRef.setInput('mode', mode);
  fixture.componentRef.setInput('currentDate', date);
  fixture.componentRef.setInput('eventSource', events);
  fixture.componentRef.setInput('step', 30);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...el.querySelectorAll<HTMLElement>(selector)];
  const placed = (column: HTMLElement | null = el) =>
    [...column!.querySelectorAll<HTMLElement>('.cal-event-container')].map((e) => ({
      title: e.textContent!.trim(),
      top: parseFloat(e.style.top),
      height: parseFloat(e.style.height),
    }));
  return { el, all, placed };
}

/** A moment `minutes` after the local midnight of `day`, counted in real time. */
const after = (day: Date, minutes: number) => new Date(day.getTime() + minutes * MINUTE);

describe('day view across a clock change', () => {
  it.each([
    ['an ordinary day', new Date(2027, 5, 15)],
    ['the day the clock moves forward', SPRING],
    ['the day the clock moves back', AUTUMN],
  ])('%s: one row per hour that passes, labelled "HH:mm", events placed by elapsed time', (_, day) => {
    const passing = (new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - day.getTime()) / (60 * MINUTE);
    // 90 and 150 minutes after midnight: on New York's change days, either side of the odd hour.
    const events = [
      { title: 'across', start: after(day, 90), end: after(day, 150) },
      { title: 'evening', start: after(day, 19 * 60), end: after(day, 20 * 60) },
    ];
    const { all, placed } = render('day', day, events);
    const labels = all('mwl-calendar-day-view .cal-hour-start .cal-time').map((e) => e.textContent!.trim());
    expect(labels).toEqual(Array.from({ length: passing }, (_, i) => format(after(day, i * 60), 'HH:mm')));
    // Two 30-minute slots of 30 px each an hour: a pixel a minute.
    expect(placed()).toEqual([
      { title: 'across', top: 90, height: 60 },
      { title: 'evening', top: 19 * 60, height: 60 },
    ]);
    if (NEW_YORK && day === SPRING) expect(labels).toEqual([...hours(0, 1), ...hours(3, 23)]);
    if (NEW_YORK && day === AUTUMN) expect(labels).toEqual([...hours(0, 1), ...hours(1, 23)]);
  });
});

describe('week view across a clock change', () => {
  it('keeps shared wall-clock rows; a skipped time is no slot, and every slot is its own day\'s moment', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { all } = render('week', SPRING, []);
    // Slots are tracked by their moment: two slots of one moment would be a fault.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('NG0955');
    warn.mockRestore();
    expect(all('.cal-time-label-column .cal-hour-start .cal-time').map((e) => e.textContent!.trim())).toEqual(hours(0, 23));
    const columns = all('.cal-day-columns .cal-day-column');
    expect(columns).toHaveLength(7);
    const missing = all(`.cal-day-column .cal-hour-segment.${MISSING_SLOT}`);
    expect(missing).toHaveLength(clockChanges(SPRING) ? 2 : 0);
    // Monday's 02:00 row is 02:00 on Monday, whichever day the week was opened at.
    const monday = columns[1].querySelectorAll('.cal-hour')[2];
    expect(monday.querySelectorAll('.cal-hour-segment.' + MISSING_SLOT)).toHaveLength(0);
  });

  it('an event inside the repeated hour keeps its length and its neighbour beside it', () => {
    // 01:30 to 01:30 again where the clock moves back; elsewhere 01:30 to 02:30.
    const first = { title: 'first', start: after(AUTUMN, 90), end: after(AUTUMN, 150) };
    const second = { title: 'second', start: after(AUTUMN, 150), end: after(AUTUMN, 180) };
    const { all, placed } = render('week', AUTUMN, [first, second]);
    const sunday = all('.cal-day-columns .cal-day-column')[0];
    const got = placed(sunday);
    expect(got.map((e) => e.title)).toEqual(['first', 'second']);
    for (const e of got) expect(e.height).toBeGreaterThan(0);
    expect(got[0].height).toBe(60);
    if (NEW_YORK) {
      // Both start at 01:30 on the wall clock: side by side, not one over the other.
      expect(got.map((e) => e.top)).toEqual([90, 90]);
      const lefts = [...sunday.querySelectorAll<HTMLElement>('.cal-event-container')].map((e) => e.style.left);
      expect(new Set(lefts).size).toBe(2);
    }
  });
});
