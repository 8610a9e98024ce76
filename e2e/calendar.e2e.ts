/*
 * Checks the calendar tab on phones whose zone differs from UTC by five and a half hours, using
 * tasks stored as UTC instants. The date helpers work by plain UTC arithmetic, so the zone of the
 * machine running the test plays no part. An organiser seeds three tasks on days picked by `plan`,
 * reads them by month, week and day and opens one; a second member then filters the same month to
 * his own. The chosen day and view stay set between helper calls, so the order of the steps
 * matters.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api, expectAccessible, LIBRARY_FINDINGS, apiSignIn, circleId, createCircle, joinCircle, labelled, openCircleTab, openPerson, screen, seenHelpTips,
  shown, signIn, type ApiSession, type Person,
} from './harness';

/** The phones' zone: half an hour off whole hours, and far from the machine's. */
const ZONE = 'Asia/Kolkata';
const OFFSET_MIN = 330; // Kolkata keeps +05:30 all year

/** Today's date on a phone in ZONE. */
function zoneToday(): { y: number; m: number; d: number } {
  // Moves the instant forward so that the UTC getters read the zone's wall clock: 20:00 UTC on 31
  // May becomes 01:30 on 1 June. The month counts from 0, as in `Date`.
  const t = new Date(Date.now() + OFFSET_MIN * 60_000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth(), d: t.getUTCDate() };
}

/** The stored instant of a wall-clock time in ZONE. */
function zoneTime(y: number, m: number, d: number, h: number, min = 0, s = 0): string {
  // The reverse of the shift in `zoneToday`: 09:30 on 10 June is stored as 04:00 UTC. A midnight
  // falls on the UTC date before, at 18:30.
  return new Date(Date.UTC(y, m, d, h, min, s) - OFFSET_MIN * 60_000).toISOString();
}

/**
 * The month the journey works in and its days: three with tasks and one
 * without, all still to come. Late in a month that is the next one.
 */
function plan() {
  const today = zoneToday();
  // Day 0 of the following month is the last day of this one, and month 12 rolls over into
  // January, so December needs no special case.
  const length = new Date(Date.UTC(today.y, today.m + 1, 0)).getUTCDate();
  // Four days must remain after today. In a month of 30 days the 26th still gives 27 to 30, while
  // the 27th moves the journey to days 2 to 5 of the next month, with `ahead` at 1.
  if (today.d + 4 <= length) return { ...today, ahead: 0, days: [today.d + 1, today.d + 2, today.d + 3, today.d + 4] };
  const next = new Date(Date.UTC(today.y, today.m + 1, 1));
  return { y: next.getUTCFullYear(), m: next.getUTCMonth(), d: 1, ahead: 1, days: [2, 3, 4, 5] };
}

async function person(name: string): Promise<Person> {
  return seenHelpTips(await openPerson(name, { timezoneId: ZONE }), ['helpAddNeed', 'helpAssignNeed']);
}

async function join(circle: string, breloId: string, host: ApiSession, name: string): Promise<{ person: Person; session: ApiSession }> {
  return joinCircle(await person(name), circle, breloId, host);
}

async function addTask(session: ApiSession, breloId: string, need: Record<string, unknown>): Promise<void> {
  // The defaults come before the spread, so a caller can replace them, as the "Water beds" task
  // does with `sts`. Checking `err` makes a refused task fail here and not later as a missing
  // calendar entry.
  const reply = await api('addneed', { breloId, userId: session.user._id, need: { sts: 'n', category: 'Misc', ...need } }, session);
  expect(reply['err']).toBeUndefined();
}

/** Opens the circle from the circle list and shows its "Calendar" tab, moved on `ahead` months. */
async function openCalendar(page: Page, circle: string, ahead: number): Promise<Locator> {
  const cal = await openCircleTab(page, circle, 'calendar', 'page-calendar-view');
  for (let i = 0; i < ahead; i++) await labelled(cal, 'Next').click();
  return cal;
}

