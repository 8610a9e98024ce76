/*
 * Sends the user out of the app: to a web page, to a navigator with directions, or to a
 * ride-booking link with the places filled in. Shopping and ride links both end in `openLink`, so
 * its scheme check covers them too, while directions go to the launcher. The methods return before
 * the outcome is known: a failed launch or geocoding is shown to the user, a failed browser call
 * is just logged.
 */
import { Injectable, inject } from '@angular/core';
import { Geocoder } from '../device/geocoder';
import { NavigationLauncher } from '../device/navigation-launcher';
import { SystemBrowser } from '../device/system-browser';
import type { CategorizedRecord } from './categories';
import { linkToOpen } from './links';
import { Logger } from './logger';
import { valueText } from './logging';
import type { NeedRecord } from './records';
import { RidePlace, rideLink } from './ride-link';
import { settings } from './settings';
import { UserFeedback } from './user-feedback';

export interface NeedParams {
  need?: NeedRecord | CategorizedRecord | null;
}

/** Links opened outside the app: web addresses, directions, the ride-booking link. */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly browser = inject(SystemBrowser);
  private readonly launchNavigator = inject(NavigationLauncher);
  private readonly geoCoder = inject(Geocoder);
  private readonly feedback = inject(UserFeedback);
  private readonly log = inject(Logger);

  /** Opens an http(s) address in the system browser; other schemes are refused. */
  openLink(params?: { url?: string | null } | null): void {
    if (!params?.url) return;
    const link = linkToOpen(params.url);
    if (!link) {
      this.feedback.showToastErrorMsg({ message: 'Unsupported link' });
      return;
    }
    this.browser.open(link).catch((err) => this.log.logErrorMsg('openLink error ', err));
  }

  getDirections(params?: NeedParams | null): void {
    const need = params?.need;
    if (!need?.location) return;
    // An empty or null pick-up becomes undefined, meaning no start is given.
    this.launchNavigator.navigate(need.location, { start: need.pickUpLocation || undefined }).then(
      () => this.log.logDebugMsg('Launched navigator'),
      (err) => this.feedback.showAlertErrorMsg({ title: 'Error launching navigator', msg: failureText(err) }),
    );
  }

  openShoppingLink(params?: NeedParams | null): void {
    const url = params?.need?.needUrl;
    if (url) this.openLink({ url });
  }

  bookUber(params?: NeedParams | null): void {
    const need = params?.need;
    if (!need?.location) return;
    const location = need.location;
    this.geoCoder.forward(location).then(
      ([point]) => {
        // The first match is used. An empty result leaves both coordinates undefined instead of
        // throwing, and the address is passed on regardless.
        const dropoff: RidePlace = { latitude: point?.latitude, longitude: point?.longitude, address: location };
        const pickUp = need.pickUpLocation;
        if (!pickUp) {
          this.openUberUrl({ dropoff });
          return;
        }
        // Looked up after the drop-off because the link needs both. This promise is not returned,
        // so the outer failure handler would not see its rejection; it needs its own.
        this.geoCoder.forward(pickUp).then(
          ([p]) => this.openUberUrl({ pickup: { latitude: p?.latitude, longitude: p?.longitude, address: pickUp }, dropoff }),
          () => this.feedback.showToastErrorMsg({ message: 'Error in finding pickup location' }),
        );
      },
      () => this.feedback.showToastErrorMsg({ message: 'Error in finding location' }),
    );
  }

  openUberUrl(params?: { pickup?: RidePlace | null; dropoff?: RidePlace | null } | null): void {
    const link = rideLink(settings.rideLinkBase, settings.rideClientId, params?.pickup, params?.dropoff);
    if (!link) {
      this.log.logDebugMsg('Uber Url : No drop off specified');
      return;
    }
    // The log gets a masked copy, searched for the identifier in its URL-encoded form; the link
    // opened below is unchanged.
    this.log.logDebugMsg('Uber Url : ', link.replace(encodeURIComponent(settings.rideClientId), '<client id>'));
    this.openLink({ url: link });
  }
}

/**
 * A rejection can carry any value, but the alert needs text. An Error is handled by itself because
 * its message is not enumerable: as JSON it would be just "{}".
 */
function failureText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  return valueText(err);
}
