/*
 * Decides how the task entry screen opens and which buttons it then shows, as plain functions
 * without any screen code. openNeedEntry settles the ids first, then the record and the set of
 * fields to take over, and fills a fresh form from them. The form and the resulting mode later
 * feed entryButtons, which is computed anew from the current state and stores nothing.
 */
import type { NeedRecord } from '../core/records';
import { COPY_FIELDS, OFFER_FIELDS, convertFromDateTimeUI, createThisFromNeed, emptyNeedForm, type NeedForm } from './need-form';
import { isNeedActive, needStatus } from './need-rules';

/** Navigation parameters of the task entry screen. */
export interface NeedEntryParams {
  breloId?: string;
  needId?: number | string;
  need?: (NeedRecord & { startDate?: string; startTime?: string; endDate?: string; endTime?: string }) | null;
  fromSlide?: boolean;
  fromCopy?: boolean;
  offerId?: number | string;
  fromPush?: boolean;
  pushData?: { breloId?: string; needId?: number | string } | null;
}

export interface NeedEntryStart {
  breloId?: string;
  /**
   * Set only when the lookup found the task; an unknown id comes back as undefined.
   */
  needId?: number | string;
  offerId?: number | string;
  isNeedFromOffer: boolean;
  editing: boolean;
  form: NeedForm;
  /** The record as it stood when the screen opened (an existing task only). */
  loaded: NeedRecord | null;
}

/** Works out the screen's mode and form from its parameters. */
export function openNeedEntry(p: NeedEntryParams, lookupNeed: (needId: number | string) => NeedRecord | null | undefined): NeedEntryStart {
  let breloId = p.breloId;
  let needId = p.needId;
  // Each id is replaced separately, so push data without a task id leaves the needId parameter in
  // force.
  if (p.fromPush && p.pushData) {
    if (p.pushData.breloId) breloId = p.pushData.breloId;
    if (p.pushData.needId != null && p.pushData.needId !== '') needId = p.pushData.needId;
  }
  const offerId = p.offerId;
  const isNeedFromOffer = offerId !== undefined && offerId !== null && offerId !== '' && offerId !== 0;
  let fields: ReadonlySet<string> | null = p.fromCopy ? COPY_FIELDS : null;
  // A shallow copy, because the conversion below adds date fields to the record it receives.
  let handed = p.need ? { ...p.need } : null;
  if (p.fromSlide && handed) convertFromDateTimeUI(handed);
  // Placed after the copy choice so that the offer set wins when both parameters are given.
  if (isNeedFromOffer) fields = OFFER_FIELDS;
  const form = emptyNeedForm();
  let loaded: NeedRecord | null = null;
  let editing: boolean;
  // A task id outranks a handed-over record. If the lookup finds nothing, handed becomes null, the
  // form stays empty and the screen still opens for viewing.
  if (needId !== undefined && needId !== null && needId !== '') {
    loaded = lookupNeed(needId) ?? null;
    handed = loaded;
    editing = false;
  } else {
    editing = true;
  }
  createThisFromNeed(form, { need: handed, trueFields: fields });
  // The offer set carries the assignee but no status, so the form still says 'n' here. An assigned
  // task has to say 'a', or it would count as open while somebody holds it.
  if (isNeedFromOffer && form.assignedTo && form.sts === 'n') form.sts = 'a';
  return { breloId, needId: loaded ? needId : undefined, offerId, isNeedFromOffer, editing, form, loaded };
}

/** What the entry screen offers, given its state. */
export interface EntryView {
  editing: boolean;
  modified: boolean;
  isNew: boolean;
  isAngel: boolean;
  me: string | null | undefined;
  /** The post-assignment action is available for the task as on the form. */
  paAvailable: boolean;
}

export function entryButtons(form: NeedForm, v: EntryView) {
  const active = isNeedActive({ sts: form.sts });
  const assigned = !!form.assignedTo;
  // Without the check on v.me, a missing user and a missing assignee would both be undefined and
  // count as a match.
  const mine = !!v.me && form.assignedTo === v.me;
  // A typed comment sets modified, which hides help, pa and done until the change is saved through
  // update.
  const idle = !v.editing && !v.modified;
  // A done task is not active, so edit, help, pa and done go off together. An organiser can mark
  // another member's task done, but not one that nobody holds.
  return {
    edit: v.isAngel && !v.isNew && !v.editing && active,
    post: v.editing && v.isNew,
    update: (v.editing && !v.isNew) || v.modified,
    help: idle && !assigned && active,
    pa: idle && active && needStatus({ sts: form.sts }) === 'a' && mine && v.paAvailable,
    done: idle && active && (mine || (assigned && v.isAngel)),
    comment: !v.isNew,
    postNeedTo: !assigned,
    priv: form.postNeedTo != null,
  };
}

/** The address text of a reverse-geocoding result; missing parts stay empty between their separators. */
export function addressOf(r: { subThoroughfare?: string; thoroughfare?: string; locality?: string; administrativeArea?: string; postalCode?: string }): string {
  return `${r.subThoroughfare ?? ''} ${r.thoroughfare ?? ''}, ${r.locality ?? ''}, ${r.administrativeArea ?? ''} ${r.postalCode ?? ''}`;
}
