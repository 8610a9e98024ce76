/*
 * Offers the current location, the saved places and two entries for adding and managing places,
 * and hands the choice to functions passed in by the opener. The saved places are fetched once,
 * when the popover starts, through a function that is itself an input. Choices go through the
 * inherited choose method with the arguments that the chosen function needs.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, create, locate, pin } from 'ionicons/icons';
import { PassedFnPopover, type PassedFn } from '../core/popover-params';

/** The place picker next to a task's place fields. */
@Component({
  selector: 'page-location-popover',
  imports: [IonButton, IonIcon],
  template: `
    <div class="button-list picker">
      <ion-button fill="clear" expand="full" (click)="getCurrentLocation()">
        <ion-icon aria-hidden="true" name="locate" color="cardcolor" slot="start"></ion-icon>Current Location
      </ion-button>
      <hr />
      @for (name of locationsKeys; track name) {
        <ion-button fill="clear" expand="full" class="saved" (click)="setSavedLocation(name)">
          <ion-icon aria-hidden="true" name="pin" color="cardcolor" slot="start"></ion-icon>{{ name }}
        </ion-button>
      }
      <hr />
      <ion-button fill="clear" expand="full" (click)="addNewLocation()">
        <ion-icon aria-hidden="true" name="add" color="cardcolor" slot="start"></ion-icon>Add New Location
      </ion-button>
      <ion-button fill="clear" expand="full" (click)="manageLocations()">
        <ion-icon aria-hidden="true" name="create" color="cardcolor" slot="start"></ion-icon>Manage Locations
      </ion-button>
    </div>
  `,
  styles: [`
    hr { border-top: 1px solid #ccc; margin: 2px 0; }
    ion-button { --color: #333; text-transform: none; justify-content: flex-start; }
  `],
})
export class LocationPopoverPage extends PassedFnPopover implements OnInit {
  /** The asking field, as {from}. */
  readonly params = input<{ from?: string }>();
  /**
   * Optional; if it is not passed, or returns undefined, the list of saved places is empty.
   */
  readonly getBreloLocationsAndKeys = input<() => { locations?: Record<string, string>; keys?: string[] } | undefined>();
  /* eslint-disable @angular-eslint/no-input-rename -- the passed functions bear the names of the entries (methods) that call them */
  readonly getCurrentLocationFn = input<PassedFn>(undefined, { alias: 'getCurrentLocation' });
  /**
   * Called with the address and the asking field in one object, unlike getCurrentLocation, which
   * gets params as they came.
   */
  readonly setSavedLocationFn = input<PassedFn>(undefined, { alias: 'setSavedLocation' });
  /**
   * Needs no alias, since the method that calls it is named addNewLocation and so does not clash.
   */
  readonly addLocation = input<PassedFn>();
  readonly manageLocationsFn = input<PassedFn>(undefined, { alias: 'manageLocations' });
  /* eslint-enable @angular-eslint/no-input-rename */
  locations: Record<string, string> = {};
  /**
   * In the order supplied. The template tracks by name, so names must be unique.
   */
  locationsKeys: string[] = [];

  constructor() {
    super();
    addIcons({ add, create, locate, pin });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Inputs have no passed values yet in the constructor, so the places are read here.
    const got = this.getBreloLocationsAndKeys()?.();
    this.locations = got?.locations ?? {};
    this.locationsKeys = got?.keys ?? [];
  }

  getCurrentLocation(): void {
    this.choose(this.getCurrentLocationFn(), this.params());
  }

  setSavedLocation(name: string): void {
    // With Home stored as 1 Main St and params {from: 'start'}, this passes {addr: '1 Main St',
    // from: 'start'}; without params, from is an empty string.
    this.choose(this.setSavedLocationFn(), { addr: this.locations[name], from: this.params()?.from ?? '' });
  }

  addNewLocation(): void {
    this.choose(this.addLocation(), this.params());
  }

  manageLocations(): void {
    this.choose(this.manageLocationsFn());
  }
}
