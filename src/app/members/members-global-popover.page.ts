import { Component, ElementRef, OnInit, inject, input } from '@angular/core';
import { IonItem, IonLabel, IonList, PopoverController } from '@ionic/angular';
import { closeOwnPopover } from '../tasks/popover-params';

type Fn = (...args: any[]) => any;

/** The members screen's menu. */
@Component({
  selector: 'page-members-global-popover',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button (click)="goToPatientListPage()"><ion-label>Close</ion-label></ion-item>
    </ion-list>
  `,
})
export class MembersGlobalPopoverPage implements OnInit {
  readonly goToBreloList = input<Fn>();
  readonly disableAndroidBackButton = input<Fn>();
  readonly enableAndroidBackButton = input<Fn>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly popoverCtrl = inject(PopoverController);

  ngOnInit(): void {
    holdBackButton(this.host.nativeElement, this.disableAndroidBackButton(), this.enableAndroidBackButton());
  }

  goToPatientListPage(): void {
    const fn = this.goToBreloList();
    if (typeof fn !== 'function') return;
    fn();
    closeOwnPopover(this.host.nativeElement, this.popoverCtrl);
  }
}

/** Locks the back button from the popover's appearance until it starts to close. */
export function holdBackButton(host: HTMLElement, disable: Fn | undefined, enable: Fn | undefined): void {
  const popover = host.closest('ion-popover');
  if (!popover) return;
  popover.addEventListener('ionPopoverDidPresent', () => disable?.(), { once: true });
  popover.addEventListener('ionPopoverWillDismiss', () => enable?.(), { once: true });
}
