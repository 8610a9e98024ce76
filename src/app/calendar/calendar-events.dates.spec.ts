/*
 * Runs a small fixture circle through the install step and then through the event builder, so the
 * tasks shown per member and filter are compared both with written-out titles and with the counts
 * that step returns. The remaining suites call the date helpers directly: the all-day rule, the
 * events of one day, period titles and week numbers. Every date is built from local parts and the
 * task filter gets a fixed "now", so results depend on neither the machine's zone nor the day of
 * the run.
 */
import { installBrelo, isNeedVisibleTo } from '../core/brelo-install';
import { calendarSpan } from '../core/calendar-note';
import type { BreloRecord, NeedRecord } from '../core/records';
import { addDays, startOfWeek } from 'date-fns';
import { calendarEvents, dayEvents, eventTimeLabel, isAllDay, periodTitle, weekOfYear, type NeedEvent } from './calendar-events';

// Local wall-clock times: these tests run in several time zones.
const at = (d: number, h = 0, m = 0, s = 0) => new Date(2030, 5, d, h, m, s);
const iso = (d: Date) => d.toISOString();
/**
 * Noon on 10 June 2030. PAST falls the day before, SOON and LATER on the 12th, so whether a task
 * has ended is settled by the fixture and not by the real clock.
 */
const NOW = at(10, 12).getTime();
const PAST = iso(at(9, 8));
const SOON = iso(at(12, 9, 30));
const LATER = iso(at(12, 11));

/** "org" organises, "vol" and "amy" volunteer, "gone" has left. */
function circle(): BreloRecord {
  // The records differ in one or two fields around the edges of the selection. A missing end keeps
  // a task, even one that started yesterday (11), but an end already past (9) or an unreadable one
  // (12) drops it, as does a missing or unreadable start (10, 13). Privacy is written both as true
  // and as 1, and the null entry must be passed over.
  const needs: Record<string, NeedRecord | null> = {
    '1': { id: 1, title: 'open timed', sts: 'n', sdt: SOON, edt: LATER },
    '2': { id: 2, title: 'open no end', sts: 'n', sdt: SOON },
    '3': { id: 3, title: 'vol took', sts: 'a', assignedTo: 'vol', sdt: SOON },
    '4': { id: 4, title: 'amy took', sts: 'a', assignedTo: 'amy', sdt: SOON },
    '5': { id: 5, title: 'left behind', sts: 'a', assignedTo: 'gone', sdt: SOON },
    '6': { id: 6, title: 'private to org', sts: 'n', priv: true, postNeedTo: ['org'], sdt: SOON },
    '7': { id: 7, title: 'private to vol', sts: 'a', assignedTo: 'vol', priv: 1, postNeedTo: ['vol'], sdt: SOON },
    '8': { id: 8, title: 'done', sts: 'd', assignedTo: 'vol', sdt: SOON },
    '9': { id: 9, title: 'ended', sts: 'n', sdt: PAST, edt: iso(at(9, 9)) },
    '10': { id: 10, title: 'no start', sts: 'n' },
    '11': { id: 11, title: 'started, no end', sts: 'n', sdt: PAST },
    '12': { id: 12, title: 'unreadable end', sts: 'n', sdt: SOON, edt: 'soon' },
    '13': { id: 13, title: 'unreadable start', sts: 'n', sdt: 'soon' },
    '14': null,
  };
  return {
    _id: 'c0ffee0000000001',
    users: [
      { user: { _id: 'org', name: 'Olga' }, role: 'a' },
      { user: { _id: 'vol', name: 'Victor' }, role: 'h' },
      { user: { _id: 'amy', name: 'Amy' }, role: 'h' },
    ],
    needs,
  };
}

/**
 * Builds a new circle on each call, because the install step writes into the record it is given:
 * the fixture has no userHash or needsKeys, and both are read right after it. The install must
 * therefore come first, and with the same NOW, or counts and titles could disagree.
 */
