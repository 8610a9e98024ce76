import { needStatus, wantsReminder } from './need-rules';
import type { NeedRecord } from '../core/records';

/** What the task actions need from the services, so they run anywhere. */
export interface NeedActionDeps {
  userId(): string | null | undefined;
  breloId(): string | null | undefined;
  save(p: { breloId: string; need: NeedRecord }): Promise<unknown> | undefined;
  remove(p: { needId: number }): Promise<unknown> | undefined;
  upsertCalendar(p: { need: NeedRecord; breloId: string }): Promise<unknown> | void;
  deleteCalendar(p: { need: NeedRecord; breloId: string }): Promise<unknown> | void;
  notifFor(need: NeedRecord): unknown;
  schedule(p: { notifications: unknown[] }): void;
  cancel(p: { notifications: unknown[] }): void;
  errorToast(msg: string): void;
  warn(msg: string, val?: unknown): void;
  /** Whether the data service has already shown this failure to the user. */
  failureShown(err: unknown): boolean;
  now(): number;
}

export const CANNOT_ASSIGN = 'Task can not be assigned';
export const UPDATE_FAILED = 'The task could not be updated. Please try again.';
export const DELETE_FAILED = 'The task could not be deleted. Please try again.';

export type TakeResult = 'missing' | 'refused' | 'taken' | 'failed';
export type GiveBackResult = 'missing' | 'ignored' | 'given' | 'failed';

/** Take, give back, mark done and delete as the task list runs them. */
export class NeedActions {
  constructor(private readonly d: NeedActionDeps) {}

  private async settle(p: Promise<unknown> | void | undefined): Promise<void> {
    try {
      await p;
    } catch {
      /* device-calendar failures are not shown */
    }
  }

  private async send(need: NeedRecord, breloId: string): Promise<boolean> {
    try {
      const p = this.d.save({ breloId, need });
      if (!p) throw { msg: 'Error: "no request"' };
      await p;
      return true;
    } catch (err) {
      if (!this.d.failureShown(err)) this.d.errorToast(UPDATE_FAILED);
      return false;
    }
  }

  /** Sends a reminder change for a task that starts in the future. */
  private reminder(need: NeedRecord, change: 'schedule' | 'cancel'): void {
    if (!wantsReminder(need, this.d.now())) return;
    const n = this.d.notifFor(need);
    if (n) this.d[change]({ notifications: [n] });
  }

  /**
   * Sends a task changed in place, moving its calendar copy alongside: in for
   * a task now held, out otherwise. Once saved its reminder follows; a failed
   * save puts the task and its calendar copy back as they were.
   */
  private async commit(need: NeedRecord, breloId: string, before: Snapshot, held: boolean): Promise<boolean> {
    const sending = this.send(need, breloId);
    const [toward, back] = held ? (['upsertCalendar', 'deleteCalendar'] as const) : (['deleteCalendar', 'upsertCalendar'] as const);
    const cal = need.sdt ? this.d[toward]({ need, breloId }) : undefined;
    if (await sending) {
      this.reminder(need, held ? 'schedule' : 'cancel');
      return true;
    }
    restore(need, before);
    if (need.sdt) {
      await this.settle(cal);
      await this.settle(this.d[back]({ need, breloId }));
    }
    return false;
  }

  /** Swipe right: the current user takes an open, unassigned task. */
  async take(need: NeedRecord | null | undefined): Promise<TakeResult> {
    if (!need) {
      this.d.warn('assignNeedToMe : need is null');
      return 'missing';
    }
    const me = this.d.userId();
    if (need.assignedTo || needStatus(need) !== 'n' || !me) {
      this.d.errorToast(CANNOT_ASSIGN);
      this.d.warn('assignNeedToMe : Task can not be assigned', need);
      return 'refused';
    }
    const breloId = this.d.breloId() ?? '';
    const before = snapshot(need);
    need.assignedTo = me;
    need.sts = 'a';
    return (await this.commit(need, breloId, before, true)) ? 'taken' : 'failed';
  }

