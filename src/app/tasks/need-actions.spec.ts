/*
 * Checks taking, giving back and deleting a task, and the plan for the device copies after a save.
 * The actions run on fakes that write saves, calendar changes, reminders, toasts and warnings into
 * one log, so a single comparison covers both what happened and in which order. setup decides
 * whether the back end accepts, refuses or can not be reached, and a fixed clock settles which
 * start times are past. The last group calls planDeviceSync directly and compares the steps it
 * names.
 */
import { CANNOT_ASSIGN, NeedActions, UPDATE_FAILED, planDeviceSync, type NeedActionDeps } from './need-actions';
import type { NeedRecord } from '../core/records';

/**
 * Handed to the actions as their clock, so the start times one day either side stay future and
 * past whenever the tests run.
 */
const NOW = Date.parse('2027-06-01T12:00:00Z');
const TOMORROW = '2027-06-02T12:00:00Z';
const YESTERDAY = '2027-05-31T12:00:00Z';

/**
 * 'reply' stands for a refusal by the back end and 'transport' for a failed connection; they
 * differ in who tells the user.
 */
function setup(opts: { fail?: 'reply' | 'transport' } = {}) {
  const log: string[] = [];
  const sent: NeedRecord[] = [];
  const deps: NeedActionDeps = {
    userId: () => 'me',
    breloId: () => 'b1',
    save: ({ need }) => {
      // Copied at once, because the actions change this same object again when a save fails.
      sent.push(structuredClone(need));
      // Gives 'save a/me' for a taken task and 'save n/-' for one without an assignee.
      log.push(`save ${need.sts}/${need.assignedTo ?? '-'}`);
      if (opts.fail === 'reply') return Promise.reject({ msg: 'Locked by someone' });
      if (opts.fail === 'transport') return Promise.reject({ msg: 'Error: {}' });
      return Promise.resolve({});
    },
    remove: ({ needId }) => {
      log.push(`delete ${needId}`);
      return opts.fail ? Promise.reject({ msg: 'Error: {}' }) : Promise.resolve({});
    },
    upsertCalendar: ({ need }) => void log.push(`cal+ ${need.title}`),
    deleteCalendar: ({ need }) => void log.push(`cal- ${need.title}`),
    // Task 5 gets reminder id 4096 + 5 = 4101, the number seen in the expected logs.
    notifFor: (need) => ({ id: 4096 + (need.id ?? 0), at: need.sdt }),
    schedule: ({ notifications }) => void log.push(`remind ${JSON.stringify(notifications)}`),
    cancel: ({ notifications }) => void log.push(`unremind ${JSON.stringify(notifications)}`),
    errorToast: (msg) => void log.push(`toast ${msg}`),
    warn: (msg) => void log.push(`warn ${msg}`),
    // 'Locked by someone' counts as already shown, so no second toast is wanted; 'Error: {}' does
    // not, so the action must show its own.
    failureShown: (err) => !String((err as { msg?: string })?.msg).startsWith('Error: '),
    now: () => NOW,
  };
  return { actions: new NeedActions(deps), log, sent };
}

const task = (over: Partial<NeedRecord> = {}): NeedRecord => ({ id: 5, title: 'T', category: 'Cash', sts: 'n', ...over });

describe('swipe right (take)', () => {
  // A future start brings a calendar entry and a reminder, a past start the entry alone, and no
  // start neither. A task without status is treated as open.
  it.each<[string, Partial<NeedRecord>, string[]]>([
    ['open task starting tomorrow', { sdt: TOMORROW }, ['save a/me', 'cal+ T', `remind [{"id":4101,"at":"${TOMORROW}"}]`]],
    ['open task without start', {}, ['save a/me']],
    ['open task already started', { sdt: YESTERDAY }, ['save a/me', 'cal+ T']],
    ['task without status', { sts: undefined }, ['save a/me']],
  ])('%s', async (_n, over, expected) => {
    const { actions, log } = setup();
    const need = task(over);
    expect(await actions.take(need)).toBe('taken');
    expect(log).toEqual(expected);
    // The caller's own object is changed in place, which is what a list showing it relies on.
    expect([need.sts, need.assignedTo]).toEqual(['a', 'me']);
  });

  it.each<[string, Partial<NeedRecord>]>([
    ['held by me', { sts: 'a', assignedTo: 'me' }],
    ['held by another', { sts: 'a', assignedTo: 'x' }],
    ['done', { sts: 'd' }],
  ])('refuses a task %s with the toast and sends nothing', async (_n, over) => {
    const { actions, log } = setup();
    expect(await actions.take(task(over))).toBe('refused');
    expect(log).toEqual([`toast ${CANNOT_ASSIGN}`, 'warn assignNeedToMe : Task can not be assigned']);
  });

  it('a second swipe before the reply is refused', async () => {
    const { actions, log } = setup();
    const need = task();
    // Not awaited, so the first save is still unanswered when the second call comes.
    const first = actions.take(need);
    expect(await actions.take(need)).toBe('refused');
    await first;
    expect(log.filter((l) => l.startsWith('save'))).toHaveLength(1);
  });

  it.each([['reply', []], ['transport', [`toast ${UPDATE_FAILED}`]]] as const)(
    'a failed %s puts the task back and removes the calendar copy',
    async (fail, toasts) => {
      const { actions, log } = setup({ fail });
      const need = task({ sdt: TOMORROW });
      expect(await actions.take(need)).toBe('failed');
      // Compared with a fresh task: status and assignee must be back to their values before the
      // swipe.
      expect(need).toEqual(task({ sdt: TOMORROW }));
      // The calendar entry is written before the reply, so a failure has to take it out again. The
      // reminder waits for success and never appears here.
      expect(log).toEqual(['save a/me', 'cal+ T', ...toasts, 'cal- T']);
    },
  );
});

