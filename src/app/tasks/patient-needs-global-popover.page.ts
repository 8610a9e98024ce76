import { Component, input } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import { PassedFnPopover, type PassedFn } from '../core/popover-params';

/** The task list's filter and menu popover. */
@Component({
  selector: 'page-patient-needs-global-popover',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button (click)="changeNeedType('active')"><ion-label>Current</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('unassigned')"><ion-label>Unassigned</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('mine')"><ion-label>My Tasks</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('urgent')"><ion-label>Urgent</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('old')"><ion-label>Completed</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('all')"><ion-label>All</ion-label></ion-item>
            <ion-item button class="after-rule" (click)="goToPatientListPage()"><ion-label>Close</ion-label></ion-item>
      <ion-item button (click)="goToNeedSlidesDemo('needSlides')"><ion-label>Help</ion-label></ion-item>
    </ion-list>
  `,
  styles: [`ion-item.after-rule { border-top: 1px solid #ccc; margin-top: 4px; }`],
})
export class PatientNeedsGlobalPopoverPage extends PassedFnPopover {
  readonly changeNeedTypeFn = input<PassedFn>(undefined, { alias: 'changeNeedType' });
  readonly goToBreloList = input<PassedFn>();
  readonly goToNeedsDemo = input<PassedFn>();

  changeNeedType(value: string): void {
    this.choose(this.changeNeedTypeFn(), value);
  }

  goToPatientListPage(): void {
    this.choose(this.goToBreloList());
  }

  goToNeedSlidesDemo(value: string): void {
    this.choose(this.goToNeedsDemo(), value);
  }
}
