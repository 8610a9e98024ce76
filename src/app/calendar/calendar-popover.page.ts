import { Component, input } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import { PassedFnPopover, type PassedFn } from '../tasks/popover-params';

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
export class CalendarPopoverPage extends PassedFnPopover {
  readonly changeNeedTypeFn = input<PassedFn>(undefined, { alias: 'changeNeedType' });
  readonly goToBreloList = input<PassedFn>();

  changeNeedType(value: string): void {
    this.choose(this.changeNeedTypeFn(), value);
  }

  goToPatientListPage(): void {
    this.choose(this.goToBreloList());
  }
}
