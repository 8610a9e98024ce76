/*
 * Drives the real task list page in a test DOM, with HTTP replies supplied by hand and a device
 * calendar kept in memory. The open helper builds the page for one of two users over the same
 * circle, and the tests then act on the page and read the drawn cards. The first group covers what
 * is listed and how it is drawn; the second covers taking and giving back a task, where the page
 * changes before the back end replies and must recover when it refuses.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import type { BreloRecord, NeedNotification, NeedRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { DeviceCalendar, MemoryDeviceCalendar } from '../device/device-calendar';
import { provideDevice } from '../device/device.providers';
import { PatientNeedsPage } from './patient-needs.page';
import { FETCHING_MARKUP, HOSTILE_MARKUP, activeParts, fetchingParts } from '../core/markup.fixtures';

/**
 * Far ahead because the page is tested against the real clock, and a reminder needs a start in the
 * future.
 */
const FUTURE = '2099-01-01T10:00:00Z';

function circle(needs: Record<string, NeedRecord>): BreloRecord {
  return {
    _id: 'c0ffee0000000001',
    patient: { name: 'Ann' },
    users: [
      { user: { _id: 'org', name: 'Olga', photo: 'o.png' }, role: 'a' },
      { user: { _id: 'vol', name: 'Victor', photo: 'v.png' }, role: 'h' },
    ],
    needs,
  };
}

/**
 * The key "10" guards the numeric order: sorted downwards as text, the tasks would come out as 3,
 * 2, 10, 1. Task 2 is private with only "org" in its audience, and only task 1 has a start.
 */
const needs: Record<string, NeedRecord> = {
  '1': { id: 1, title: 'Open ride', category: 'Transport', sts: 'n', sdt: FUTURE },
  '2': { id: 2, title: 'Secret', category: 'Cash', sts: 'n', priv: true, postNeedTo: ['org'] },
  '3': { id: 3, title: 'Done meal', category: 'Cook', sts: 'd', assignedTo: 'vol', comments: 'Eve: <b>bold</b> &amp;<br>Ann: first' },
  '10': { id: 10, title: 'Mine', category: 'Cash', sts: 'a', assignedTo: 'vol', pri: 1 },
};

/**
 * Resetting the test bed lets one test open the page for several users in turn. The user and
 * circle must be set before ionViewWillEnter so that the page enters with both in place. The
 * circle gets a clone, since taking a task may change records that later tests share.
 */
function open(userId: string) {
  TestBed.resetTestingModule();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ imports: [PatientNeedsPage], providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false)] });
  const brelo = TestBed.inject(BreloProvider);
  brelo.setCurrentUser({ user: { _id: userId, name: userId } });
  brelo.setCurrentBrelo(circle(structuredClone(needs)));
  const fixture = TestBed.createComponent(PatientNeedsPage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const titles = () => {
    // Drawing first lets callers change the page and read the result in one step.
    fixture.detectChanges();
    // Cards that leave the list stay in the page, hidden.
    return [...el.querySelectorAll<HTMLElement>('.need-card')].filter((c) => getComputedStyle(c).display !== 'none').map((c) => c.querySelector('.title')!.textContent);
  };
  return { page, el, titles, fixture, utils: TestBed.inject(UtilsProvider), http: TestBed.inject(HttpTestingController), brelo };
}

// Undoes the console spy set in open as well as the spies of each test.
afterEach(() => vi.restoreAllMocks());

