import { Component, OnInit, input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, copy } from 'ionicons/icons';
import type { OfferRecord } from '../core/records';
import { PassedFnPopover, type PassedFn } from '../core/popover-params';

/** The card options popover of the offers list. */
@Component({
  selector: 'page-offers-settings',
  imports: [IonButton, IonIcon],
  template: `
    <div class="button-list">
      <ion-button fill="clear" expand="full" (click)="copyOffer()"><ion-icon aria-hidden="true" name="copy" slot="start" color="cardcolor"></ion-icon>Copy offer</ion-button>
      @if (canDeleteOffer()) {
        <ion-button fill="clear" expand="full" (click)="deleteOffer()"><ion-icon aria-hidden="true" name="close-circle" slot="start" color="cardcolor"></ion-icon>Delete offer</ion-button>
      }
    </div>
  `,
  styles: [`ion-button { --color: #333; justify-content: flex-start; text-transform: none; }`],
})
export class OffersSettingsPage extends PassedFnPopover implements OnInit {
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter is kept, as it was when built, in the field of its name
  readonly offerParam = input<OfferRecord | undefined>(undefined, { alias: 'offer' });
  // eslint-disable-next-line @angular-eslint/no-input-rename -- each passed function bears the name of the entry (method) that calls it
  readonly copyOfferFn = input<PassedFn>(undefined, { alias: 'copyOffer' });
  // eslint-disable-next-line @angular-eslint/no-input-rename -- each passed function bears the name of the entry (method) that calls it
  readonly deleteOfferFn = input<PassedFn>(undefined, { alias: 'deleteOffer' });
  // eslint-disable-next-line @angular-eslint/no-input-rename -- each passed function bears the name of the entry (method) that calls it
  readonly canDeleteOfferFn = input<PassedFn>(undefined, { alias: 'canDeleteOffer' });
  offer: OfferRecord | undefined;

  constructor() {
    super();
    addIcons({ copy, 'close-circle': closeCircle });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.offer = this.offerParam();
  }

  canDeleteOffer(): boolean {
    const fn = this.canDeleteOfferFn();
    return typeof fn === 'function' && !!fn(this.offer);
  }

  copyOffer(): void {
    this.choose(this.copyOfferFn(), this.offer);
  }

  deleteOffer(): void {
    this.choose(this.deleteOfferFn(), this.offer);
  }
}
