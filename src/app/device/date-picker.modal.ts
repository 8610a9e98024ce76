/*
 * Shows an Ionic date/time picker in a modal and closes it with the picked moment. The options are
 * read once at initialisation into plain fields, change events from the picker overwrite the text
 * value, and Done parses that text into a Date. The role given to `dismiss` tells IonicDatePicker
 * whether to resolve or reject.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, input } from '@angular/core';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { format, parseISO } from 'date-fns';
import type { DatePickerOptions } from './date-picker';
import { ModalController } from '../core/overlay-controllers';

// Defined here rather than through the Angular wrapper, so the picker stays out of the start-up bundle.
defineDatetime();

/** The date/time picker shown by IonicDatePicker. */
@Component({
  selector: 'app-device-date-picker',
  imports: [IonContent, IonFooter, IonToolbar, IonButtons, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content class="ion-padding">
      <ion-datetime
        [presentation]="shown.mode"
        [value]="value"
        [min]="min"
        (ionChange)="changed($any($event).detail.value)"
      ></ion-datetime>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button (click)="cancel()">Cancel</ion-button>
          <ion-button (click)="done()">Done</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class DatePickerModal implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  /** Where the picker opens and what it picks. */
  readonly options = input<DatePickerOptions>();
  shown: DatePickerOptions = { date: new Date(), mode: 'date' };
  value = '';
  min: string | undefined;

  ngOnInit(): void {
    const given = this.options();
    if (given) this.shown = given;
    // Local time without a zone or seconds: 6 May 2030 07:08 becomes `2030-05-06T07:08`.
    // `parseISO` reads such text as local time again, so the moment survives the round trip to the
    // minute.
    this.value = format(this.shown.date, "yyyy-MM-dd'T'HH:mm");
    this.min = this.shown.minDate ? format(this.shown.minDate, 'yyyy-MM-dd') : undefined;
  }

  changed(value: string | string[] | null | undefined): void {
    // Arrays, null and undefined leave the last text in place, so Done without a change returns
    // the opening moment.
    if (typeof value === 'string') this.value = value;
  }

  cancel(): void {
    this.modalCtrl.dismiss(null, 'cancel');
  }

  done(): void {
    this.modalCtrl.dismiss(parseISO(this.value), 'done');
  }
}
