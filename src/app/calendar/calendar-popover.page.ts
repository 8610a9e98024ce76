import { Component, ElementRef, OnInit, inject, input } from '@angular/core';
import { IonItem, IonLabel, IonList, PopoverController } from '@ionic/angular';
import { closeOwnPopover } from '../tasks/popover-params';

type Passed = ((...args: any[]) => unknown) | undefined;

/** The calendar's menu: which tasks it shows, and the way back to the circle list. */
@Component({
  selector: 'page-calendar-popover',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button (click)="changeNeedType('all')"><ion-label>All Events</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('unassigned')"><ion-label>Unassigned Events</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('mine')"><ion-label>My Events</ion-label></ion-item>
      <hr />
      <ion-item button (click)="goToPatientListPage()"><ion-label>Close</ion-label></ion-item>
    </ion-list>
  `,
  styles: [`hr { border-top: 1px solid #ccc; margin: 4px 0; }`],
})
export class CalendarPopoverPage implements OnInit {
  readonly changeNeedTypeFn = input<Passed>(undefined, { alias: 'changeNeedType' });
  readonly goToBreloList = input<Passed>();
  readonly disableAndroidBackButton = input<Passed>();
  readonly enableAndroidBackButton = input<Passed>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly popoverCtrl = inject(PopoverController);

  ngOnInit(): void {
    const popover = this.host.nativeElement.closest('ion-popover');
    popover?.addEventListener('ionPopoverDidPresent', () => this.disableAndroidBackButton()?.(), { once: true });
    popover?.addEventListener('ionPopoverWillDismiss', () => this.enableAndroidBackButton()?.(), { once: true });
  }

  changeNeedType(value: string): void {
    this.choose(this.changeNeedTypeFn(), value);
  }

  goToPatientListPage(): void {
    this.choose(this.goToBreloList());
  }

  /** Calls the opener's function and closes; without it the popover stays open. */
  private choose(fn: Passed, ...args: unknown[]): void {
    if (typeof fn !== 'function') return;
    fn(...args);
    closeOwnPopover(this.host.nativeElement, this.popoverCtrl);
  }
}