function eventsFor(me: string, filter: string) {
  const brelo = circle();
  const counts = installBrelo(brelo, me, NOW);
  const isAngel = brelo.userHash![me]?.role === 'a';
  const events = calendarEvents(brelo.needs!, brelo.needsKeys!, (n) => isNeedVisibleTo(n, me, isAngel), filter, me, NOW);
  return { counts, titles: events.map((e) => e.title), events };
}

describe('calendar events', () => {
  // A task whose assignee is no longer among the users ("left behind") is expected under
  // "unassigned". Role "a" lets org see the task private to vol, while vol does not see the one
  // private to org.
  it.each([
    ['org', 'all', ['started, no end', 'left behind', 'amy took', 'vol took', 'open no end', 'private to org', 'private to vol', 'open timed']],
    ['org', 'unassigned', ['started, no end', 'left behind', 'open no end', 'private to org', 'open timed']],
    ['org', 'mine', []],
    ['vol', 'all', ['started, no end', 'left behind', 'amy took', 'vol took', 'open no end', 'private to vol', 'open timed']],
    ['vol', 'unassigned', ['started, no end', 'left behind', 'open no end', 'open timed']],
    ['vol', 'mine', ['vol took', 'private to vol']],
    ['amy', 'mine', ['amy took']],
  ])('%s, filter %s', (me, filter, expected) => {
    const { titles } = eventsFor(me, filter);
    // Sets leave the order open, but they would also hide a title listed twice; the length check
    // below catches that.
    expect(new Set(titles)).toEqual(new Set(expected));
    expect(titles.length).toBe(expected.length);
  });

  it.each(['org', 'vol', 'amy'])('are as many as the data service counts for %s', (me) => {
    const { counts } = eventsFor(me, 'all');
    expect(eventsFor(me, 'all').titles.length).toBe(counts.totalCalEvents);
    expect(eventsFor(me, 'unassigned').titles.length).toBe(counts.unassignedCalEvents);
    expect(eventsFor(me, 'mine').titles.length).toBe(counts.myCalEvents);
  });

  it('link to their task and run from start to end in local time', () => {
    const { events } = eventsFor('org', 'all');
    const timed = events.find((e) => e.title === 'open timed')!;
    expect(timed.meta).toEqual({ needId: 1 });
    expect(timed.allDay).toBe(false);
    expect(eventTimeLabel(timed)).toBe('09:30 - 11:00');
  });

  it('without an end, end where the device calendar entry does: an hour after the start', () => {
    const { events } = eventsFor('org', 'all');
    const open = events.find((e) => e.title === 'open no end')!;
    // Taken from a circle that was never installed, so the expected end comes from the raw record
    // alone.
    const need = circle().needs!['2']!;
    expect(open.end).toEqual(calendarSpan(need)!.end);
    expect(open.end!.getTime() - open.start.getTime()).toBe(60 * 60 * 1000);
    expect(eventTimeLabel(open)).toBe('09:30 - 10:30');
  });
});

describe('all-day events and the chosen day', () => {
  // Both ends matter: the span must start at midnight and end at 23:59, and it may cover several
  // days. The last row fails only because it starts at 08:00.
  it.each([
    [at(12), at(12, 23, 59, 59), true],
    [at(12), at(14, 23, 59, 59), true],
    [at(12), at(12, 1), false], // a start date alone: an hour long
    [at(12, 8), at(12, 23, 59, 59), false],
  ])('%s to %s is all day: %s', (start, end, allDay) => {
    expect(isAllDay(start, end)).toBe(allDay);
  });

  it('an all-day task reads "all day"; a day lists what touches it, by start', () => {
    const ev = (title: string, start: Date, end: Date): NeedEvent => ({ title, start, end, allDay: isAllDay(start, end) });
    // Seen from the 12th, "trip" began the day before and ends the day after, so it touches the
    // day without starting or ending in it. "next" starts 30 minutes after the day is over and
    // must stay out.
    const events = [ev('late', at(12, 18), at(12, 19)), ev('trip', at(11), at(13, 23, 59, 59)), ev('early', at(12, 7), at(12, 8)), ev('next', at(13, 0, 30), at(13, 1))];
    const day = dayEvents(events, at(12, 15));
    expect(day.map((e) => e.title)).toEqual(['trip', 'early', 'late']);
    expect(eventTimeLabel(day[0])).toBe('all day');
    expect(dayEvents(events, at(20))).toEqual([]);
  });
});

