import { Injectable, inject } from '@angular/core';
import { DatePicker, DatePickerOptions } from '../device/date-picker';
import { DeviceInfo } from '../device/device-info';
import type { CallbackOutcome } from './callback-outcome';
import { Logger } from './logger';
import { isAndroid } from './platform-name';

export interface PickerParams {
  dt?: Date | string | number | null;
  options?: Partial<DatePickerOptions> | null;
  callback?: ((outcome: CallbackOutcome<Date>) => void) | null;
}

/** Android theme id of the device's default dark picker. */
const ANDROID_DARK_PICKER_THEME = 4;

/** The native date and time pickers; outcomes reach the caller's callback. */
@Injectable({ providedIn: 'root' })
export class Pickers {
  private readonly datePicker = inject(DatePicker);
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(Logger);

  pickDate(params?: PickerParams | null): void {
    this.log.trace('in pickDate');
    this.pick('date', params, 'pickDate');
  }

  pickTime(params?: PickerParams | null): void {
    this.log.trace('in pickTime');
    this.pick('time', params, 'pickTime');
  }

  private pick(mode: 'date' | 'time', params: PickerParams | null | undefined, name: string): void {
    const date = params?.dt ? new Date(params.dt) : new Date();
    const defaults: DatePickerOptions = { date, mode };
    if (mode === 'date') defaults.minDate = new Date();
    if (isAndroid(this.device)) defaults.androidTheme = ANDROID_DARK_PICKER_THEME;
    const options: DatePickerOptions = params?.options ? { date, mode, ...params.options } : defaults;
    const callback = params?.callback;
    this.datePicker.pick(options).then(
      (res) => {
        this.log.logDebugMsg(`in ${name} success`, res);
        callback?.({ res });
      },
      (err) => {
        this.log.logDebugMsg(`in ${name} error`, err);
        callback?.({ err });
      },
    );
  }
}
