import { Injectable, inject } from '@angular/core';
import { breloTopics, installBrelo, sortLocationNames } from './brelo-install';
import { CurrentUser } from './current-user';
import { Events } from './events';
import type { BreloRecord, NeedRecord, OfferRecord, PatientRecord, PostRecord } from './records';
import { circleOutline } from './request-log';
import { UtilsProvider } from './utils.provider';

/**
 * The circle the user has opened: installs a circle record with its derived
 * tables and announces its counts, and hands out its tasks, offers,
 * announcements and places.
 */
@Injectable({ providedIn: 'root' })
export class CurrentCircle {
  private readonly butils = inject(UtilsProvider);
  private readonly events = inject(Events);
  private readonly user = inject(CurrentUser);

  currentBrelo: BreloRecord | null = null;

  /** Installs a circle as the current one and announces its counts. */
  setCurrentBrelo(brelo: BreloRecord | null | undefined): void {
    if (!brelo) return;
    this.butils.logDebugMsg('setting brelo to ', circleOutline(brelo));
    this.currentBrelo = brelo;
    const counts = installBrelo(brelo, this.user.getCurrentUserId());
    for (const [topic, n] of breloTopics(counts)) this.events.publish(topic, n);
  }

  resetCurrentBrelo(): void {
    this.currentBrelo = null;
    this.butils.logDebugMsg('resetting brelo');
  }

  isBreloLoaded(): boolean {
    return !!this.currentBrelo;
  }

  getCurrentBreloId(): string | undefined {
    if (!this.currentBrelo) {
      this.butils.logErrorMsg('getCurrentBreloId , currentBrelo is null');
      return undefined;
    }
    return this.currentBrelo._id;
  }

  getCurrentBreloPatientName(): string {
    return this.currentBrelo?.patient?.name ?? '';
  }

  getCurrentBreloPatientInfo(): PatientRecord | null {
    return this.currentBrelo?.patient ?? null;
  }

  getCurrentBreloNeeds(): Record<string, NeedRecord | null> | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloNeeds');
    if (!this.currentBrelo) {
      this.butils.logErrorMsg('getCurrentBreloNeeds , currentBrelo is null');
      return undefined;
    }
    return this.currentBrelo.needs;
  }

  getCurrentBreloNeedsAndKeys():
    { needs: Record<string, NeedRecord | null>; keys: string[] } | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloNeedsAndKeys');
    const brelo = this.currentBrelo;
    if (!brelo) {
      this.butils.logErrorMsg('getCurrentBreloNeedsAndKeys , currentBrelo is null');
      return undefined;
    }
    return { needs: brelo.needs ?? {}, keys: brelo.needsKeys ?? [] };
  }

  /** The task stored under `needId` in the current circle; `breloId` is not used. */
  getCurrentBreloNeed(params: {
    needId?: number | string;
    breloId?: string;
  }): NeedRecord | null | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloNeed');
    const needs = this.currentBrelo?.needs;
    if (!needs) {
      this.butils.logErrorMsg('getCurrentBreloNeed , currentBrelo or currentBrelo.needs is null');
      return undefined;
    }
    return params?.needId == null ? undefined : needs[String(params.needId)];
  }

  getCurrentBreloOffers(): Record<string, OfferRecord | null> | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloOffers');
    if (!this.currentBrelo) {
      this.butils.logErrorMsg('getCurrentBreloOffers , currentBrelo is null');
      return undefined;
    }
    return this.currentBrelo.offers;
  }

  /** The offer stored under `offerId` in the current circle; `breloId` is not used. */
  getCurrentBreloOffer(params: {
    offerId?: number | string;
    breloId?: string;
  }): OfferRecord | null | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloOffer');
    const offers = this.currentBrelo?.offers;
    if (!offers) {
      this.butils.logErrorMsg(
        'getCurrentBreloOffer , currentBrelo or currentBrelo.offers is null',
        this.currentBrelo,
      );
      return undefined;
    }
    const offer = params?.offerId == null ? undefined : offers[String(params.offerId)];
    this.butils.logDebugMsg('offer returned is ', offer);
    return offer;
  }

  getCurrentBreloPostsAndKeys(): { posts: Record<string, PostRecord>; keys: string[] } | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloPostsAndKeys');
    const brelo = this.currentBrelo;
    if (!brelo) {
      this.butils.logErrorMsg('getCurrentBreloPostsAndKeys , currentBrelo is null');
      return undefined;
    }
    return { posts: brelo.posts ?? {}, keys: brelo.postsKeys ?? [] };
  }

  getCurrentBreloLocations(): Record<string, string> | undefined {
    const locations = this.currentBrelo?.locations;
    console.log('Into getCurrentBreloLocations' + JSON.stringify(locations));
    return locations;
  }

  /** The saved places and their names by character code, computed once per circle record. */
  getCurrentBreloLocationsAndKeys():
    { locations: Record<string, string> | undefined; keys: string[] } | undefined {
    this.butils.logDebugMsg('In Brelo.getCurrentBreloLocationsAndKeys');
    const brelo = this.currentBrelo;
    if (!brelo) {
      this.butils.logErrorMsg('getCurrentBreloLocationsAndKeys , currentBrelo is null');
      return undefined;
    }
    if (!brelo.locationsKeys) brelo.locationsKeys = sortLocationNames(brelo.locations);
    return { locations: brelo.locations, keys: brelo.locationsKeys };
  }

  getCurrentBreloLocation(params: { name?: string }): string | null | undefined {
    if (!params || !params.name) return null;
    const locations = this.currentBrelo?.locations;
    return locations && Object.prototype.hasOwnProperty.call(locations, params.name)
      ? locations[params.name]
      : undefined;
  }
}
