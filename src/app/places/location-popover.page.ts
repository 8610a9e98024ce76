import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { IonButton, IonIcon, IonList, NavParams, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, create, locate, pin } from 'ionicons/icons';
import { chooseEntry, holdBackButtonWhileOpen, keepOwnOperations, paramFn } from '../tasks/popover-params';

/** The place picker next to a task's place fields. */
@Component({
  selector: 'page-location-popover',
  imports: [IonList, IonButton, IonIcon],
  template: `
    <ion-list lines="none" class="picker">
      <ion-button fill="clear" expand="full" (click)="getCurrentLocation()">
        <ion-icon name="locate" color="cardcolor" slot="start"></ion-icon>Current Location
      </ion-button>
      <hr />
      @for (name of locationsKeys; track name) {
        <ion-button fill="clear" expand="full" class="saved" (click)="setSavedLocation(name)">
          <ion-icon name="pin" color="cardcolor" slot="start"></ion-icon>{{ name }}
        </ion-button>
      }
      <hr />
      <ion-button fill="clear" expand="full" (click)="addNewLocation()">
        <ion-icon name="add" color="cardcolor" slot="start"></ion-icon>Add New Location
      </ion-button>
      <ion-button fill="clear" expand="full" (click)="manageLocations()">
        <ion-icon name="create" color="cardcolor" slot="start"></ion-icon>Manage Locations
      </ion-button>
    </ion-list>
  `,
  styles: [`
    hr { border-top: 1px solid #ccc; margin: 2px 0; }
    ion-button { --color: #333; text-transform: none; justify-content: flex-start; }
  `],
})
export class LocationPopoverPage implements OnInit {
  private readonly navParams = inject(NavParams, { optional: true });
  private readonly popoverCtrl = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  locations: Record<string, string> = {};
  locationsKeys: string[] = [];

  constructor() {
    addIcons({ add, create, locate, pin });
    const read = paramFn<() => { locations?: Record<string, string>; keys?: string[] } | undefined>(this.navParams, 'getBreloLocationsAndKeys');
    if (read) {
      const got = read();
      this.locations = got?.locations ?? {};
      this.locationsKeys = got?.keys ?? [];
    }
  }

  ngOnInit(): void {
    keepOwnOperations(this);
    holdBackButtonWhileOpen(this.host.nativeElement, this.navParams);
  }

  private get fieldParams(): { from?: string } | undefined {
    return this.navParams?.get('params');
  }

  private run(name: string, ...args: unknown[]): void {
    chooseEntry(this.host.nativeElement, this.navParams, this.popoverCtrl, name, ...args);
  }

  getCurrentLocation(): void {
    this.run('getCurrentLocation', this.fieldParams);
  }

  setSavedLocation(name: string): void {
    this.run('setSavedLocation', { addr: this.locations[name], from: this.fieldParams?.from ?? '' });
  }

  addNewLocation(): void {
    this.run('addLocation', this.fieldParams);
  }

  manageLocations(): void {
    this.run('manageLocations');
  }
}
