/*
 * Shows a menu with the single entry Close, which hands the opener's goToBreloList function to the
 * inherited choose.
 */
import { Component, input } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import { PassedFnPopover, type PassedFn } from '../core/popover-params';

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
export class MembersGlobalPopoverPage extends PassedFnPopover {
  readonly goToBreloList = input<PassedFn>();

  goToPatientListPage(): void {
    // The extra call reads the input signal; it yields the function itself, or undefined if none
    // was passed.
    this.choose(this.goToBreloList());
  }
}
