/*
 * Checks what a reminder looks like when it reaches the notification plugin, with a fake plugin in
 * place of the native one.
 */
import { CapacitorLocalNotifications } from './local-notifications.capacitor';

describe('CapacitorLocalNotifications', () => {
  it('schedules reminders as inexact alarms, so the phone never opens its exact-alarm settings', async () => {
    const schedule = vi.fn(async () => ({ notifications: [{ id: 7 }] }));
    const notes = new CapacitorLocalNotifications();
    notes.plugin = {
      // Permission is already granted, so scheduling goes ahead without asking the user.
      checkPermissions: async () => ({ display: 'granted' }),
      requestPermissions: async () => ({ display: 'granted' }),
      schedule,
      cancel: async () => undefined,
      getPending: async () => ({ notifications: [] }),
    } as never;
    // Months count from zero, so this is 2 January 2027, 09:00 UTC, in milliseconds; the plugin
    // gets it as a Date.
    const at = Date.UTC(2027, 0, 2, 9);
    await notes.schedule([{ id: 7, title: 'Helping Ann', text: 'Drive to the clinic', at, data: { needId: 3 } }]);
    expect(schedule).toHaveBeenCalledWith({
      notifications: [{
        id: 7,
        title: 'Helping Ann',
        body: 'Drive to the clinic',
        schedule: { at: new Date(at), allowWhileIdle: true },
        isExactNotification: false,
        extra: { needId: 3 },
      }],
    });
  });
});
