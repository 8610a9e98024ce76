/*
 * Checks the calendar screen and its popover page by running them in Angular's test bed with a
 * small invented circle. For the screen, a real data provider is filled with a user and three
 * tasks before the component is created, and expectations read either the page's fields or the
 * rendered text. For the popover, the page is placed inside a stand-alone overlay element whose
 * dismiss is a spy, so closing can be observed. Task dates are computed from today, which keeps
 * them in the future whenever the tests run.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import { Events } from '../core/events';
import type { BreloRecord, NeedRecord } from '../core/records';
import { provideDevice } from '../device/device.providers';
import { AddNeedPage } from '../tasks/add-need.page';
import { periodTitle } from './calendar-events';
import { CalendarPopoverPage } from './calendar-popover.page';
import { CalendarViewPage } from './calendar-view.page';
import { PopoverController } from '../core/overlay-controllers';

/** A day two days ahead, at a local time. */
function ahead(days: number, h = 0, m = 0, s = 0): Date {
  // The date is built from local calendar parts instead of added milliseconds, so 9:30 stays 9:30
  // even if the clock changes in between. Day numbers past the month's end roll over: on 30
  // January, ahead(0) is 1 February.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 2 + days, h, m, s);
}

/**
 * The two members give the tests their two points of view: open('org') acts as the one with role
 * 'a', open('vol') as the one with role 'h', to whom task 3 is assigned.
 */
function circle(needs: Record<string, NeedRecord>): BreloRecord {
  return {
    _id: 'c0ffee0000000001',
    patient: { name: 'Ann' },
    users: [
      { user: { _id: 'org', name: 'Olga' }, role: 'a' },
      { user: { _id: 'vol', name: 'Victor' }, role: 'h' },
    ],
    needs,
  };
}

/**
 * Three shapes of task: a timed one with an end, one that runs from 00:00:00 to 23:59:59 and must
 * count as all day, and one with a start but no end. It is a function so that a test can add and
 * delete entries without touching another test's records.
 */
const needs = (): Record<string, NeedRecord> => ({
  '1': { id: 1, title: 'Drive <b>to</b> clinic', sts: 'n', sdt: ahead(0, 9, 30).toISOString(), edt: ahead(0, 11).toISOString() },
  '2': { id: 2, title: 'Bake day', sts: 'n', sdt: ahead(0).toISOString(), edt: ahead(0, 23, 59, 59).toISOString() },
  '3': { id: 3, title: 'Walk dog', sts: 'a', assignedTo: 'vol', sdt: ahead(1, 7).toISOString() },
});