describe('task list screen', () => {
  it('lists newest first, and a private task only to those who may see it', () => {
    expect(open('org').titles()).toEqual(['Mine', 'Done meal', 'Secret', 'Open ride']);
    expect(open('vol').titles()).toEqual(['Mine', 'Done meal', 'Open ride']);
  });

  // "done" is not a known filter, so its row expects an empty title and every task this user may
  // see.
  it.each([
    ['mine', 'Tasks Assigned To Me', ['Mine']],
    ['old', 'Completed Tasks', ['Done meal']],
    ['unassigned', 'Unassigned Tasks', ['Open ride']],
    ['done', '', ['Mine', 'Done meal', 'Open ride']],
  ])('the tab parameter %s selects its filter and stays on the next entry', (needType, title, shown) => {
    const { page, el, titles, utils } = open('vol');
    utils.setTabParams({ needType });
    page.ionViewWillEnter();
    expect(titles()).toEqual(shown);
    expect(el.querySelector('.need-type-title')!.textContent!.trim()).toBe(title);
    // No new parameters are set before this second entry, so the filter must survive from the
    // first.
    page.ionViewWillEnter();
    expect(page.needType).toBe(needType);
  });

  it('shows the comment preview as markup, the title and names as text', () => {
    const { el, brelo, fixture, page } = open('vol');
    const card = () => [...el.querySelectorAll('.need-card')].find((c) => c.textContent!.includes('Done meal'))!;
    // The thread is cut at its first "<br>", leaving "Eve: <b>bold</b> &amp;" plus "...", which
    // renders as this text.
    expect(card().querySelector('.preview')!.textContent).toBe('Eve: bold &...');
    expect(card().querySelector('.preview b')!.textContent).toBe('bold');
    expect(card().querySelector('.assignee .name')!.textContent).toBe('Victor');
    expect(card().textContent).toContain('DONE');
    // This task has no comments, so a b or i element in its card could only come from the title or
    // description being read as markup.
    brelo.setCurrentBrelo(circle({ '5': { id: 5, title: '<b>Done meal</b>', desc: '<i>x</i>', category: 'Cook', sts: 'n' } }));
    page.refreshNeeds();
    fixture.detectChanges();
    expect(card().querySelector('.title')!.textContent).toBe('<b>Done meal</b>');
    expect(card().querySelector('b, i')).toBeNull();
  });

  /** The card preview of a task whose thread is `markup`. */
  function previewOf(markup: string): Element {
    const { el, brelo, fixture, page } = open('vol');
    brelo.setCurrentBrelo(circle({ '5': { id: 5, title: 'Meal', category: 'Cook', sts: 'n', comments: markup } }));
    page.refreshNeeds();
    fixture.detectChanges();
    return el.querySelector('.need-card .preview')!;
  }

  it.each(HOSTILE_MARKUP)('a comment preview holding %s runs nothing', (_, markup) => {
    const preview = previewOf(markup);
    // Matching the author's name first proves the preview was drawn; an empty preview would pass
    // the next check for the wrong reason.
    expect(preview.textContent).toMatch(/^Eve: /);
    expect(activeParts(preview)).toEqual([]);
  });

  it.each(FETCHING_MARKUP)('a comment preview holding %s fetches nothing', (_, markup) => {
    const preview = previewOf(markup);
    expect(preview.textContent).toMatch(/^Eve: /);
    expect(fetchingParts(preview)).toEqual([]);
  });

  it('searches titles, categories and assignee names; closing the search brings every card back', () => {
    const { page, titles } = open('org');
    page.toggleSearch();
    // "vic" appears in no title, description or category, so both hits come from the assignee
    // Victor. The list includes "Done meal" because the search runs over the "all" filter.
    page.onSearchInput('vic');
    expect(titles()).toEqual(['Mine', 'Done meal']);
    page.onSearchInput('transp');
    expect(titles()).toEqual(['Open ride']);
    page.toggleSearch();
    expect(titles()).toHaveLength(4);
  });

  it('looks a departed assignee up once per refresh, not on every drawing', () => {
    const { fixture, brelo, titles } = open('org');
    const log = console.log as unknown as ReturnType<typeof vi.fn>;
    // The assignee "gone" is not among the circle's users, so looking the name up logs a line that
    // can be counted.
    const gone = circle({ ...structuredClone(needs), '11': { id: 11, title: 'Left behind', category: 'Cash', sts: 'd', assignedTo: 'gone' } });
    brelo.setCurrentBrelo(gone);
    // Drops what was logged while opening, so the count starts with this circle.
    log.mockClear();
    expect(titles()).toContain('Left behind');
    fixture.detectChanges();
    fixture.detectChanges();
    const warnings = () => log.mock.calls.filter(([line]) => String(line).includes('user gone not found')).length;
    expect(warnings()).toBe(1);
    // The clone has equal content but is a new object, which must count as a refresh and trigger
    // exactly one more lookup.
    brelo.setCurrentBrelo(structuredClone(gone));
    fixture.detectChanges();
    expect(warnings()).toBe(2);
  });

  it('shows the options button to organisers and the date mark to volunteers only on dated tasks', () => {
    expect(open('org').el.querySelectorAll('.opts')).toHaveLength(4);
    const vol = open('vol').el;
    expect(vol.querySelectorAll('.opts')).toHaveLength(0);
    // Of the three cards this user sees, only "Open ride" has a start.
    expect(vol.querySelectorAll('.when')).toHaveLength(1);
  });
});

