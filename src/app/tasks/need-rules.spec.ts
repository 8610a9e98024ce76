/*
 * Pins down which tasks the list draws and how their cards look, by running the pure rule
 * functions over tables of small partial tasks. Time is passed in as a fixed NOW, so results do
 * not depend on the real clock. The filter tests run each task through each filter and compare the
 * whole list of passing names, while the later groups check card marks, search, and the
 * combination of both with visibility.
 */
import { bandColour, canShowNeed, hasSearchText, isUrgentNeed, needStatus, needTypeTitle, passesNeedType, publicIcon } from './need-rules';
import type { NeedRecord } from '../core/records';

/**
 * PAST and FUTURE lie a month either side of this instant, and openEndsNow ends exactly on it.
 */
const NOW = Date.parse('2027-06-01T12:00:00Z');
const PAST = '2027-05-01T00:00:00Z';
const FUTURE = '2027-07-01T00:00:00Z';
const ME = 'me';

/**
 * Key order matters, because the filter test compares arrays of names in this order. openEnded
 * fails "active" yet passes "urgent", since that filter never receives the time. mineEnded is
 * neither active nor completed, so it passes only the filters that let everything through.
 */
const tasks: Record<string, Partial<NeedRecord>> = {
  open: { title: 'a', sts: 'n' },
  noStatus: { title: 'a' },
  openEnded: { title: 'a', sts: 'n', edt: PAST, pri: 1 },
  openEndsNow: { title: 'a', sts: 'n', edt: new Date(NOW).toISOString() },
  mine: { title: 'a', sts: 'a', assignedTo: ME, edt: FUTURE },
  mineEnded: { title: 'a', sts: 'a', assignedTo: ME, edt: PAST },
  theirs: { title: 'a', sts: 'a', assignedTo: 'other' },
  urgentOpen: { title: 'a', sts: 'n', pri: true },
  done: { title: 'a', sts: 'd', assignedTo: ME, pri: 1 },
};

// Rows: filter → the tasks that pass it.
const expected: Record<string, string[]> = {
  all: Object.keys(tasks),
  done: Object.keys(tasks),
  bogus: Object.keys(tasks),
  active: ['open', 'noStatus', 'openEndsNow', 'mine', 'theirs', 'urgentOpen'],
  unassigned: ['open', 'noStatus', 'openEndsNow', 'urgentOpen'],
  mine: ['mine'],
  old: ['done'],
  urgent: ['openEnded', 'urgentOpen'],
};

describe('filters', () => {
  it.each(Object.entries(expected))('%s passes exactly its tasks', (type, names) => {
    const passing = Object.entries(tasks).filter(([, t]) => passesNeedType(type, t, ME, NOW)).map(([n]) => n);
    expect(passing).toEqual(names);
  });

  it('a missing task passes no filter', () => {
    // The null check must come before the switch, whose default branch would otherwise return true
    // for "all".
    expect(Object.keys(expected).some((t) => passesNeedType(t, null, ME, NOW))).toBe(false);
  });

  // "done" has no title of its own, and "toString" shows why the lookup tests for an own property:
  // a plain index would return the function inherited from Object.prototype.
  it.each([
    ['all', 'All Tasks'], ['active', 'Current Tasks'], ['unassigned', 'Unassigned Tasks'],
    ['mine', 'Tasks Assigned To Me'], ['old', 'Completed Tasks'], ['urgent', 'Urgent Tasks'],
    ['done', ''], ['toString', ''],
  ])('title of %s', (type, title) => expect(needTypeTitle(type)).toBe(title));

  it('a task without status is open everywhere it is read', () => {
    expect(needStatus(tasks['noStatus'])).toBe('n');
  });
});

describe('card marks', () => {
  // Columns after the name are urgent mark, band colour and icon. The ended and done rows lose the
  // urgent mark but keep the "#daa" band, because the band ignores status and end.
  it.each<[string, Partial<NeedRecord>, boolean, string, string]>([
    ['urgent open', { sts: 'n', pri: 1 }, true, '#daa', 'globe'],
    ['urgent but ended', { sts: 'n', pri: true, edt: PAST }, false, '#daa', 'globe'],
    ['urgent but done', { sts: 'd', pri: 1 }, false, '#daa', 'globe'],
    ['private', { sts: 'n', priv: true }, false, '#4cc2c4', 'lock'],
    ['private as 1', { sts: 'n', priv: 1, pri: 0 }, false, '#4cc2c4', 'lock'],
    ['public as 0', { sts: 'n', priv: 0, pri: false }, false, '#4cc2c4', 'globe'],
  ])('%s', (_n, t, urgent, band, icon) => {
    expect([isUrgentNeed(t, NOW), bandColour(t), publicIcon(t)]).toEqual([urgent, band, icon]);
  });
});

describe('search', () => {
  const task: Partial<NeedRecord> = { title: 'Drive Ann', desc: 'Clinic visit', category: 'Food Pickup', assignedTo: 'u9' };
  const name = () => 'Zoë Miller';
  // The query is not trimmed and each field is searched alone: " drive" misses "drive ann" because
  // of its leading space, and "ann clinic" would have to span title and description. "mil" hits
  // only through the assignee's name.
  it.each<[string | null, boolean]>([
    [null, true], ['', true], ['drive', true], ['CLINIC', true], ['food p', true], ['mil', true],
    [' drive', false], ['ann clinic', false], ['xyz', false],
  ])('query %j → %s', (q, hit) => expect(hasSearchText(task, q, name)).toBe(hit));

  it('the assignee name counts only when the task has an assignee', () => {
    // The name callback would still return a match here, but it is not called without an assignee.
    expect(hasSearchText({ ...task, assignedTo: undefined }, 'mil', name)).toBe(false);
  });

  it('a task without title passes any search', () => {
    expect(hasSearchText({ desc: 'x' }, 'nothing', name)).toBe(true);
  });

  it('a card shows only when filter, visibility and search all pass', () => {
    // One context passes all three tests, and each case below changes a single part, so a false
    // result can come only from that part.
    const ctx = { needType: 'all', userId: ME, now: NOW, query: 'drive', isVisible: () => true, assigneeName: name };
    expect(canShowNeed(task, ctx)).toBe(true);
    expect(canShowNeed(task, { ...ctx, isVisible: () => false })).toBe(false);
    expect(canShowNeed(task, { ...ctx, needType: 'old' })).toBe(false);
    expect(canShowNeed(task, { ...ctx, query: 'nope' })).toBe(false);
    expect(canShowNeed(null, ctx)).toBe(false);
  });
});
