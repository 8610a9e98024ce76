import { Component, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonToolbar,
  ModalController,
  NavParams,
} from '@ionic/angular';
import dayjs from 'dayjs';
import type { DatePickerOptions } from './date-picker';

/** The date/time picker shown by IonicDatePicker. */
@Component({
  selector: 'device-date-picker',
  imports: [IonContent, IonDatetime, IonFooter, IonToolbar, IonButtons, IonButton],
  template: `
    <ion-content class="ion-padding">
      <ion-datetime
        [presentation]="options.mode"
        [value]="value"
        [min]="min"
        (ionChange)="changed($event.detail.value)"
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
  private readonly modal = inject(ModalController);
  private readonly params = inject(NavParams, { optional: true });
  options: DatePickerOptions = { date: new Date(), mode: 'date' };
  value = '';
  min: string | undefined;

  ngOnInit(): void {
    const given = this.params?.get('options') as DatePickerOptions | undefined;
    if (given) this.options = given;
    this.value = dayjs(this.options.date).format('YYYY-MM-DDTHH:mm');
    this.min = this.options.minDate ? dayjs(this.options.minDate).format('YYYY-MM-DD') : undefined;
  }

  changed(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.value = value;
  }

  cancel(): void {
    this.modal.dismiss(null, 'cancel');
  }

  done(): void {
    this.modal.dismiss(dayjs(this.value).toDate(), 'done');
  }
}
