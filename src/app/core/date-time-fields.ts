import { Component, input } from '@angular/core';
import { IonCol, IonGrid, IonInput, IonItem, IonRow } from '@ionic/angular';
import type { DateTimeTexts } from './entry-inputs';

/** What opens the device pickers for the four fields. */
export interface DateTimePicking {
  pickStartDate(): void;
  pickStartTime(): void;
  pickEndDate(): void;
  pickEndTime(): void;
}

/**
 * The start and end date and time of a record as four read-only fields in a
 * grid; a tap, Enter or Space on one opens its picker.
 */
@Component({
  selector: 'app-date-time-fields',
  imports: [IonGrid, IonRow, IonCol, IonItem, IonInput],
  host: { style: 'display: contents' },
  template: `
    @let p = picking();
    @let t = texts();
    <ion-grid [class.dates]="dense()">
      <ion-row>
        <ion-col><ion-item><ion-input (click)="p.pickStartDate()" (keydown.enter)="p.pickStartDate()" (keydown.space)="$event.preventDefault(); p.pickStartDate()" label="Start Date" labelPlacement="stacked" name="startDate" readonly [value]="t.startDate ?? ''" [disabled]="disabled()"></ion-input></ion-item></ion-col>
        <ion-col><ion-item><ion-input (click)="p.pickStartTime()" (keydown.enter)="p.pickStartTime()" (keydown.space)="$event.preventDefault(); p.pickStartTime()" label="Start Time" labelPlacement="stacked" name="startTime" readonly [value]="t.startTime ?? ''" [disabled]="disabled()"></ion-input></ion-item></ion-col>
      </ion-row>
      <ion-row>
        <ion-col><ion-item><ion-input (click)="p.pickEndDate()" (keydown.enter)="p.pickEndDate()" (keydown.space)="$event.preventDefault(); p.pickEndDate()" label="End Date" labelPlacement="stacked" name="endDate" readonly [value]="t.endDate ?? ''" [disabled]="disabled()"></ion-input></ion-item></ion-col>
        <ion-col><ion-item><ion-input (click)="p.pickEndTime()" (keydown.enter)="p.pickEndTime()" (keydown.space)="$event.preventDefault(); p.pickEndTime()" [label]="endTimeLabel()" labelPlacement="stacked" name="endTime" readonly [value]="t.endTime ?? ''" [disabled]="disabled()"></ion-input></ion-item></ion-col>
      </ion-row>
    </ion-grid>
  `,
  styles: [`.dates { padding: 0; } .dates ion-col { padding: 0; }`],
})
export class DateTimeFields {
  readonly texts = input.required<DateTimeTexts>();
  readonly picking = input.required<DateTimePicking>();
  readonly disabled = input(false);
  /** Without the grid's padding, as on the entry screens. */
  readonly dense = input(false);
  readonly endTimeLabel = input('EndTime');
}
