import { compareInstants, endFromLocal, localDateOf, localTimeOf, startFromLocal } from '../core/record-dates';
import type { NeedRecord } from '../core/records';

/** Record fields in the order in which the entry screen builds a record. */
export const NEED_FIELDS = [
  'id', 'title', 'desc', 'category', 'needUrl', 'location', 'pickUpLocation', 'allergy',
  'sdt', 'edt', 'pri', 'comments', 'sts', 'assignedTo', 'postNeedTo', 'fav', 'priv',
] as const;
export type NeedField = (typeof NEED_FIELDS)[number];

/** Fields a copy of a task keeps. */
export const COPY_FIELDS: ReadonlySet<string> = new Set([
  'title', 'desc', 'category', 'needUrl', 'location', 'pickUpLocation', 'allergy',
]);

/** Fields a task made from an accepted offer keeps. */
export const OFFER_FIELDS: ReadonlySet<string> = new Set([
  ...COPY_FIELDS, 'priv', 'postNeedTo', 'assignedTo', 'sdt', 'edt',
]);

/** The entry screen's form: one field per record field plus the local date and time texts. */
export interface NeedForm {
  needId?: number | string | null;
  title?: string;
  desc?: string;
  category?: string;
  needUrl?: string;
  location?: string;
  pickUpLocation?: string;
  allergy?: string;
  sdt?: string;
  edt?: string;
  pri?: boolean | number;
  comments?: string;
  sts: string;
  assignedTo?: string | null;
  postNeedTo?: string[] | null;
  fav?: boolean | number;
  priv?: boolean | number | null;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

export function emptyNeedForm(): NeedForm {
  return { sts: 'n', startDate: '', startTime: '', endDate: '', endTime: '' };
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Builds a new record from the form; the form is left as it is. */
export function createNeedFromThis(form: NeedForm): NeedRecord {
  const values: Record<string, unknown> = {
    id: form.needId, title: form.title, desc: form.desc, category: form.category,
    needUrl: form.needUrl, location: form.location, pickUpLocation: form.pickUpLocation,
    allergy: form.allergy,
    sdt: startFromLocal(form.startDate, form.startTime) ?? form.sdt,
    edt: endFromLocal(form.endDate, form.endTime) ?? form.edt,
    pri: form.pri, comments: form.comments, sts: form.sts || 'n', assignedTo: form.assignedTo,
    postNeedTo: form.postNeedTo, fav: form.fav, priv: form.priv,
  };
  const need: Record<string, unknown> = {};
  for (const f of NEED_FIELDS) {
    const v = values[f];
    if (f === 'id' && hasValue(v)) need[f] = Number(v);
    else if (f === 'postNeedTo') {
      // A cleared audience goes out as null; one never set stays out.
      if (v !== undefined) need[f] = Array.isArray(v) && v.length ? [...v] : null;
    } else if (hasValue(v)) need[f] = v;
  }
  return need as unknown as NeedRecord;
}

/**
 * Fills the form from a record, keeping only `trueFields` when given.
 * Without a record the form does not change.
 */
export function createThisFromNeed(
  form: NeedForm,
  p: { need?: Partial<NeedRecord> | null; trueFields?: ReadonlySet<string> | null },
): void {
  const src = p.need;
  if (!src) return;
  const keep = <K extends keyof NeedRecord>(f: K): NeedRecord[K] | undefined => (!p.trueFields || p.trueFields.has(f) ? src[f] : undefined);
  form.needId = keep('id') ?? undefined;
  form.title = keep('title') ?? undefined;
  form.desc = keep('desc') ?? undefined;
  form.category = keep('category') ?? undefined;
  form.needUrl = keep('needUrl') ?? undefined;
  form.location = keep('location') ?? undefined;
  form.pickUpLocation = keep('pickUpLocation') ?? undefined;
  form.allergy = keep('allergy') ?? undefined;
  form.sdt = keep('sdt') ?? undefined;
  form.edt = keep('edt') ?? undefined;
  form.pri = keep('pri') ?? undefined;
  form.assignedTo = keep('assignedTo') ?? undefined;
  const audience = keep('postNeedTo');
  form.postNeedTo = Array.isArray(audience) ? ([...audience] as string[]) : audience === null ? null : undefined;
  form.fav = keep('fav') ?? undefined;
  form.priv = keep('priv') ?? undefined;
  form.comments = keep('comments') ?? undefined;
  form.sts = keep('sts') || 'n';
  form.startDate = localDateOf(form.sdt);
  form.startTime = localTimeOf(form.sdt);
  form.endDate = localDateOf(form.edt);
  form.endTime = localTimeOf(form.edt);
}

/** The wizard's hand-over record: writes `sdt`/`edt` from its date and time texts. */
export function convertFromDateTimeUI(rec: {
  startDate?: string; startTime?: string; endDate?: string; endTime?: string; sdt?: string; edt?: string;
}): void {
  const sdt = startFromLocal(rec.startDate, rec.startTime);
  if (sdt) rec.sdt = sdt;
  const edt = endFromLocal(rec.endDate, rec.endTime);
  if (edt) rec.edt = edt;
}

export interface Validation {
  valid: boolean;
  validMsg: string;
}

/** Checks a record before it is saved. */
export function validateNeed(need: Partial<NeedRecord> | null | undefined): Validation {
  const r: Validation = { valid: true, validMsg: '' };
  if (!need?.category) {
    r.valid = false;
    r.validMsg = 'Please select a category!';
  }
  if (!need?.title) {
    r.valid = false;
    r.validMsg = 'Please provide a title!';
  }
  if (!need?.sdt && need?.edt) {
    r.valid = false;
    r.validMsg += ' Please provide start date/time!';
  }
  if (need?.sdt && need?.edt && compareInstants(need.sdt, need.edt) > 0) {
    r.valid = false;
    r.validMsg += ' End Date/Time should be after Start Date/Time!';
  }
  return r;
}

const ENTRY_SEPARATOR = '<br>';

/** Puts a new entry in front of a comment thread. */
export function addCommentEntry(thread: string | null | undefined, name: string, text: string): string {
  const entry = `${name}: ${text}`;
  return thread ? `${entry}${ENTRY_SEPARATOR}${thread}` : entry;
}

/** The entries of a comment thread, newest first, as plain texts. */
export function commentEntries(thread: string | null | undefined): string[] {
  return thread ? thread.split(ENTRY_SEPARATOR) : [];
}

/** The list card's preview: the newest entry followed by "...". */
export function commentPreview(thread: string | null | undefined): string {
  return thread == null ? '' : `${thread.split(ENTRY_SEPARATOR, 1)[0]}...`;
}