function dayCell(cal: Locator, day: number): Locator {
  // The number must match whole, or day 2 would also find 12 and 20. `cal-in-month` shuts out the
  // neighbouring months' days that fill up the grid, where the same number can appear again.
  return cal.locator('.cal-day-cell.cal-in-month').filter({ has: cal.page().locator('.cal-day-number', { hasText: new RegExp(`^${day}$`) }) });
}

/** Chooses a day of the month and reads the list under the grid. */
async function dayList(cal: Locator, day: number): Promise<string[]> {
  await dayCell(cal, day).click();
  // The list is read only once the cell is marked as selected; read earlier, it could still be
  // that of the day chosen before.
  await shown(dayCell(cal, day).and(cal.locator('.cal-day-selected')));
  await expectAccessible(cal.page(), 'calendar day list');
  // Joins the lines of an entry into one, so that time and title compare as "09:30 - 11:00 Clinic
  // drive".
  return (await cal.locator('.day-events ion-item').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** The short English weekday name of a date. */
function weekdayOf(y: number, m: number, d: number): string {
  // The date is both built and formatted in UTC, so the weekday cannot slip by one on a machine in
  // another zone.
  return new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' }).format(new Date(Date.UTC(y, m, d)));
}

async function chooseMode(cal: Locator, mode: 'Month' | 'Week' | 'Day'): Promise<void> {
  await cal.locator('ion-segment-button', { hasText: mode }).click();
  await shown(cal.locator(`mwl-calendar-${mode.toLowerCase()}-view`));
  await expectAccessible(cal.page(), `calendar ${mode.toLowerCase()} view`, LIBRARY_FINDINGS);
}

/** The top of the week or day view's slot at hh:mm. */
async function slotTop(view: Locator, hour: number, half: 0 | 1): Promise<number> {
  // An hour has two segments, so hour 9 with half 1 is the 09:30 slot. The first column will do,
  // as the columns share the same rows. The day view uses the week view's segment element, which
  // lets one lookup serve both.
  const column = view.locator('.cal-time-events .cal-day-column').first();
  const segment = column.locator('.cal-hour').nth(hour).locator('mwl-calendar-week-view-hour-segment').nth(half);
  return (await segment.boundingBox())!.y;
}

async function chooseFilter(page: Page, cal: Locator, entry: string): Promise<void> {
  await labelled(cal, 'Menu').click();
  // Anchored at both ends so that the entry's whole label has to match; the spaces allow for
  // padding around the text.
  await page.locator('ion-popover ion-item', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

describe('calendar', () => {
  it('shows the circle\'s tasks by month, week and day in the phone\'s own zone, and opens them', async () => {
    const { y, m, ahead, days } = plan();
    const [allDay, timed, walk, empty] = days;
    const org = await person('Ann Planner');
    await signIn(org);
    await createCircle(org.page, 'Garden Club');
    const session = await apiSignIn(org);
    const breloId = await circleId(session, 'Garden Club');
    const { person: bob, session: bobSession } = await join('Garden Club', breloId, session, 'Bob Digger');
    // Runs from midnight to the last second in the phones' zone, which the list shows as "all
    // day". As stored it touches two UTC dates, so a calendar that went by UTC would not keep it
    // to one day.
    await addTask(session, breloId, { title: 'Plant sale', sdt: zoneTime(y, m, allDay, 0), edt: zoneTime(y, m, allDay, 23, 59, 59) });
    await addTask(session, breloId, { title: 'Clinic drive', sdt: zoneTime(y, m, timed, 9, 30), edt: zoneTime(y, m, timed, 11) });
    // Has no end time; the list then shows one hour, 18:45 to 19:45.
    await addTask(session, breloId, { title: 'Water beds', sts: 'a', assignedTo: bobSession.user._id, sdt: zoneTime(y, m, walk, 18, 45) });

    const cal = await openCalendar(org.page, 'Garden Club', ahead);
    const month = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(new Date(Date.UTC(y, m, 15)));
    await expect.poll(() => cal.locator('ion-title').innerText()).toBe(month);
    expect(await cal.locator('.sub-title').innerText()).toBe('All Events');
    for (const day of [allDay, timed, walk]) expect(await dayCell(cal, day).locator('.cal-event').count()).toBe(1);
    expect(await dayCell(cal, empty).locator('.cal-event').count()).toBe(0);

    expect(await dayList(cal, allDay)).toEqual(['all day Plant sale']);
    expect(await dayList(cal, walk)).toEqual(['18:45 - 19:45 Water beds']);
    expect(await dayList(cal, empty)).toEqual(['No Events']);
    // Read last on purpose: this leaves the day of the clinic drive chosen, and the week and day
    // views below open on it.
    expect(await dayList(cal, timed)).toEqual(['09:30 - 11:00 Clinic drive']);

    // The chosen day carries over: its week, then the day itself, with the drive in its 09:30 slot.
    for (const mode of ['Week', 'Day'] as const) {
      await chooseMode(cal, mode);
      const view = cal.locator(`mwl-calendar-${mode.toLowerCase()}-view`);
      const drive = await shown(view.locator('.cal-time-events .cal-event', { hasText: 'Clinic drive' }));
      const box = (await drive.boundingBox())!;
      // The drive's top edge must meet the 09:30 slot and its bottom edge the start of 11:00, give
      // or take 2 px for borders and rounding.
      expect(Math.abs(box.y - (await slotTop(view, 9, 1)))).toBeLessThan(2);
      expect(Math.abs(box.y + box.height - (await slotTop(view, 11, 0)))).toBeLessThan(2);
    }
    // Each day heading of the week fits its narrow column, whole.
    await chooseMode(cal, 'Week');
    const headings = cal.locator('mwl-calendar-week-view-header .cal-header');
    // A function, so that the headings are measured again after the resize. Content wider than its
    // box means that a heading is cut.
    const clipped = () => headings.evaluateAll((hs) => hs.filter((h) => h.scrollWidth > h.clientWidth).length);
    expect(await clipped()).toBe(0);
    // Also on a narrower phone.
    await org.page.setViewportSize({ width: 360, height: 740 });
    // Polled because the layout may need a moment to follow the new width.
    await expect.poll(clipped).toBe(0);
    await org.page.setViewportSize({ width: 390, height: 844 });
    expect((await headings.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toContain(`${weekdayOf(y, m, timed)} ${timed}`);
    await chooseMode(cal, 'Day');
    expect(await cal.locator('ion-title').innerText()).toMatch(new RegExp(`, ${y}$`));
    await cal.locator('mwl-calendar-day-view .cal-event', { hasText: 'Clinic drive' }).click();
    const task = await shown(org.page.locator('ion-tab:not(.tab-hidden) page-add-need:not(.ion-page-hidden)'));
    expect(await task.locator('ion-input[name="title"] input').inputValue()).toBe('Clinic drive');

    const bobCal = await openCalendar(bob.page, 'Garden Club', ahead);
    await chooseFilter(bob.page, bobCal, 'My Events');
    expect(await bobCal.locator('.sub-title').innerText()).toBe('My Events');
    expect(await dayCell(bobCal, walk).locator('.cal-event').count()).toBe(1);
    // The other two tasks are not assigned to Bob, so his filter has to drop them from the grid as
    // well as from the list.
    for (const day of [allDay, timed]) expect(await dayCell(bobCal, day).locator('.cal-event').count()).toBe(0);
    expect(await dayList(bobCal, walk)).toEqual(['18:45 - 19:45 Water beds']);

    // "Close" sits in the same menu as the filters but leaves the circle for the circle list.
    await chooseFilter(bob.page, bobCal, 'Close');
    await shown(screen(bob.page, 'page-patient-list'));
    expect(org.consoleFaults).toEqual([]);
    expect(bob.consoleFaults).toEqual([]);
  });
});
