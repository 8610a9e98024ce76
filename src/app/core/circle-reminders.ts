/*
 * Finds the current user's upcoming tasks in the current circle, builds a reminder for each and
 * hands them over in one call, while each task is also copied to the device calendar on its own.
 * Nothing is awaited and rejected promises are swallowed, so callers do not learn whether
 * scheduling worked.
 */
import { Injectable, inject } from '@angular/core';
import { isNeedActive } from './brelo-install';
import { CurrentCircle } from './current-circle';
import { CurrentUser } from './current-user';
import { buildNeedNotification } from './need-notification';
import type { NeedNotification, NeedRecord } from './records';
import { UtilsProvider } from './utils.provider';

/** Reminders of the current user's tasks and their copies in the device calendar. */
@Injectable({ providedIn: 'root' })
export class CircleReminders {
  private readonly butils = inject(UtilsProvider);
  private readonly user = inject(CurrentUser);
  private readonly circle = inject(CurrentCircle);

  /** The reminder of a task; the id always packs the current circle's id. */
  createNotifForNeed(params: {
    need?: NeedRecord | null;
    /**
     * Falls back to the current circle's value when empty, as `breloId` does.
     */
    patientName?: string;
    breloId?: string;
  }): NeedNotification | null {
    if (!params || !params.need) return null;
    return buildNeedNotification(
      params.need,
      this.circle.currentBrelo?._id,
      params.breloId || this.circle.getCurrentBreloId(),
      params.patientName || this.circle.getCurrentBreloPatientName(),
    );
  }

  /** Schedules reminders and calendar entries for the current user's upcoming tasks. */
  scheduleCurrentBreloNotifications(): void {
    this.butils.logDebugMsg('in scheduleCurrentBreloNotifications');
    // Without a current circle the empty set makes the loop run zero times, so nothing is
    // scheduled.
    const set = this.circle.getCurrentBreloNeedsAndKeys() ?? { needs: {}, keys: [] };
    const me = this.user.getCurrentUserId();
    // Read once, so that all tasks are measured against the same moment.
    const now = Date.now();
    const notifications: NeedNotification[] = [];
    for (const key of set.keys) {
      const need = set.needs[key];
      // The `me == null` test matters when nobody is signed in: a task without an assignee would
      // otherwise match, as undefined equals undefined.
      if (!need || !isNeedActive(need) || me == null || need.assignedTo !== me || !need.sdt)
        continue;
      // Written as a negated "later than" because an unreadable date parses to NaN: `NaN > now` is
      // false, so the task is skipped, whereas `<= now` would let it through.
      if (!(Date.parse(need.sdt) > now)) continue;
      const notif = this.createNotifForNeed({ need });
      this.butils.logDebugMsg('notif is ', notif);
      if (notif) notifications.push(notif);
      this.butils
        .upsertNeedToDeviceCalendar({ need, breloId: this.circle.currentBrelo?._id })
        ?.catch(() => undefined);
    }
    this.butils.logDebugMsg('notifications is ', notifications);
    if (notifications.length)
      this.butils.scheduleNotifications({ notifications })?.catch(() => undefined);
  }

  /** Lists the scheduled reminders on the console; cancels none. */
  cancelUserBreloNotifications(params: { userId?: string; breloId?: string }): void {
    if (!params || !params.userId || !params.breloId) {
      this.butils.logDebugMsg('cancelUserBreloNotifications : Not all params sepcified');
      return;
    }
    const pending = this.butils.getAllNotificationIds();
    if (!pending) return;
    pending.then(
      (res) => {
        for (const id of res?.notificationIds ?? []) console.log('notif id is ' + id);
      },
      () => undefined,
    );
  }
}
