import type { ChangeRunner } from './redraw';
import { format } from 'date-fns';
import type { UtilsProvider } from './utils.provider';
import { DATE_FORMAT, TIME_FORMAT, pickerDate, pickerTime } from './record-dates';

/** The local date and time texts a screen edits with the device pickers. */
export interface DateTimeTexts {
  startDate?: string;
  startTime?: string;
  endDate?: string;
  endTime?: string;
}

/**
 * The device's date and time pickers and dictation for a screen's fields. What they give is written
 * through `changes` (which shows it on the screen), into the texts as they are when the answer comes;
 * a failure or cancel writes nothing.
 */
export class EntryInputs {
  constructor(
    private readonly utils: Pick<UtilsProvider, 'pickDate' | 'pickTime' | 'convertSpeechToText'>,
    private readonly changes: ChangeRunner,
    private readonly texts: () => DateTimeTexts,
  ) {}

  /** Picks a day into `field`, opening on the day it holds (else today); `then` runs once it is written. */
  pickDate(field: 'startDate' | 'endDate', then?: () => void): void {
    this.utils.pickDate({
      dt: pickerDate(this.texts()[field]),
      callback: (r) => this.changes.run(() => {
        if (r.err || !r.res) return;
        this.texts()[field] = format(r.res, DATE_FORMAT);
        then?.();
      }),
    });
  }

  /** Picks a time of day into `field`, opening on the time it holds (else now). */
  pickTime(field: 'startTime' | 'endTime'): void {
    this.utils.pickTime({
      dt: pickerTime(this.texts()[field]),
      callback: (r) => this.changes.run(() => {
        if (!r.err && r.res) this.texts()[field] = format(r.res, TIME_FORMAT);
      }),
    });
  }

  /** Dictates one text, handed to `set` when heard; the tap does not reach the field underneath. */
  dictate(event: Event | undefined, set: (text: string) => void): void {
    event?.stopPropagation?.();
    this.utils.convertSpeechToText({
      callback: (r) => this.changes.run(() => {
        if (!r.err && r.res?.length) set(r.res[0]);
      }),
    });
  }
}
