// The local reminder of a task: its packed id and its fields. Plain functions.
import { format, isValid, parseISO } from 'date-fns';
import type { NeedNotification, NeedRecord } from './records';

export const NEED_NOTIFICATION_ICON = 'file://assets/img/brelosmall.png';
const HOUR_MS = 60 * 60 * 1000;

/**
 * Packs a reminder id: low 19 bits of the circle id's last 8 hex digits in bits
 * 12-30, low 12 bits of the task id in bits 0-11. Never negative.
 */
export function packNeedNotificationId(
  breloId: string | null | undefined,
  needId: unknown,
): number {
  const tail = String(breloId ?? '').slice(-8);
  const circle = /^[0-9a-fA-F]+$/.test(tail) ? parseInt(tail, 16) : 0;
  const task = Number(needId);
  const low = Number.isFinite(task) ? task & 4095 : 0;
  return (((circle & 524287) << 12) | low) >>> 0;
}

/**
 * The reminder of `need`: due one hour before its start. `packBreloId` is the
 * circle whose id is packed; `dataBreloId` goes into `data`.
 */
export function buildNeedNotification(
  need: NeedRecord,
  packBreloId: string | null | undefined,
  dataBreloId: string | undefined,
  patientName: string,
): NeedNotification {
  const start = need.sdt ? parseISO(need.sdt) : undefined;
  const valid = !!start && isValid(start);
  return {
    id: packNeedNotificationId(packBreloId, need.id),
    title: 'Helping ' + patientName,
    text: need.title + ' @ ' + (valid ? format(start!, 'h:mm a') : ''),
    at: new Date(valid ? start!.getTime() - HOUR_MS : NaN),
    data: { breloId: dataBreloId, needId: need.id },
    icon: NEED_NOTIFICATION_ICON,
  };
}
