import type { NeedRecord, OfferRecord, PrivacyFlag } from '../core/records';
import { isPrivate } from '../core/brelo-install';
import { endFromLocal, localDateOf, localTimeOf, startFromLocal } from '../core/record-dates';
import { convertFromDateTimeUI, validateNeed, type Validation } from '../tasks/need-form';
import { isOfferActive, offerStatus } from './offer-rules';

/** What the wizard hands to the entry screen: local date and time texts in place of `sdt`/`edt`. */
export interface WizardOffer {
  category?: string;
  title?: string;
  desc?: string;
  createdBy?: string;
  startDate?: string;
  startTime?: string;
  endDate?: string;
  endTime?: string;
  priv?: PrivacyFlag;
}

/** Navigation parameters of the offer entry screen. */
export interface OfferEntryParams {
  breloId?: string;
  offerId?: number | string;
  offer?: (WizardOffer & OfferRecord) | null;
  fromSlide?: boolean;
  fromCopy?: boolean;
  fromPush?: boolean;
  pushData?: { breloId?: string; offerId?: number | string } | null;
}

/** The entry screen's fields: the record's fields plus the local date and time texts. */
export interface OfferForm {
  offerId?: number | string;
  title?: string;
  desc?: string;
  category: string;
  createdBy?: string;
  sdt?: string;
  edt?: string;
  priv?: PrivacyFlag;
  comments?: string;
  sts: string;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  /** The stamp of the copy the screen was loaded from, sent back so the back end knows what was changed. */
  uts?: number;
}

/** Fields a copy of an offer keeps. */
export const OFFER_COPY_FIELDS: ReadonlySet<string> = new Set(['title', 'desc', 'category']);

export function emptyOfferForm(): OfferForm {
  return { category: '', sts: 'n', startDate: '', startTime: '', endDate: '', endTime: '' };
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export interface OfferEntryStart {
  breloId?: string;
  editing: boolean;
  form: OfferForm;
  /** An offer id was asked for that the circle does not hold. */
  missing: boolean;
}

/** Works out the screen's mode and fields from its parameters. */
export function openOfferEntry(p: OfferEntryParams, lookup: (offerId: number | string) => OfferRecord | null | undefined): OfferEntryStart {
  let breloId = p.breloId;
  let offerId = p.offerId;
  if (p.fromPush && p.pushData) {
    if (p.pushData.breloId) breloId = p.pushData.breloId;
    if (present(p.pushData.offerId)) offerId = p.pushData.offerId;
  }
  const mask = p.fromCopy ? OFFER_COPY_FIELDS : null;
  let rec: (OfferRecord & WizardOffer) | null = p.offer ? { ...p.offer } : null;
  if (p.fromSlide && rec) convertFromDateTimeUI(rec);
  let editing = true;
  let missing = false;
  if (present(offerId)) {
    rec = lookup(offerId!) ?? null;
    missing = !rec;
    editing = false;
  }
  const form = emptyOfferForm();
  if (rec) {
    // The back end also sends the offer's update stamp.
    const src: OfferRecord & WizardOffer & { uts?: unknown } = rec;
    const keep = <K extends keyof typeof src>(f: K): (typeof src)[K] | undefined => (!mask || mask.has(f) ? src[f] : undefined);
    form.offerId = keep('id') ?? undefined;
    form.title = keep('title') ?? undefined;
    form.desc = keep('desc') ?? undefined;
    form.category = keep('category') ?? '';
    form.createdBy = keep('createdBy') ?? undefined;
    form.sdt = keep('sdt') ?? undefined;
    form.edt = keep('edt') ?? undefined;
    form.priv = keep('priv') ?? undefined;
    form.comments = keep('comments') ?? undefined;
    form.sts = keep('sts') || 'n';
    const uts = keep('uts');
    if (typeof uts === 'number' && present(form.offerId)) form.uts = uts;
  }
  form.startDate = localDateOf(form.sdt);
  form.startTime = localTimeOf(form.sdt);
  form.endDate = localDateOf(form.edt);
  form.endTime = localTimeOf(form.edt);
  return { breloId, editing, form, missing };
}

/**
 * The record a save sends, in field order. Dates come from the local texts
 * when a date is set. A closed offer ("d") is only the app's own mark of a
 * departed author, so its status is left out rather than sent.
 */
export function buildOffer(form: OfferForm): OfferRecord {
  const values: Record<string, unknown> = {
    id: present(form.offerId) ? Number(form.offerId) : undefined,
    title: form.title,
    desc: form.desc,
    category: form.category,
    createdBy: form.createdBy,
    sdt: startFromLocal(form.startDate, form.startTime) ?? form.sdt,
    edt: endFromLocal(form.endDate, form.endTime) ?? form.edt,
    comments: form.comments,
    sts: offerStatus(form) === 'd' ? undefined : offerStatus(form),
    priv: form.priv,
    uts: form.uts,
  };
  const offer: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(values)) if (present(v)) offer[k] = v;
  return offer as OfferRecord;
}

/** The checks and messages of a save. */
export function validateOffer(offer: Partial<OfferRecord> | null | undefined): Validation {
  return validateNeed(offer as Partial<NeedRecord>);
}

/** The task an accepted offer becomes: assigned to its author, private to him when the offer is private. */
export function needFromOffer(form: Pick<OfferForm, 'title' | 'desc' | 'category' | 'sdt' | 'edt' | 'createdBy' | 'priv'>): NeedRecord {
  const priv = isPrivate(form.priv);
  return {
    title: form.title,
    desc: form.desc,
    category: form.category,
    sdt: form.sdt,
    edt: form.edt,
    assignedTo: form.createdBy,
    priv: form.priv ?? null,
    postNeedTo: priv && form.createdBy ? [form.createdBy] : null,
  };
}

/** What the entry screen offers, given its state. */
export interface OfferView {
  editing: boolean;
  /** A comment is pending. */
  modified: boolean;
  /** The offer exists in the circle. */
  exists: boolean;
  mine: boolean;
  isAngel: boolean;
}

export function offerButtons(form: Pick<OfferForm, 'sts'>, v: OfferView) {
  const active = isOfferActive(form);
  return {
    edit: v.mine && v.exists && active && !v.editing,
    post: v.editing && !v.exists,
    update: (v.editing && v.exists && v.mine) || v.modified,
    accept: !v.editing && !v.modified && v.isAngel && v.exists && active,
    comment: v.exists,
  };
}
