import { Component, input } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import { PassedFnPopover, type PassedFn } from '../core/popover-params';

/** The offers list's filter and menu popover. */
@Component({
  selector: 'page-offers-global-popover',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button (click)="changeOfferType('all')"><ion-label>All</ion-label></ion-item>
      <ion-item button (click)="changeOfferType('active')"><ion-label>Current</ion-label></ion-item>
      <ion-item button (click)="changeOfferType('mine')"><ion-label>My Offers</ion-label></ion-item>
            <ion-item button class="after-rule" (click)="goToPatientListPage()"><ion-label>Close</ion-label></ion-item>
      <ion-item button (click)="goToOfferSlidesDemo('offerSlides')"><ion-label>Help</ion-label></ion-item>
    </ion-list>
  `,
  styles: [`ion-item.after-rule { border-top: 1px solid #ccc; margin-top: 4px; }`],
})
export class OffersGlobalPopoverPage extends PassedFnPopover {
  readonly changeOfferTypeFn = input<PassedFn>(undefined, { alias: 'changeOfferType' });
  readonly goToBreloList = input<PassedFn>();
  readonly goToOffersDemo = input<PassedFn>();

  changeOfferType(value: string): void {
    this.choose(this.changeOfferTypeFn(), value);
  }

  goToPatientListPage(): void {
    this.choose(this.goToBreloList());
  }

  goToOfferSlidesDemo(value: string): void {
    this.choose(this.goToOffersDemo(), value);
  }
}