describe('period titles', () => {
  it.each([
    ['month', new Date(2027, 0, 31), 'January 2027'],
    ['day', new Date(2027, 0, 5), 'January 05, 2027'],
    // Weeks begin on Sunday: Sunday 3 and Saturday 9 January share week 2.
    ['week', new Date(2027, 0, 3), 'January 2027, Week 2'],
    ['week', new Date(2027, 0, 9), 'January 2027, Week 2'],
    ['week', new Date(2027, 0, 10), 'January 2027, Week 3'],
    // A week that spans New Year is week 1 of the new year, whichever day is shown.
    ['week', new Date(2026, 11, 27), 'January 2027, Week 1'],
    ['week', new Date(2027, 0, 2), 'January 2027, Week 1'],
    ['week', new Date(2026, 11, 26), 'December 2026, Week 52'],
    ['week', new Date(2027, 11, 31), 'January 2028, Week 1'],
    ['week', new Date(2027, 11, 25), 'December 2027, Week 52'],
    // 2023 begins on a Sunday: its first week is its own, after 2022's 53rd.
    ['week', new Date(2022, 11, 31), 'December 2022, Week 53'],
    ['week', new Date(2023, 0, 1), 'January 2023, Week 1'],
    ['week', new Date(2023, 0, 7), 'January 2023, Week 1'],
  ] as const)('%s of %s', (mode, date, title) => {
    expect(periodTitle(mode, date)).toBe(title);
  });
});

describe('week numbers', () => {
  // Each range runs from 1 November to 28 February and so crosses exactly one New Year, which the
  // last check relies on.
  it.each([
    [new Date(2026, 10, 1), new Date(2027, 1, 28)],
    [new Date(2027, 10, 1), new Date(2028, 1, 28)],
    [new Date(2022, 10, 1), new Date(2023, 1, 28)],
  ])('run on without a gap or a jump from %s', (from, to) => {
    const seen: string[] = [];
    // Steps by calendar day, not by 24 hours, so each date stays at local midnight even if the
    // clock changes within the range.
    for (let day = from; day <= to; day = addDays(day, 1)) {
      const title = periodTitle('week', day);
      // Only a change of title is recorded. A title that came back after another one would be
      // pushed a second time, and the set comparison below would then fail.
      if (seen[seen.length - 1] !== title) seen.push(title);
    }
    const numbers = seen.map((t) => Number(t.split('Week ')[1]));
    // Each week gives one title, and each title its week once.
    expect(new Set(seen).size).toBe(seen.length);
    // Dropping the first number lines each n up with its predecessor at numbers[i]: 51, 52, 1, 2
    // gives "next", "52 to 1", "next".
    const steps = numbers.slice(1).map((n, i) => (n === numbers[i] + 1 ? 'next' : `${numbers[i]} to ${n}`));
    // One new year, from the last week of the old year to week 1; every other step counts on by one.
    expect(steps.filter((step) => step !== 'next')).toEqual([expect.stringMatching(/^5[23] to 1$/)]);
  });

  it('gives every day of a week the same number', () => {
    // Four whole weeks, Sunday 20 December to Saturday 16 January. The critical one starts on 27
    // December, whose December days must already count as week 1.
    for (let day = new Date(2026, 11, 20); day < new Date(2027, 0, 17); day = addDays(day, 1)) {
      expect(weekOfYear(day)).toBe(weekOfYear(startOfWeek(day)));
    }
  });
});
