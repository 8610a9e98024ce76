import { ChangeDetectorRef, Directive, ElementRef, inject } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { BreloProvider } from './brelo.provider';
import { EntryInputs, type DateTimeTexts } from './entry-inputs';
import { failureShown } from './failure';
import { markingForCheck } from './redraw';
import { UtilsProvider } from './utils.provider';

/** What an entry screen's form holds of texts and dates. */
export interface EntryForm extends Required<DateTimeTexts> {
  title?: string;
  desc?: string;
  sdt?: string;
  edt?: string;
}

/**
 * Base of the screens that show and edit one record: its texts are dictated
 * and its dates picked into `form`, the pickers only while editing.
 */
@Directive()
export abstract class EntryScreen<F extends EntryForm> {
  readonly breloProvider = inject(BreloProvider);
  readonly butils = inject(UtilsProvider);
  protected readonly nav = inject(IonNav, { optional: true });
  protected readonly cdr = inject(ChangeDetectorRef);
  /** Device and back-end answers change fields outside Angular's events. */
  protected readonly changes = markingForCheck(this.cdr);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  editing = false;
  modified = false;
  newComment = '';
  origComments: string | undefined;
  saving = false;
  abstract form: F;

  /**
   * Waits for a save with `saving` set; a failure the data service has not
   * shown itself gets `failed` as a toast, after `log`. True once saved.
   */
  protected async awaitSave(sending: Promise<unknown>, failed: string, log?: (err: unknown) => void): Promise<boolean> {
    this.saving = true;
    try {
      await sending;
      return true;
    } catch (err) {
      log?.(err);
      if (!failureShown(err)) this.butils.showToastErrorMsg({ message: failed });
      return false;
    } finally {
      this.saving = false;
      this.cdr.markForCheck();
    }
  }

  isEditing(): boolean {
    return this.editing;
  }

  isModified(): boolean {
    return this.modified;
  }

  showMicOnAndroid(): boolean {
    return this.butils.canOfferSpeechInput();
  }

  categories(): string[] {
    return this.butils.getCategoryList();
  }

  // ---- pickers ----

  private readonly inputs = new EntryInputs(this.butils, this.changes, () => this.form);

  pickStartDate(): void {
    if (this.editing) this.inputs.pickDate('startDate', () => this.onStartDateChanged());
  }

  pickStartTime(): void {
    if (this.editing) this.inputs.pickTime('startTime');
  }

  pickEndDate(): void {
    if (this.editing) this.inputs.pickDate('endDate');
  }

  pickEndTime(): void {
    if (this.editing) this.inputs.pickTime('endTime');
  }

  /** While the record has no end, the end date follows the start date. */
  onStartDateChanged(): void {
    if (!this.form.edt) {
      this.form.endDate = this.form.startDate;
      this.form.edt = this.form.sdt;
    }
  }

  handleKeypress(keyCode: number): void {
    if (keyCode === 13) this.butils.closeKeyboard();
  }

  // ---- dictation ----

  speechConversionForTitle(event?: Event): void {
    this.inputs.dictate(event, (text) => (this.form.title = text));
  }

  speechConversionForDesc(event?: Event): void {
    this.inputs.dictate(event, (text) => (this.form.desc = text));
  }
}
