import type { OfferRecord, UserRecord } from '../core/records';
import { commentPreview } from '../tasks/need-form';
import { publicIcon } from '../tasks/need-rules';

/** What one offer card shows: plain values, worked out once per change of the offer. */
export interface OfferCardView {
  key: string;
  id: number | undefined;
  title: string;
  desc: string;
  date: string;
  privacy: 'lock' | 'globe';
  img: string;
  categoryName: string;
  /** The author line; null when the offer names no author (empty fields for one who has left). */
  author: { id: string; photo: string | null; name: string } | null;
  /** The newest comment followed by "...", or null without a thread. */
  preview: string | null;
  /** The preview holds no markup or entity, so it draws as plain text, sparing the sanitiser. */
  previewIsText: boolean;
}

/** The lookups of the offers list that a card needs. */
export interface OfferCardLookups {
  date: (offer: OfferRecord) => string;
  user: (userId: string) => Partial<UserRecord>;
  img: (offer: OfferRecord) => string;
  categoryName: (offer: OfferRecord) => string;
}

export function offerCardView(key: string, offer: OfferRecord, look: OfferCardLookups): OfferCardView {
  const preview = offer.comments != null ? commentPreview(offer.comments) : null;
  const author = offer.createdBy ? look.user(offer.createdBy) : null;
  return {
    key,
    id: offer.id,
    title: offer.title ?? '',
    desc: offer.desc ?? '',
    date: look.date(offer),
    privacy: publicIcon(offer),
    img: look.img(offer),
    categoryName: look.categoryName(offer),
    author: offer.createdBy ? { id: offer.createdBy, photo: author?.photo || null, name: author?.name ?? '' } : null,
    preview,
    previewIsText: preview !== null && !/[<&]/.test(preview),
  };
}

/** Whether two views show the same, so the card drawn for the first can stay. */
export function sameOfferCard(a: OfferCardView, b: OfferCardView): boolean {
  for (const k of Object.keys(a) as (keyof OfferCardView)[]) {
    if (k !== 'author' && a[k] !== b[k]) return false;
  }
  const x = a.author, y = b.author;
  return x === y || (!!x && !!y && x.id === y.id && x.photo === y.photo && x.name === y.name);
}