describe('taking and giving back from the list', () => {
  // A timer callback runs after the promise callbacks already queued, so awaiting this lets the
  // page finish handling a reply.
  const settle = () => new Promise((r) => setTimeout(r));

  it('schedules one reminder an hour before the start and cancels the same one on give-back', async () => {
    const { page, utils, http, brelo } = open('vol');
    const schedule = vi.spyOn(utils, 'scheduleNotifications').mockReturnValue(undefined);
    const cancel = vi.spyOn(utils, 'cancelNotifications').mockReturnValue(undefined);
    // Unlike the two spies above, this one has no replacement, so the real calendar method still
    // runs.
    const upsert = vi.spyOn(utils, 'upsertNeedToDeviceCalendar');
    const need = page.needsHash['1']!;
    page.assignNeedToMe(need);
    expect(upsert).toHaveBeenCalledTimes(1);
    const take = http.expectOne((r) => r.url.endsWith('/updateneed'));
    expect(take.request.body.need).toMatchObject({ id: 1, sts: 'a', assignedTo: 'vol' });
    // The reply carries the whole circle, so the taken task is placed in a fresh copy of it.
    const taken = circle(structuredClone(needs));
    taken.needs!['1'] = { ...needs['1'], sts: 'a', assignedTo: 'vol' };
    take.flush(JSON.stringify({ brelo: taken }));
    await settle();
    const reminder = schedule.mock.calls[0][0]!.notifications![0] as NeedNotification;
    // 3600_000 ms is one hour: a start at 10:00 gives a reminder at 09:00 UTC. The id is then
    // compared with one built again from the task, since cancelling can only find the reminder if
    // both calls arrive at the same id.
    expect(reminder.at.getTime()).toBe(Date.parse(FUTURE) - 3600_000);
    expect(reminder.id).toBe(brelo.createNotifForNeed({ need })!.id);

    // The task is read from needsHash again because the reply has brought in a new circle since it
    // was taken.
    page.unAssignNeedFromMe(page.needsHash['1']);
    const back = http.expectOne((r) => r.url.endsWith('/updateneed'));
    // Testing with "in" requires the key itself to be absent; a key present with null would fail.
    expect('assignedTo' in back.request.body.need).toBe(false);
    back.flush(JSON.stringify({ brelo: circle(structuredClone(needs)) }));
    await settle();
    expect(cancel.mock.calls[0][0]!.notifications![0]!.id).toBe(reminder.id);
  });

  // Taking a task acts before the answer arrives, so a refusal has to undo the status, the
  // assignee and the calendar event, and show the message just once.
  it('a refused take shows the back end message and puts the card back', async () => {
    const { page, utils, http, titles } = open('vol');
    const toast = vi.spyOn(utils, 'showToastErrorMsg');
    const calendar = TestBed.inject(DeviceCalendar) as MemoryDeviceCalendar;
    page.assignNeedToMe(page.needsHash['1']);
    await settle();
    // No reply has been given yet, which shows that the event is written ahead of the back end's
    // consent.
    expect(calendar.events.map((e) => e.title)).toEqual(['Open ride']);
    http.expectOne((r) => r.url.endsWith('/updateneed')).flush(JSON.stringify({ err: { msg: 'Task was taken' } }));
    await settle();
    // A second turn gives the remaining asynchronous clean-up time to finish before the calendar
    // is checked.
    await settle();
    expect(toast).toHaveBeenCalledWith({ message: 'Task was taken' });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(page.needsHash['1']).toMatchObject({ sts: 'n' });
    expect(page.needsHash['1']!.assignedTo).toBeUndefined();
    expect(calendar.events).toEqual([]);
    expect(titles()).toContain('Open ride');
  });

  it('dragging a card runs nothing in Angular until the swipe, which takes the task', () => {
    const { page, el } = open('vol');
    // Replaced so that the swipe is only recorded and the turns of a real take do not enter the
    // count.
    const take = vi.spyOn(page, 'assignNeedToMe').mockImplementation(() => undefined);
    let turns = 0;
    // The test DOM's selector engine listens on the window from inside the zone
    // once markup has been sanitised; those turns are not the page's.
    const counting = TestBed.inject(NgZone).onUnstable.subscribe(() => {
      if (!((globalThis as { Zone?: { currentTask?: { target?: unknown } } }).Zone?.currentTask?.target instanceof Window)) turns++;
    });
    const card = el.querySelector<HTMLElement>('[data-need-id="1"]')!;
    // The events must bubble, because the gesture listens on the list and finds the card from the
    // event's target.
    const mouse = (type: string, x: number) => card.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 100 }));
    mouse('mousedown', 10);
    // The pointer travels from 10 to 160, a distance of 150 with no vertical movement. That
    // exceeds SWIPE_DISTANCE of 70, so the drag counts as a swipe to the right whatever its speed.
    for (let x = 20; x <= 160; x += 10) mouse('mousemove', x);
    expect(turns).toBe(0);
    mouse('mouseup', 160);
    counting.unsubscribe();
    expect(take).toHaveBeenCalledWith(page.needsHash['1']);
    // The single turn is the zone.run around the swipe callback.
    expect(turns).toBe(1);
  });

  it('a take shows on its card at once and leaves the unassigned filter; a cleared search puts the same card back', () => {
    const { page, el, fixture, titles } = open('vol');
    const card = () => el.querySelector<HTMLElement>('[data-need-id="1"]');
    const first = card();
    page.toggleSearch();
    page.onSearchInput('nothing like it');
    expect(titles()).toEqual([]);
    page.toggleSearch();
    expect(titles()).toEqual(['Mine', 'Done meal', 'Open ride']);
    // Comparing identity rather than content proves that the search hid the card and did not
    // rebuild it.
    expect(card()).toBe(first);

    // No reply is supplied for this request, so the name on the card comes from the page's own
    // immediate change.
    page.assignNeedToMe(page.needsHash['1']);
    fixture.detectChanges();
    expect(card()!.querySelector('.assignee .name')!.textContent).toBe('Victor');
    page.needType = 'unassigned';
    // With task 1 now taken, this user has no open task left: 10 is assigned, 3 is done and 2 is
    // not visible to them.
    expect(titles()).toEqual([]);
    page.needType = 'all';
    expect(titles()).toEqual(['Mine', 'Done meal', 'Open ride']);
  });

  it('a swipe right on a task someone holds only shows "Task can not be assigned"', () => {
    const { page, utils, http } = open('org');
    const toast = vi.spyOn(utils, 'showToastErrorMsg');
    page.assignNeedToMe(page.needsHash['10']);
    expect(toast).toHaveBeenCalledWith({ message: 'Task can not be assigned' });
    // Fails if any request is still open, so it proves the take was turned down before reaching
    // the back end.
    http.verify();
  });
});
