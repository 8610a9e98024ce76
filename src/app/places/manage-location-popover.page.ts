/*
 * Passes one saved place on to the edit or delete function given by the opener. Both entries go
 * through the inherited choose method with the same two arguments, name first and address second,
 * and the popover changes no data itself.
 */
import { Component, input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';
import { PassedFnPopover, type PassedFn } from '../core/popover-params';

/** Edit or delete one saved place. */
@Component({
  selector: 'page-manage-location-popover',
  imports: [IonButton, IonIcon],
  template: `
    <div class="button-list">
      <ion-button fill="clear" expand="full" (click)="editLocation()">
        <ion-icon aria-hidden="true" name="create" color="primary" slot="start"></ion-icon>Edit Location
      </ion-button>
      <ion-button fill="clear" expand="full" (click)="deleteLocation()">
        <ion-icon aria-hidden="true" name="trash" color="danger" slot="start"></ion-icon>Delete Location
      </ion-button>
    </div>
  `,
  styles: [`ion-button { --color: #333; text-transform: none; justify-content: flex-start; }`],
})
export class ManageLocationPopoverPage extends PassedFnPopover {
  /**
   * The name of the place, the first argument of both functions.
   */
  readonly loc = input<string>();
  readonly addr = input<string>();
  /* eslint-disable @angular-eslint/no-input-rename -- the passed functions bear the names of the entries (methods) that call them */
  readonly editLocationFn = input<PassedFn>(undefined, { alias: 'editLocation' });
  /**
   * The field has the suffix Fn because the class already has a method deleteLocation; the opener
   * still passes it as deleteLocation.
   */
  readonly deleteLocationFn = input<PassedFn>(undefined, { alias: 'deleteLocation' });
  /* eslint-enable @angular-eslint/no-input-rename */

  constructor() {
    super();
    addIcons({ create, trash });
  }

  editLocation(): void {
    // The inputs are read at the click, so the function gets their values of that moment.
    this.choose(this.editLocationFn(), this.loc(), this.addr());
  }

  deleteLocation(): void {
    this.choose(this.deleteLocationFn(), this.loc(), this.addr());
  }
}
