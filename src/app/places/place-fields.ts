import { inject } from '@angular/core';
import type { ChangeRunner } from '../core/redraw';
import { AlertController, IonNav } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import { PopoverController } from '../core/overlay-controllers';
import { UtilsProvider } from '../core/utils.provider';
import { Geocoder } from '../device/geocoder';
import { locationFailureText, type DevicePosition } from '../device/geolocation';
import { addressOf } from '../tasks/need-entry';
import { backButtonLock } from '../core/popover-params';
import { LocationPopoverPage } from './location-popover.page';
import { ManageLocationsPage } from './manage-locations.page';

export interface PlaceFieldDeps {
  brelo: BreloProvider;
  utils: UtilsProvider;
  alertCtrl: AlertController;
  popoverCtrl: PopoverController;
  geocoder: Geocoder;
  /** Runs the answers of the device and the back end, so that the form shows them. */
  changes: ChangeRunner;
  /** The text of the field a code names ("loc", "pickuploc"); "" for any other code. */
  get(from: string | undefined): string;
  /** Puts a text into the field a code names; another code changes nothing. */
  set(from: string | undefined, value: string): void;
  manageLocations?: () => void;
}

/** The place picker and what it does for a form's "Location" and "Pickup Location" fields. */
export class PlaceFields {
  constructor(private readonly d: PlaceFieldDeps) {}

  async openPicker(event: Event, from: string): Promise<void> {
    const popover = await this.d.popoverCtrl.create({
      component: LocationPopoverPage,
      event,
      componentProps: {
        params: { from },
        addLocation: (params: { from?: string }) => void this.addLocation(params),
        getCurrentLocation: (params: { from?: string }) => this.getCurrentLocation(params),
        getBreloLocationsAndKeys: () => this.getBreloLocationsAndKeys(),
        setSavedLocation: (r: { addr?: string; from?: string }) => this.setSavedLocation(r),
        manageLocations: this.d.manageLocations,
        ...backButtonLock(this.d.utils),
      },
    });
    await popover.present();
  }

  getBreloLocationsAndKeys() {
    return this.d.brelo.getCurrentBreloLocationsAndKeys();
  }

  setSavedLocation(r: { addr?: string; from?: string } | null | undefined): void {
    if (r?.addr !== undefined) this.d.set(r.from, r.addr);
  }

  getCurrentLocation(params: { from?: string } | null | undefined): void {
    this.d.utils.getCurrentLocation(params).then(
      (pos) => this.d.changes.run(() => this.getAddress(params?.from, pos)),
      (err) => this.d.changes.run(() => this.d.utils.showAlertErrorMsg({ msg: locationFailureText(err) })),
    );
  }

  getAddress(from: string | undefined, pos: DevicePosition): void {
    this.d.geocoder.reverse(pos.coords.latitude, pos.coords.longitude).then(
      (found) => this.d.changes.run(() => {
        if (!found?.length) this.d.utils.showToastErrorMsg({ message: 'Location not found!' });
        else this.d.set(from, addressOf(found[0]));
      }),
      () => undefined,
    );
  }

  async addLocation(params: { from?: string } | null | undefined): Promise<void> {
    const from = params?.from;
    const alert = await this.d.alertCtrl.create({
      header: 'Save Location',
      subHeader: 'Please enter name for the location!',
      inputs: [
        { name: 'name', placeholder: 'Ex. Home..' },
        { name: 'address', placeholder: 'Ex. 20 Main St, Boston, MA..', value: this.d.get(from) },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (data: { name?: string; address?: string }) => {
            const loc = { name: data?.name ?? '', address: data?.address ?? '' };
            this.d.brelo.addLocation({ loc })?.then(
              () => this.d.changes.run(() => this.d.set(from, loc.address)),
              () => undefined,
            );
          },
        },
      ],
    });
    await alert.present();
  }
}

/**
 * The place fields of a form's `location` ("loc") and `pickUpLocation`
 * ("pickuploc"), read through `form` as it is at the time; "Manage Locations"
 * opens on the screen's stack. Call it where `inject` works.
 */
export function injectPlaceFields(changes: ChangeRunner, form: () => { location?: string; pickUpLocation?: string }): PlaceFields {
  const nav = inject(IonNav, { optional: true });
  return new PlaceFields({
    brelo: inject(BreloProvider),
    utils: inject(UtilsProvider),
    alertCtrl: inject(AlertController),
    popoverCtrl: inject(PopoverController),
    geocoder: inject(Geocoder),
    changes,
    get: (from) => (from === 'loc' ? form().location : from === 'pickuploc' ? form().pickUpLocation : '') ?? '',
    set: (from, value) => {
      if (from === 'loc') form().location = value;
      else if (from === 'pickuploc') form().pickUpLocation = value;
    },
    manageLocations: () => void nav?.push(ManageLocationsPage),
  });
}
