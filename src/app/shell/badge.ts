import { isActiveStatus, isNeedVisibleTo, isNotEnded, isOfferVisibleTo, needStatus } from '../core/brelo-install';
import type { BreloRecord } from '../core/records';

/** A tab badge shows only while its value is set and is not zero or the empty text. */
export function showBadge(value: number | string | null | undefined): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

export interface BadgeCounts {
  /** Open tasks the user may see that have not ended. */
  needs: number;
  /** Open or accepted offers the user may see that have not ended. */
  offers: number;
}

/**
 * The badges of an installed circle, for the tab page that opens after the
 * circle's counts were announced; later installations announce them anew.
 */
export function badgeCounts(brelo: BreloRecord | null | undefined, me: string | null | undefined, now = Date.now()): BadgeCounts {
  const counts = { needs: 0, offers: 0 };
  if (!brelo) return counts;
  const angel = !!me && brelo.userHash?.[me]?.role === 'a';
  for (const need of Object.values(brelo.needs ?? {})) {
    if (need && isNeedVisibleTo(need, me, angel) && needStatus(need) === 'n' && isNotEnded(need.edt, now)) counts.needs++;
  }
  for (const offer of Object.values(brelo.offers ?? {})) {
    if (offer && isOfferVisibleTo(offer, me, angel) && isActiveStatus(offer.sts) && isNotEnded(offer.edt, now)) counts.offers++;
  }
  return counts;
}
