import { Component, ElementRef, OnInit, inject, input } from '@angular/core';
import { IonItem, IonLabel, IonList, PopoverController } from '@ionic/angular';
import { closeOwnPopover } from '../tasks/popover-params';

type Fn = (...args: any[]) => unknown;

/** The offers list's filter and menu popover. */
@Component({
  selector: 'page-offers-global-popover',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button (click)="changeOfferType('all')"><ion-label>All</ion-label></ion-item>
      <ion-item button (click)="changeOfferType('active')"><ion-label>Current</ion-label></ion-item>
      <ion-item button (click)="changeOfferType('mine')"><ion-label>My Offers</ion-label></ion-item>
      <hr />
      <ion-item button (click)="goToPatientListPage()"><ion-label>Close</ion-label></ion-item>
      <ion-item button (click)="goToOfferSlidesDemo('offerSlides')"><ion-label>Help</ion-label></ion-item>
    </ion-list>
  `,
  styles: [`hr { border-top: 1px solid #ccc; margin: 4px 0; }`],
})
export class OffersGlobalPopoverPage implements OnInit {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly changeOfferTypeFn = input<Fn | undefined>(undefined, { alias: 'changeOfferType' });
  readonly goToBreloList = input<Fn | undefined>();
  readonly goToOffersDemo = input<Fn | undefined>();
  readonly disableAndroidBackButton = input<Fn | undefined>();
  readonly enableAndroidBackButton = input<Fn | undefined>();

  ngOnInit(): void {
    holdBackButton(this.host.nativeElement, this.disableAndroidBackButton(), this.enableAndroidBackButton());
  }

  changeOfferType(value: string): void {
    choose(this.host.nativeElement, this.popoverCtrl, this.changeOfferTypeFn(), value);
  }

  goToPatientListPage(): void {
    choose(this.host.nativeElement, this.popoverCtrl, this.goToBreloList());
  }

  goToOfferSlidesDemo(value: string): void {
    choose(this.host.nativeElement, this.popoverCtrl, this.goToOffersDemo(), value);
  }
}

/** Locks the back button once the popover holding `host` is shown, and releases it as it starts to close. */
export function holdBackButton(host: HTMLElement, disable: Fn | undefined, enable: Fn | undefined): void {
  const popover = host.closest('ion-popover');
  if (!popover) return;
  if (typeof disable === 'function') popover.addEventListener('ionPopoverDidPresent', () => disable(), { once: true });
  if (typeof enable === 'function') popover.addEventListener('ionPopoverWillDismiss', () => enable(), { once: true });
}

/** Calls the opener's function and closes the popover; without it, nothing happens. */
export function choose(host: HTMLElement, popoverCtrl: PopoverController, fn: Fn | undefined, ...args: unknown[]): void {
  if (typeof fn !== 'function') return;
  fn(...args);
  closeOwnPopover(host, popoverCtrl);
}
