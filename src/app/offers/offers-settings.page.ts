import { Component, ElementRef, OnInit, inject, input } from '@angular/core';
import { IonButton, IonIcon, IonList, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, copy } from 'ionicons/icons';
import type { OfferRecord } from '../core/records';
import { choose, holdBackButton } from './offers-global-popover.page';

type Fn = (...args: any[]) => unknown;

/** The card options popover of the offers list. */
@Component({
  selector: 'page-offers-settings',
  imports: [IonList, IonButton, IonIcon],
  template: `
    <ion-list lines="none">
      <ion-button fill="clear" expand="full" (click)="copyOffer()"><ion-icon name="copy" slot="start" color="cardcolor"></ion-icon>Copy offer</ion-button>
      @if (canDeleteOffer()) {
        <ion-button fill="clear" expand="full" (click)="deleteOffer()"><ion-icon name="close-circle" slot="start" color="cardcolor"></ion-icon>Delete offer</ion-button>
      }
    </ion-list>
  `,
  styles: [`ion-button { --color: #333; justify-content: flex-start; text-transform: none; }`],
})
export class OffersSettingsPage implements OnInit {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly offerParam = input<OfferRecord | undefined>(undefined, { alias: 'offer' });
  readonly copyOfferFn = input<Fn | undefined>(undefined, { alias: 'copyOffer' });
  readonly deleteOfferFn = input<Fn | undefined>(undefined, { alias: 'deleteOffer' });
  readonly canDeleteOfferFn = input<Fn | undefined>(undefined, { alias: 'canDeleteOffer' });
  readonly disableAndroidBackButton = input<Fn | undefined>();
  readonly enableAndroidBackButton = input<Fn | undefined>();
  offer: OfferRecord | undefined;

  constructor() {
    addIcons({ copy, 'close-circle': closeCircle });
  }

  ngOnInit(): void {
    this.offer = this.offerParam();
    holdBackButton(this.host.nativeElement, this.disableAndroidBackButton(), this.enableAndroidBackButton());
  }

  canDeleteOffer(): boolean {
    const fn = this.canDeleteOfferFn();
    return typeof fn === 'function' && !!fn(this.offer);
  }

  copyOffer(): void {
    choose(this.host.nativeElement, this.popoverCtrl, this.copyOfferFn(), this.offer);
  }

  deleteOffer(): void {
    choose(this.host.nativeElement, this.popoverCtrl, this.deleteOfferFn(), this.offer);
  }
}
