import { Component, input } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import { PassedFnPopover, type PassedFn } from '../core/popover-params';

/** The calendar's menu: which tasks it shows, and the way back to the circle list. */
@Component({
  selector: 'page-calendar-popover',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button (click)="changeNeedType('all')"><ion-label>All Events</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('unassigned')"><ion-label>Unassigned Events</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('mine')"><ion-label>My Events</ion-label></ion-item>
            <ion-item button class="after-rule" (click)="goToPatientListPage()"><ion-label>Close</ion-label></ion-item>
    </ion-list>
  `,
  styles: [`ion-item.after-rule { border-top: 1px solid #ccc; margin-top: 4px; }`],
})
export class CalendarPopoverPage extends PassedFnPopover {
  // eslint-disable-next-line @angular-eslint/no-input-rename -- each passed function bears the name of the entry (method) that calls it
  readonly changeNeedTypeFn = input<PassedFn>(undefined, { alias: 'changeNeedType' });
  readonly goToBreloList = input<PassedFn>();

  changeNeedType(value: string): void {
    this.choose(this.changeNeedTypeFn(), value);
  }

  goToPatientListPage(): void {
    this.choose(this.goToBreloList());
  }
}
