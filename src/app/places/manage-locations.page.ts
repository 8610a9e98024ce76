/*
 * Lists the circle's saved places and changes them through two dialogs. The provider holds the
 * data; the page keeps only what it last read and reads again after a successful change and on
 * each entry. Adding and editing share one dialog, whose Save button leads to the private save
 * method. Since the provider has no rename call in use here, a rename is an add under the new name
 * followed by a delete of the old one.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import {
  AlertController, IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonItem, IonLabel,
  IonList, IonTitle, IonToolbar, } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, create, search, trash } from 'ionicons/icons';
import { BreloProvider } from '../core/brelo.provider';
import { NavBackButton } from '../shell/nav-back-button';

/** The circle's saved places: add, edit and delete. */
@Component({
  selector: 'page-manage-locations',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, NavBackButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonFab, IonFabButton],
  template: `
    <ion-header>
      <ion-toolbar color="cardcolor">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title class="ion-text-center">Manage Locations</ion-title>
        <ion-buttons slot="end">
          <ion-button fill="clear" aria-label="Search"><ion-icon aria-hidden="true" slot="icon-only" name="search"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button color="dark" aria-label="Add location" (click)="addOrEditLocation($event)"><ion-icon aria-hidden="true" name="add"></ion-icon></ion-fab-button>
      </ion-fab>
      <ion-list>
        @for (name of locationsKeys; track name) {
          <ion-item class="place">
            <ion-label class="ion-text-wrap">
              <div class="line">
                <h2>{{ name }}</h2>
                <span class="end">
                  <ion-button fill="clear" color="primary" aria-label="Edit" (click)="addOrEditLocation($event, name, locations[name])"><ion-icon aria-hidden="true" slot="icon-only" name="create"></ion-icon></ion-button>
                  <ion-button fill="clear" class="del" aria-label="Delete" (click)="deleteLocation($event, name, locations[name])"><ion-icon aria-hidden="true" slot="icon-only" name="trash"></ion-icon></ion-button>
                </span>
              </div>
              <p>{{ locations[name] }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: [`
    .line { display: flex; align-items: center; }
    .line .end { margin-left: auto; display: flex; }
    .del { --color: #e88; }
  `],
})
export class ManageLocationsPage {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly breloProvider = inject(BreloProvider);
  private readonly alertCtrl = inject(AlertController);
  /**
   * Address by name, as last read; locationsKeys gives the names in the order shown.
   */
  locations: Record<string, string> = {};
  locationsKeys: string[] = [];

  constructor() {
    addIcons({ add, create, search, trash });
    // Fills the list for the first drawing; ionViewWillEnter then reads it again on each entry, to
    // catch changes made while another page was on top.
    this.getBreloLocationsAndKeys();
  }

  ionViewWillEnter(): void {
    this.getBreloLocationsAndKeys();
  }

  getBreloLocationsAndKeys(): void {
    const got = this.breloProvider.getCurrentBreloLocationsAndKeys();
    this.locations = got?.locations ?? {};
    this.locationsKeys = got?.keys ?? [];
    // Reloads also run from promise callbacks, so the view is marked for checking here and not by
    // the callers.
    this.cdr.markForCheck();
  }

  /**
   * Called without a name it adds a place; with one it edits that place, and the dialog starts
   * with the present values.
   */
  async addOrEditLocation(event: Event, name?: string, address?: string): Promise<void> {
    event?.stopPropagation?.();
    const alert = await this.alertCtrl.create({
      header: 'Edit Location',
      cssClass: 'alert',
      inputs: [
        { name: 'name', placeholder: 'Ex. Home..', value: name ?? '' },
        { name: 'address', placeholder: 'Ex. 20 Main St, Boston, MA..', value: address ?? '' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          // It returns nothing, so Ionic closes the dialog at once, without waiting for the save.
          handler: (data: { name?: string; address?: string }) => {
            const loc = { name: data?.name ?? '', address: data?.address ?? '' };
            // The name and address from before the edit go along, because save needs them to
            // notice a rename and remove the old entry.
            void this.save(loc, name, address);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Saves a place; a renamed place then leaves its old name. */
  private async save(loc: { name: string; address: string }, oldName?: string, oldAddress?: string): Promise<void> {
    try {
      // The add comes first, so a failure at any step leaves the place under at least one name.
      await this.breloProvider.addLocation({ loc });
    } catch {
      // Nothing was stored, so the old name must stay and the list needs no reload.
      return;
    }
    // Home changed to House deletes Home. With only the address changed the names are equal, and a
    // delete would remove the entry just saved. For a new place oldName is undefined.
    if (oldName !== undefined && oldName !== loc.name) {
      try {
        await this.breloProvider.deleteLocation({ loc: { name: oldName, address: oldAddress ?? '' } });
      } catch {
        /* the new entry is saved; the data service has shown why the old one stays */
      }
    }
    // Runs after a failed delete too, so the list then shows both names.
    this.getBreloLocationsAndKeys();
  }

  /**
   * Asks first, and deletes only from the dialog's Delete button.
   */
  async deleteLocation(event: Event, name: string, address: string): Promise<void> {
    event?.stopPropagation?.();
    const alert = await this.alertCtrl.create({
      subHeader: 'Are you sure you want to delete this location? ',
      cssClass: 'alert',
      inputs: [
        { name: 'name', value: name },
        { name: 'address', value: address },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          // Works with the name and address given to the method, not with the values of the
          // dialog's inputs.
          handler: () => {
            // The list is read again only on success. The empty rejection handler leaves it as it
            // is and avoids an unhandled rejection.
            this.breloProvider.deleteLocation({ loc: { name, address } })?.then(
              () => this.getBreloLocationsAndKeys(),
              () => undefined,
            );
          },
        },
      ],
    });
    await alert.present();
  }
}
