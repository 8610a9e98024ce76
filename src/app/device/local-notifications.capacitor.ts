import { Injectable } from '@angular/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotificationRequest, LocalNotifications } from './local-notifications';

@Injectable()
export class CapacitorLocalNotifications implements LocalNotifications {
  /** The plugin; a stand-in in tests. */
  plugin: Pick<typeof Plugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'getPending'> = Plugin;
  private permitted: Promise<boolean> | null = null;

  async schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    if (!(await this.permission())) throw new Error('Notifications are not permitted');
    await this.plugin.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title ?? '',
        body: n.text ?? '',
        schedule: n.at === undefined ? undefined : { at: new Date(n.at), allowWhileIdle: true },
        // A reminder an hour ahead may come a few minutes late: the app asks for no exact alarms,
        // so the plugin never sends the user to the "Alarms & reminders" settings.
        isExactNotification: false,
        extra: n.data,
      })),
    });
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length) await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pendingIds(): Promise<number[]> {
    return (await this.plugin.getPending()).notifications.map((n) => n.id);
  }

  private permission(): Promise<boolean> {
    this.permitted ??= this.plugin.checkPermissions()
      .then((p) => (p.display === 'granted' ? p : this.plugin.requestPermissions()))
      .then((p) => p.display === 'granted')
      .finally(() => (this.permitted = null));
    return this.permitted;
  }
}
