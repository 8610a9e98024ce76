import type { OfferRecord } from '../core/records';
import { isActiveStatus, isNotEnded } from '../core/brelo-install';

type Offer = Partial<OfferRecord> | null | undefined;

/** The status of an offer; one without a status is open ("n"). */
export function offerStatus(offer: Offer): string {
  return offer?.sts || 'n';
}

/** Open or accepted. */
export function isOfferActive(offer: Offer): boolean {
  return !!offer && isActiveStatus(offerStatus(offer));
}

/** Active, and without an end or ending strictly after `now`. */
export function isOfferCurrent(offer: Offer, now: number): boolean {
  return isOfferActive(offer) && isNotEnded(offer!.edt, now);
}

export const OFFER_TYPE_TITLES: Readonly<Record<string, string>> = {
  all: 'All Offers',
  active: 'Current Offers',
  mine: 'My Offers',
};

export function offerTypeTitle(offerType: string): string {
  return Object.prototype.hasOwnProperty.call(OFFER_TYPE_TITLES, offerType) ? OFFER_TYPE_TITLES[offerType] : '';
}

export interface OfferShowContext {
  offerType: string;
  userId: string | null | undefined;
  now: number;
  isVisible: (offer: OfferRecord) => boolean;
}

/** Whether a card is drawn: the filter's test, then visibility. */
export function canShowOffer(offer: Offer, ctx: OfferShowContext): boolean {
  if (!offer) return false;
  const o = offer as OfferRecord;
  let passes: boolean;
  switch (ctx.offerType) {
    case 'active':
      passes = isOfferCurrent(o, ctx.now);
      break;
    case 'mine':
      passes = isOfferCurrent(o, ctx.now) && !!ctx.userId && o.createdBy === ctx.userId;
      break;
    default:
      passes = true;
  }
  return passes && ctx.isVisible(o);
}

/** The author or an organiser may delete an offer. */
export function canDeleteOffer(offer: Offer, userId: string | null | undefined, isAngel: boolean): boolean {
  if (!offer) return false;
  return isAngel || (!!userId && offer.createdBy === userId);
}