  /** Swipe left: the current user gives back a task he holds. */
  async giveBack(need: NeedRecord | null | undefined): Promise<GiveBackResult> {
    if (!need || !need.assignedTo) {
      this.d.warn('unAssignNeedFromMe : need  or need.assignedTo is null');
      return 'missing';
    }
    const me = this.d.userId();
    if (!me || need.assignedTo !== me) return 'ignored';
    const breloId = this.d.breloId() ?? '';
    if (needStatus(need) !== 'a') {
      // A task of his own that is no longer assigned: only its calendar copy goes.
      if (need.sdt) void this.settle(this.d.deleteCalendar({ need, breloId }));
      return 'ignored';
    }
    const before = snapshot(need);
    delete need.assignedTo;
    need.sts = 'n';
    return (await this.commit(need, breloId, before, false)) ? 'given' : 'failed';
  }

  /** Marks done a task the current user holds. */
  async done(need: NeedRecord | null | undefined): Promise<GiveBackResult> {
    if (!need || !need.assignedTo) {
      this.d.warn('doneNeed : need  or need.assignedTo is null');
      return 'missing';
    }
    const me = this.d.userId();
    if (!me || need.assignedTo !== me || needStatus(need) !== 'a') return 'ignored';
    const breloId = this.d.breloId() ?? '';
    const before = snapshot(need);
    need.sts = 'd';
    return (await this.commit(need, breloId, before, false)) ? 'given' : 'failed';
  }

  /** Deletes a task once confirmed; its reminder and calendar copy go once the back end agrees. */
  async remove(need: NeedRecord | null | undefined): Promise<boolean> {
    if (!need || need.id == null) return false;
    try {
      const p = this.d.remove({ needId: need.id });
      if (!p) throw { msg: 'Error: "no request"' };
      await p;
    } catch (err) {
      if (!this.d.failureShown(err)) this.d.errorToast(DELETE_FAILED);
      return false;
    }
    this.reminder(need, 'cancel');
    if (need.sdt) void this.settle(this.d.deleteCalendar({ need, breloId: this.d.breloId() ?? '' }));
    return true;
  }
}

/** The fields a list action changes, and whether the task had them. */
interface Snapshot {
  assignedTo: unknown;
  sts: unknown;
  had: boolean;
  hadSts: boolean;
}

function snapshot(need: NeedRecord): Snapshot {
  return { assignedTo: need.assignedTo, sts: need.sts, had: 'assignedTo' in need, hadSts: 'sts' in need };
}

function restore(need: NeedRecord, b: Snapshot): void {
  if (b.had) need.assignedTo = b.assignedTo as string | null;
  else delete need.assignedTo;
  if (b.hadSts) need.sts = b.sts as string;
  else delete need.sts;
}

/** What a saved change of a task means for this device's reminder and calendar copy. */
export interface DeviceSync {
  deleteCalendar?: NeedRecord;
  upsertCalendar?: NeedRecord;
  cancelReminder?: NeedRecord;
  scheduleReminder?: NeedRecord;
}

function heldBy(need: Partial<NeedRecord> | null | undefined, me: string | null | undefined): boolean {
  return !!need && !!me && need.assignedTo === me && needStatus(need) === 'a';
}

/**
 * Compares a task before and after a save from the entry screen: the copies
 * on this device follow the task while the current user holds it.
 */
export function planDeviceSync(
  before: NeedRecord | null | undefined,
  after: NeedRecord,
  me: string | null | undefined,
  now: number,
): DeviceSync {
  const was = heldBy(before, me);
  const is = heldBy(after, me);
  const plan: DeviceSync = {};
  const moved = !!before && (before.title !== after.title || before.sdt !== after.sdt || before.edt !== after.edt);
  if (was && (!is || moved)) {
    if (before!.sdt) plan.deleteCalendar = before!;
    if (wantsReminder(before, now)) plan.cancelReminder = before!;
  }
  if (is && (!was || moved)) {
    if (after.sdt) plan.upsertCalendar = after;
    if (wantsReminder(after, now)) plan.scheduleReminder = after;
  }
  return plan;
}
