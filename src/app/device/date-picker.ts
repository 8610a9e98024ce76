import { inject, Injectable, Injector } from '@angular/core';

export interface DatePickerOptions {
  /** Date the picker opens on. */
  date: Date;
  mode: 'date' | 'time';
  /** Earliest date offered. */
  minDate?: Date;
  /** Android picker theme (native pickers only). */
  androidTheme?: number;
}

/** Date and time picker: resolves with the picked moment, rejects when dismissed. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicDatePicker() })
export abstract class DatePicker {
  abstract pick(options: DatePickerOptions): Promise<Date>;
}

/** Ionic picker in a modal; answers can be scripted for tests. */
@Injectable()
export class IonicDatePicker extends DatePicker {
  private readonly injector = inject(Injector);
  private readonly scripted: (Date | Error)[] = [];
  /** Options of every request, newest last (for tests). */
  readonly requests: DatePickerOptions[] = [];

  /** Answers the next request with a date, or fails it with an error. */
  script(answer: Date | Error): void {
    this.scripted.push(answer);
  }

  async pick(options: DatePickerOptions): Promise<Date> {
    this.requests.push(options);
    if (this.scripted.length) {
      const answer = this.scripted.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    }
    // The modal and the picker load on first use.
    const [{ DatePickerModal }, { ModalController }] = await Promise.all([import('./date-picker.modal'), import('../core/overlay-controllers')]);
    const modal = await this.injector.get(ModalController).create({
      component: DatePickerModal,
      componentProps: { options },
      cssClass: 'date-picker-modal',
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<Date>();
    if (role !== 'done' || !data) throw new Error('cancelled');
    return data;
  }
}
