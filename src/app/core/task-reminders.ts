/*
 * Schedules, cancels and lists local reminders through the device's notification facility. Each
 * method first checks that it runs on a device; otherwise it logs a warning and returns undefined
 * instead of a promise, so callers must allow for both. Reminders are identified by their ids
 * alone, and failures of the facility reach the caller as rejections.
 */
import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../device/device-platform';
import { LocalNotificationRequest, LocalNotifications } from '../device/local-notifications';
import { Logger } from './logger';
import type { NeedNotification } from './records';

export interface NotificationParams {
  notifications?: (NeedNotification | LocalNotificationRequest)[] | null;
}

const NOTIFICATIONS_WARNING = 'Notifications : not running on a device or no notification list passed';

/** The local reminders of taken tasks, on a device only; found again by their packed ids. */
@Injectable({ providedIn: 'root' })
export class TaskReminders {
  private readonly platform = inject(DevicePlatform);
  private readonly localNotifications = inject(LocalNotifications);
  private readonly log = inject(Logger);

  /** Schedules the reminders after cancelling their ids; rejects when the facility fails. */
  scheduleNotifications(params?: NotificationParams | null): Promise<void> | undefined {
    const list = params?.notifications;
    // An empty list is not a missing one: it passes this check and goes on to the facility.
    if (!this.platform.isDevice() || !list) {
      this.log.logWarnMsg(NOTIFICATIONS_WARNING);
      return undefined;
    }
    const ids = list.map((n) => n.id);
    // Cancelling first keeps one reminder per id when a task is scheduled again. The second call
    // waits for the first, so a failed cancellation schedules nothing.
    return this.localNotifications.cancel(ids).then(() => this.localNotifications.schedule(list));
  }

  cancelNotifications(params?: NotificationParams | null): Promise<void> | undefined {
    const list = params?.notifications;
    if (!this.platform.isDevice() || !list) {
      this.log.logWarnMsg(NOTIFICATIONS_WARNING);
      return undefined;
    }
    // Only the ids matter here; title, text and time of the passed reminders are ignored.
    return this.localNotifications.cancel(list.map((n) => n.id));
  }

  getAllNotificationIds(): Promise<{ notificationIds: number[] }> | undefined {
    if (!this.platform.isDevice()) {
      this.log.logWarnMsg(NOTIFICATIONS_WARNING);
      return undefined;
    }
    // Wraps the plain id array in a record.
    return this.localNotifications.pendingIds().then((notificationIds) => ({ notificationIds }));
  }
}
