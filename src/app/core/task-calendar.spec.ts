/*
 * Checks how tasks become device-calendar entries, against a fake calendar whose events can be
 * read back. The cases cover which calendar receives an entry, what the entry contains, how
 * deletion finds it again by title and time, and how a missing task or a failing calendar rejects.
 * Requests get copies of the shared task, so no test can change it for another.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice, flush, setupDevice } from './device-fakes.fixtures';
import { TaskCalendar } from './task-calendar';

function setup(device: FakeDevice = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  return { ...fakes, log, logged: () => log.mock.calls.map((c) => c[0]), taskCalendar: TestBed.inject(TaskCalendar) };
}

afterEach(() => vi.restoreAllMocks());

describe('TaskCalendar', () => {
  const need = { title: 'Soup', desc: 'Bring soup', pickUpLocation: 'Deli', sdt: '2030-01-01T10:00:00.000Z', edt: '2030-01-01T11:00:00.000Z' };

  // With four calendars the third one, c3, is taken; with two the starting value 3 stays and
  // arrives as the string '3'. Version '10' has to be compared as a number, since as text it would
  // sort before '6'.
  it.each([
    ['Android 7 with four calendars: the third', 'Android', '7.0', 4, 'c3'],
    ['Android 7 with two calendars: 3', 'Android', '7.0', 2, '3'],
    ['Android 10 counts as ten', 'Android', '10', 3, 'c3'],
    ['Android 5: the device default', 'Android', '5.1', 4, undefined],
    ['iOS: the device default', 'iOS', '17.0', 4, undefined],
  ])('%s', async (_name, platform, version, calendars, calendarId) => {
    const { taskCalendar, calendar } = setup({ platform, version, calendars });
    // The service asks for the calendar list in its constructor, so the id is settled only once
    // that promise has resolved.
    await flush();
    await taskCalendar.addNeedToDeviceCalendar({ need: { ...need } });
    expect(calendar.events.map((e) => e.calendarId)).toEqual([calendarId]);
  });

  it('creates the entry from the task and keeps the answer in res', async () => {
    const { taskCalendar, calendar } = setup();
    const request = { need: { ...need }, breloId: 'b1' };
    const answered = await taskCalendar.addNeedToDeviceCalendar(request);
    // The very same object comes back, with the answer written into it.
    expect(answered).toBe(request);
    expect(request).toHaveProperty('res', calendar.events[0].eventId);
    const e = calendar.events[0];
    expect([e.title, e.location, e.start.toISOString(), e.end.toISOString()]).toEqual([
      'Soup',
      'Deli',
      need.sdt,
      need.edt,
    ]);
    // The note is built with the current time, so only its beginning is compared.
    expect(e.notes!.startsWith('Bring soup\n(This information may not be current.')).toBe(true);
  });

  it('upsert leaves exactly one entry, also for a task without an end', async () => {
    const { taskCalendar, calendar } = setup();
    const open = { title: 'Walk', sdt: '2030-01-02T10:00:00.000Z' };
    // Each second upsert deletes the entry of the first before adding its own, so four calls leave
    // two entries. For the task without an end this works only if adding and deleting derive the
    // same span.
    for (const n of [need, need, open, open]) await taskCalendar.upsertNeedToDeviceCalendar({ need: { ...n } });
    expect(calendar.events.map((e) => e.title)).toEqual(['Soup', 'Walk']);
    await taskCalendar.deleteNeedFromDeviceCalendar({ need: { ...open } });
    expect(calendar.events.map((e) => e.title)).toEqual(['Soup']);
  });

  it('deleting after a rename finds nothing', async () => {
    const { taskCalendar, calendar } = setup();
    await taskCalendar.addNeedToDeviceCalendar({ need: { ...need } });
    // Start and end still match but the title does not, so nothing is deleted: res is 0 and the
    // old entry stays.
    const request = { need: { ...need, title: 'Soup and bread' } };
    await taskCalendar.deleteNeedFromDeviceCalendar(request);
    expect(request).toHaveProperty('res', 0);
    expect(calendar.events).toHaveLength(1);
  });

  it.each(['addNeedToDeviceCalendar', 'deleteNeedFromDeviceCalendar', 'upsertNeedToDeviceCalendar'] as const)(
    '%s fails without a task, and rejects when the calendar fails',
    async (op) => {
      const { taskCalendar, calendar } = setup();
      // The rejection carries no value, which sets a missing task apart from a calendar failure;
      // upsert passes on the rejection of its delete step.
      await expect(taskCalendar[op]({})).rejects.toBeUndefined();
      calendar.fail();
      await expect(taskCalendar[op]({ need: { ...need } })).rejects.toThrow('calendar failed');
    },
  );
});
