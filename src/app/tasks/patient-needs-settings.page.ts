import { Component, input } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, copy } from 'ionicons/icons';
import type { NeedRecord } from '../core/records';
import { PassedFnPopover, type PassedFn } from '../core/popover-params';

/** The card options popover of the task list. */
@Component({
  selector: 'page-patient-needs-settings',
  imports: [IonList, IonItem, IonLabel, IonIcon],
  template: `
    <ion-list lines="none">
      @if (isUserAngel()) {
        <ion-item button (click)="copyNeed()"><ion-icon aria-hidden="true" name="copy" slot="start"></ion-icon><ion-label>Copy need</ion-label></ion-item>
        <ion-item button (click)="deleteNeed()"><ion-icon aria-hidden="true" name="close-circle" slot="start"></ion-icon><ion-label>Delete need</ion-label></ion-item>
      }
    </ion-list>
  `,
})
export class PatientNeedsSettingsPage extends PassedFnPopover {
  readonly need = input<NeedRecord>();
  // eslint-disable-next-line @angular-eslint/no-input-rename -- each passed function bears the name of the entry (method) that calls it
  readonly copyNeedFn = input<PassedFn>(undefined, { alias: 'copyNeed' });
  // eslint-disable-next-line @angular-eslint/no-input-rename -- each passed function bears the name of the entry (method) that calls it
  readonly deleteNeedFn = input<PassedFn>(undefined, { alias: 'deleteNeed' });
  // eslint-disable-next-line @angular-eslint/no-input-rename -- each passed function bears the name of the entry (method) that calls it
  readonly isUserAngelFn = input<PassedFn>(undefined, { alias: 'isUserAngel' });

  constructor() {
    super();
    addIcons({ copy, 'close-circle': closeCircle });
  }

  copyNeed(): void {
    this.choose(this.copyNeedFn(), this.need());
  }

  deleteNeed(): void {
    this.choose(this.deleteNeedFn(), this.need());
  }

  isUserAngel(): boolean {
    return !!this.isUserAngelFn()?.();
  }
}
