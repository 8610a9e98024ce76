import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorLocalNotifications } from './local-notifications.capacitor';

/** A local notification as the app hands it over; `id` identifies it. */
export interface LocalNotificationRequest {
  id: number;
  title?: string;
  text?: string;
  at?: Date | string | number;
  data?: unknown;
  icon?: string;
}

/** Local notifications: schedule, cancel by id, list pending ids. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(MemoryLocalNotifications, CapacitorLocalNotifications) })
export abstract class LocalNotifications {
  abstract schedule(notifications: LocalNotificationRequest[]): Promise<void>;
  abstract cancel(ids: number[]): Promise<void>;
  abstract pendingIds(): Promise<number[]>;
}

/** In-memory stand-in that records what is scheduled; failures scriptable. */
@Injectable()
export class MemoryLocalNotifications extends LocalNotifications {
  readonly scheduled = new Map<number, LocalNotificationRequest>();
  /** Every call in order, e.g. "cancel:1,2", "schedule:1,2" (for tests). */
  readonly calls: string[] = [];
  private failing: unknown = null;

  /** Makes every later call fail with `err` (null: work again). */
  fail(err: unknown = new Error('notifications failed')): void {
    this.failing = err;
  }

  async schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    this.calls.push('schedule:' + notifications.map((n) => n.id).join(','));
    if (this.failing) throw this.failing;
    for (const n of notifications) this.scheduled.set(n.id, n);
  }

  async cancel(ids: number[]): Promise<void> {
    this.calls.push('cancel:' + ids.join(','));
    if (this.failing) throw this.failing;
    for (const id of ids) this.scheduled.delete(id);
  }

  async pendingIds(): Promise<number[]> {
    if (this.failing) throw this.failing;
    return [...this.scheduled.keys()];
  }
}
