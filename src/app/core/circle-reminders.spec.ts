/*
 * Runs the reminder service against the faked utilities from the fixtures. The cases cover which
 * tasks get a reminder, how its id is put together, that a failing facility stays silent, and that
 * the cancel call only lists ids.
 */
import { circle, finishHttp, next, setup } from './brelo.fixtures';
import type { UtilsProvider } from './utils.provider';

afterEach(finishHttp);

describe('CircleReminders', () => {
  it('schedules reminders for my upcoming tasks only, in one call', () => {
    const { current, reminders, utils } = setup();
    // Times are set relative to the real clock, because the service compares start times with
    // `Date.now()`.
    const soon = new Date(Date.now() + 3600_000 * 5).toISOString();
    const past = new Date(Date.now() - 3600_000).toISOString();
    current.setCurrentBrelo(
      circle('abcdef0000000005', {
        needs: {
          '1': { id: 1, title: 'mine', sts: 'a', assignedTo: 'me', sdt: soon },
          '2': { id: 2, title: 'past', sts: 'a', assignedTo: 'me', sdt: past },
          '3': { id: 3, title: 'no start', sts: 'a', assignedTo: 'me' },
          '4': { id: 4, title: 'theirs', sts: 'a', assignedTo: 'org', sdt: soon },
          '5': { id: 5, title: 'done', sts: 'd', assignedTo: 'me', sdt: soon },
          '6': { id: 6, title: 'also mine', sts: 'a', assignedTo: 'me', sdt: soon },
        },
      }),
    );
    // Tasks 2 to 5 each break one condition: start in the past, no start, another assignee, status
    // "d". Only 1 and 6 are left.
    reminders.scheduleCurrentBreloNotifications();
    expect(utils.scheduleNotifications).toHaveBeenCalledTimes(1);
    const list = utils.scheduleNotifications.mock.calls[0][0]!.notifications!;
    // The circle's id ends in 5, and shifting by 12 bits multiplies by 4096: 5 × 4096 = 20480, so
    // the ids are 20486 and 20481. Task 6 comes first although it is listed last, so the order is
    // that of the prepared keys, not of the record.
    expect(list.map((n) => n.id)).toEqual([(5 << 12) | 6, (5 << 12) | 1]);
    expect(list[0]).toMatchObject({
      title: 'Helping Grace',
      data: { breloId: 'abcdef0000000005', needId: 6 },
    });
    // Calendar entries are written one per task, while the reminders go out together.
    expect(utils.upsertNeedToDeviceCalendar).toHaveBeenCalledTimes(2);
  });

  it('a reminder facility that fails leaves no unhandled failure behind', async () => {
    const { current, reminders, utils } = setup();
    // Silenced and watched at once, so a failure that reached the console would fail the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain function: a mock would itself take note of the failure.
    const asked: unknown[] = [];
    (utils as Pick<UtilsProvider, 'scheduleNotifications'>).scheduleNotifications = (p) => {
      asked.push(p);
      return Promise.reject(new Error('not permitted'));
    };
    const soon = new Date(Date.now() + 3600_000 * 5).toISOString();
    current.setCurrentBrelo(
      circle('c1', { needs: { '1': { id: 1, title: 'mine', sts: 'a', assignedTo: 'me', sdt: soon } } }),
    );
    reminders.scheduleCurrentBreloNotifications();
    // Gives the rejected promise time to settle before the checks.
    await next();
    expect(asked).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('schedules nothing without a current circle and packs the current circle into every id', () => {
    const { current, reminders, utils } = setup();
    current.setCurrentBrelo(circle('not-hex'));
    // The id stays a plain 9: "not-hex" adds nothing to it, and the passed "ffffffff" ends up only
    // in the data.
    expect(reminders.createNotifForNeed({ need: { id: 9 }, breloId: 'ffffffff' })).toMatchObject({
      id: 9,
      data: { breloId: 'ffffffff' },
    });
    expect(reminders.createNotifForNeed({})).toBeNull();
    current.resetCurrentBrelo();
    reminders.scheduleCurrentBreloNotifications();
    expect(utils.scheduleNotifications).not.toHaveBeenCalled();
  });

  it('lists scheduled reminder ids and cancels none', async () => {
    const { reminders, utils, log } = setup();
    reminders.cancelUserBreloNotifications({ userId: 'me' });
    // Without a circle id the call stops before it even asks for the scheduled ids.
    expect(utils.getAllNotificationIds).not.toHaveBeenCalled();
    reminders.cancelUserBreloNotifications({ userId: 'me', breloId: 'c1' });
    await next();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['notif id is 7', 'notif id is 9']);
  });
});