describe('swipe left (give back)', () => {
  it('gives back an own task: sent without assignee, calendar at once, reminder after the reply', async () => {
    const { actions, log, sent } = setup();
    const need = task({ sts: 'a', assignedTo: 'me', sdt: TOMORROW });
    expect(await actions.giveBack(need)).toBe('given');
    // Tests for the key itself, since a property holding undefined would still be there.
    expect('assignedTo' in sent[0]).toBe(false);
    expect(log).toEqual(['save n/-', 'cal- T', `unremind [{"id":4101,"at":"${TOMORROW}"}]`]);
  });

  // None of these is sent to the back end. An own task already done still loses its calendar
  // entry, while the record stays as it was.
  it.each<[string, Partial<NeedRecord>, string[]]>([
    ['held by another member', { sts: 'a', assignedTo: 'x', sdt: TOMORROW }, []],
    ['unassigned', { sdt: TOMORROW }, ['warn unAssignNeedFromMe : need  or need.assignedTo is null']],
    ['own but done', { sts: 'd', assignedTo: 'me', sdt: TOMORROW }, ['cal- T']],
  ])('a task %s changes nothing', async (_n, over, expected) => {
    const { actions, log } = setup();
    const need = task(over);
    const copy = structuredClone(need);
    expect(await actions.giveBack(need)).not.toBe('given');
    // Lets a step queued behind the result write to the log before it is compared.
    await Promise.resolve();
    expect(log).toEqual(expected);
    expect(need).toEqual(copy);
  });

  it('a failed give-back restores the assignee and the calendar copy', async () => {
    const { actions, log } = setup({ fail: 'transport' });
    const need = task({ sts: 'a', assignedTo: 'me', sdt: TOMORROW });
    expect(await actions.giveBack(need)).toBe('failed');
    expect([need.sts, need.assignedTo]).toEqual(['a', 'me']);
    // Mirrors a failed take: the entry is removed at once, then put back when the save fails. The
    // reminder was not yet cancelled, so it needs no repair.
    expect(log).toEqual(['save n/-', 'cal- T', `toast ${UPDATE_FAILED}`, 'cal+ T']);
  });
});

describe('delete', () => {
  it('cancels the reminder and removes the calendar copy once the back end confirms', async () => {
    const { actions, log } = setup();
    // Held by 'x', so the clean-up on this device is not limited to the user's own tasks.
    expect(await actions.remove(task({ sts: 'a', assignedTo: 'x', sdt: TOMORROW }))).toBe(true);
    await Promise.resolve();
    expect(log).toEqual(['delete 5', `unremind [{"id":4101,"at":"${TOMORROW}"}]`, 'cal- T']);
  });

  it('a failed delete touches nothing on the device', async () => {
    const { actions, log } = setup({ fail: 'transport' });
    expect(await actions.remove(task({ sdt: TOMORROW }))).toBe(false);
    // Looks at calendar and reminder lines alone, since the delete attempt itself is logged too.
    expect(log.filter((l) => /cal|remind/.test(l))).toEqual([]);
  });
});

describe('device copies after a save on the entry screen', () => {
  const open = task({ sdt: TOMORROW });
  const mine = task({ sts: 'a', assignedTo: 'me', sdt: TOMORROW });
  // Moving a held task needs all four steps, as the old copies carry the old start. A comment
  // changes nothing the device holds, and a task taken by someone else is not this user's to copy.
  it.each<[string, NeedRecord | null, NeedRecord, string[]]>([
    ['taken', open, mine, ['upsertCalendar', 'scheduleReminder']],
    ['given back', mine, task({ sdt: TOMORROW }), ['deleteCalendar', 'cancelReminder']],
    ['marked done', mine, { ...mine, sts: 'd' }, ['deleteCalendar', 'cancelReminder']],
    ['moved while held', mine, { ...mine, sdt: '2027-06-03T12:00:00Z' }, ['deleteCalendar', 'cancelReminder', 'upsertCalendar', 'scheduleReminder']],
    ['commented while held', mine, { ...mine, comments: 'x: y' }, []],
    ['another member took it', open, { ...open, sts: 'a', assignedTo: 'x' }, []],
    ['new task assigned to me without start', null, task({ sts: 'a', assignedTo: 'me' }), []],
  ])('%s', (_n, before, after, keys) => {
    // Compares key names in the order the plan sets them, so a step not needed must be left out
    // and not set to undefined.
    expect(Object.keys(planDeviceSync(before, after, 'me', NOW))).toEqual(keys);
  });
});
