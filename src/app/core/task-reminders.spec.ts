/*
 * Checks that reminders are scheduled, cancelled and listed through the notification facility on a
 * device only, and that scheduling cancels the same ids beforehand. The fake records its calls as
 * strings in order, so the sequence can be compared directly.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice, setupDevice } from './device-fakes.fixtures';
import { TaskReminders } from './task-reminders';

function setup(device: FakeDevice = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  return { ...fakes, log, logged: () => log.mock.calls.map((c) => c[0]), reminders: TestBed.inject(TaskReminders) };
}

afterEach(() => vi.restoreAllMocks());

describe('TaskReminders', () => {
  const reminder = (id: number) => ({ id, title: 't', text: 'x', at: new Date(2030, 0, 1), data: {}, icon: '' });

  it('off a device only warns', () => {
    const { reminders, notifications, logged } = setup();
    expect(reminders.scheduleNotifications({ notifications: [reminder(1)] })).toBeUndefined();
    expect(reminders.cancelNotifications({ notifications: [reminder(1)] })).toBeUndefined();
    expect(reminders.getAllNotificationIds()).toBeUndefined();
    expect(notifications.calls).toEqual([]);
    // One warning for each of the three calls; the fake facility was not called at all.
    expect(logged().filter((l) => String(l).startsWith('WARN: '))).toHaveLength(3);
  });

  it('cancels the ids first, then schedules; twice leaves one reminder per id', async () => {
    const { reminders, platform, notifications } = setup();
    // Can be set after injection, because the service asks for the platform on every call.
    platform.device = true;
    await reminders.scheduleNotifications({ notifications: [reminder(7), reminder(9)] });
    await reminders.scheduleNotifications({ notifications: [reminder(7)] });
    expect(notifications.calls).toEqual(['cancel:7,9', 'schedule:7,9', 'cancel:7', 'schedule:7']);
    // Id 7 was cancelled and scheduled again, so it now stands behind 9 and appears once.
    expect(await reminders.getAllNotificationIds()).toEqual({ notificationIds: [9, 7] });
    await reminders.cancelNotifications({ notifications: [reminder(9)] });
    expect(await reminders.getAllNotificationIds()).toEqual({ notificationIds: [7] });
  });

  it('a failed cancellation schedules nothing and rejects', async () => {
    const { reminders, platform, notifications } = setup();
    platform.device = true;
    notifications.fail();
    await expect(reminders.scheduleNotifications({ notifications: [reminder(1)] })).rejects.toThrow();
    // Scheduling is chained to the cancellation, so its rejection ends the sequence before any
    // schedule call.
    expect(notifications.calls).toEqual(['cancel:1']);
  });
});