function open(userId: string) {
  TestBed.resetTestingModule();
  // Stored entries outlive a test module, so they are cleared before any provider is created.
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const push = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    imports: [CalendarViewPage],
    providers: [
      provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false),
      { provide: IonNav, useValue: { push } },
    ],
  });
  // User and circle must be in place before the component is created, because the page builds its
  // events in its constructor.
  const brelo = TestBed.inject(BreloProvider);
  brelo.setCurrentUser({ user: { _id: userId, name: userId } });
  brelo.setCurrentBrelo(circle(needs()));
  const fixture = TestBed.createComponent(CalendarViewPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Change detection runs before each read, and runs of white space shrink to one space, so
  // template line breaks do not affect the comparison.
  const text = (selector: string) => {
    fixture.detectChanges();
    return [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  };
  /** The entries under the month grid: time and title, or the empty day's text. */
  const entries = () => {
    fixture.detectChanges();
    // An entry with a time gives a pair of time and title; an item without one gives its bare
    // text, which is how the empty day's line is told apart.
    return [...el.querySelectorAll('.day-events ion-item')].map((item) =>
      item.querySelector('.event-time') ? [item.querySelector('.event-time')!.textContent, item.querySelector('.event-title')!.textContent] : item.textContent!.trim(),
    );
  };
  const showDay = (date: Date) => {
    page.calendar.currentDate = date;
    fixture.detectChanges();
  };
  return { page, el, fixture, text, entries, showDay, push, brelo };
}

afterEach(() => vi.restoreAllMocks());

describe('calendar screen', () => {
  it('opens on this month, titled by its period, for all events', () => {
    const { text } = open('org');
    // The page's title starts as an empty string, so a match means that the calendar has already
    // reported its period.
    expect(text('ion-title')).toEqual([periodTitle('month', new Date())]);
    expect(text('.sub-title')).toEqual(['All Events']);
    expect(text('mwl-calendar-month-view')).toHaveLength(1);
  });

  it('lists the chosen day under the month: times or "all day", then the title as text', () => {
    const { el, entries, showDay } = open('org');
    // 15:00 lies after the clinic drive has ended at 11:00, yet the drive is still expected: the
    // list goes by day, not by moment.
    showDay(ahead(0, 15));
    expect(entries()).toEqual([['all day', 'Bake day'], ['09:30 - 11:00', 'Drive <b>to</b> clinic']]);
    // The title contains a b tag as characters; finding no such element proves it was not parsed
    // as markup.
    expect(el.querySelector('.day-events b')).toBeNull();
    showDay(ahead(1));
    // Task 3 has no end, and is listed as lasting one hour from its 07:00 start.
    expect(entries()).toEqual([['07:00 - 08:00', 'Walk dog']]);
    showDay(ahead(3));
    expect(entries()).toEqual(['No Events']);
  });

  it('the filter narrows the events and names itself under the title', () => {
    // "Mine" is judged by the current user's id, so this test has to run as 'vol', the assignee of
    // task 3.
    const { page, text } = open('vol');
    page.changeNeedType('mine');
    expect(page.eventSource.map((e) => e.title)).toEqual(['Walk dog']);
    expect(text('.sub-title')).toEqual(['My Events']);
    page.changeNeedType('unassigned');
    expect(page.eventSource.map((e) => e.title)).toEqual(['Bake day', 'Drive <b>to</b> clinic']);
  });

  it('rebuilds its events when the circle changes', () => {
    const { page, brelo } = open('org');
    const next = needs();
    next['4'] = { id: 4, title: 'New one', sts: 'n', sdt: ahead(2, 10).toISOString() };
    delete next['1'];
    brelo.setCurrentBrelo(circle(next));
    // The page subscribed to this event in its constructor; publishing it is what leads to
    // refreshEvents, which then reads the new circle.
    TestBed.inject(Events).publish('brelo:updatescreen', 1);
    // The comparison includes the order: ids 4, 3, 2, which here is also the latest day first.
    expect(page.eventSource.map((e) => e.title)).toEqual(['New one', 'Walk dog', 'Bake day']);
  });

  it('an event opens its task on the tab stack', () => {
    const { page, push } = open('org');
    // The page takes the task's id from the event's meta, hence the number 3 rather than the
    // record's key '3'.
    page.onEventSelected(page.eventSource.find((e) => e.title === 'Walk dog')!);
    expect(push).toHaveBeenCalledWith(AddNeedPage, { needId: 3, breloId: 'c0ffee0000000001' });
  });

  it('week and day views give two slots an hour and their own titles', () => {
    const { page, el, text, fixture } = open('org');
    page.calendar.currentDate = ahead(0);
    // The order matters: the loop ends in day mode, and the two checks after it look inside the
    // day view.
    for (const mode of ['week', 'day'] as const) {
      page.changeMode(mode);
      fixture.detectChanges();
      expect(el.querySelector(`mwl-calendar-${mode}-view .cal-hour`)!.querySelectorAll('mwl-calendar-week-view-hour-segment').length).toBe(2);
      expect(text('ion-title')).toEqual([periodTitle(mode, ahead(0))]);
    }
    expect(text('mwl-calendar-day-view .cal-time-events .cal-event')).toEqual(['Drive <b>to</b> clinic']);
    // The task from midnight to 23:59:59 belongs in the all-day strip and must be absent from the
    // timed column checked just before.
    expect(text('mwl-calendar-day-view .cal-all-day-events .cal-event')).toEqual(['Bake day']);
  });
});

describe('calendar popover', () => {
  function popover(props: Record<string, unknown>) {
    TestBed.resetTestingModule();
    const dismiss = vi.fn(() => Promise.resolve(true));
    // The controller is an empty object, so calling a method on it would throw; closing is
    // expected to reach the overlay element's own dismiss.
    TestBed.configureTestingModule({ imports: [CalendarPopoverPage], providers: [provideIonicAngular({}), { provide: PopoverController, useValue: {} }] });
    const fixture = TestBed.createComponent(CalendarPopoverPage);
    // Inside its overlay element, as when presented.
    const overlay = Object.assign(document.createElement('ion-popover'), { dismiss });
    // The page is moved into the overlay and given its inputs before the first change detection,
    // so its start-up code already finds both.
    overlay.appendChild(fixture.nativeElement);
    for (const [key, value] of Object.entries(props)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const texts = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((e) => e.textContent!.trim());
    return { page: fixture.componentInstance, dismiss, texts, overlay };
  }

  it('"My Events" hands "mine" to the calendar once, then closes', () => {
    const changeNeedType = vi.fn();
    const { page, dismiss, texts } = popover({ changeNeedType });
    expect(texts()).toEqual(['All Events', 'Unassigned Events', 'My Events', 'Close']);
    page.changeNeedType('mine');
    expect(changeNeedType).toHaveBeenCalledTimes(1);
    expect(changeNeedType).toHaveBeenCalledWith('mine');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('an entry whose function was not passed does nothing and stays open', () => {
    // With no functions passed, neither entry has anything to call, and the popover must not close
    // as if it had acted.
    const { page, dismiss } = popover({});
    page.changeNeedType('all');
    page.goToPatientListPage();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('holds the back button from when it has appeared until it is about to close', () => {
    const disableAndroidBackButton = vi.fn();
    const enableAndroidBackButton = vi.fn();
    const { overlay } = popover({ disableAndroidBackButton, enableAndroidBackButton });
    // Creating the page is not enough to hold the button. Nothing really presents the overlay
    // here, so its lifecycle events are dispatched by hand.
    expect(disableAndroidBackButton).not.toHaveBeenCalled();
    overlay.dispatchEvent(new CustomEvent('ionPopoverDidPresent'));
    expect(disableAndroidBackButton).toHaveBeenCalledTimes(1);
    expect(enableAndroidBackButton).not.toHaveBeenCalled();
    overlay.dispatchEvent(new CustomEvent('ionPopoverWillDismiss'));
    expect(enableAndroidBackButton).toHaveBeenCalledTimes(1);
  });

  it('"Close" leads back to the circle list', () => {
    const goToBreloList = vi.fn();
    const { page, dismiss } = popover({ goToBreloList });
    page.goToPatientListPage();
    // An empty argument list is itself checked: the function must be called with nothing.
    expect(goToBreloList).toHaveBeenCalledWith();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
