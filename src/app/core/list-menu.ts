import { Directive, input } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import { PassedFnPopover, type PassedFn } from './popover-params';

/** One filter of a list's menu: the value handed to the list and its label. */
export interface ListFilter {
  value: string;
  label: string;
}

/** The menu of a list screen: its filters, then "Close" (back to the circles) and "Help". */
export const LIST_MENU_TEMPLATE = `
  <ion-list lines="none">
    @for (f of filters; track f.value) {
      <ion-item button (click)="filter(f.value)"><ion-label>{{ f.label }}</ion-label></ion-item>
    }
    <ion-item button class="after-rule" (click)="goToPatientListPage()"><ion-label>Close</ion-label></ion-item>
    <ion-item button (click)="help()"><ion-label>Help</ion-label></ion-item>
  </ion-list>
`;
export const LIST_MENU_IMPORTS = [IonList, IonItem, IonLabel];
export const LIST_MENU_STYLES = `ion-item.after-rule { border-top: 1px solid #ccc; margin-top: 4px; }`;

/** Base of a list's menu popover; the opener hands it "goToBreloList". */
@Directive()
export abstract class ListMenuPopover extends PassedFnPopover {
  readonly goToBreloList = input<PassedFn>();
  protected abstract readonly filters: readonly ListFilter[];
  /** Chooses the filter `value`. */
  protected abstract filter(value: string): void;
  /** Opens the list's help slides. */
  protected abstract help(): void;

  goToPatientListPage(): void {
    this.choose(this.goToBreloList());
  }
}
