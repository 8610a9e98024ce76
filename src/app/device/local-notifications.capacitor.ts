import { Injectable } from '@angular/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotificationRequest, LocalNotifications } from './local-notifications';

@Injectable()
export class CapacitorLocalNotifications implements LocalNotifications {
  private permitted: Promise<boolean> | null = null;

  async schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    if (!(await this.permission())) throw new Error('Notifications are not permitted');
    await Plugin.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title ?? '',
        body: n.text ?? '',
        schedule: n.at === undefined ? undefined : { at: new Date(n.at), allowWhileIdle: true },
        extra: n.data,
      })),
    });
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length) await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pendingIds(): Promise<number[]> {
    return (await Plugin.getPending()).notifications.map((n) => n.id);
  }

  private permission(): Promise<boolean> {
    this.permitted ??= Plugin.checkPermissions()
      .then((p) => (p.display === 'granted' ? p : Plugin.requestPermissions()))
      .then((p) => p.display === 'granted')
      .finally(() => (this.permitted = null));
    return this.permitted;
  }
}
