import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import type { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import { UtilsProvider } from '../core/utils.provider';
import { controlShowsNoError, setEditable } from './patient-form';
import { uploadPatientPhoto } from './patient-photo';

/** What the screen needs of its form: the fields every patient form has. */
interface PatientTextForm {
  readonly controls: { name: FormControl<string>; phone: FormControl<string>; address: FormControl<string> };
  get(path: string): AbstractControl | null;
}

/** A screen over one of the patient forms: its common fields as plain properties, and which controls show their error line. */
export abstract class PatientFormScreen {
  abstract readonly patientDetailForm: PatientTextForm;

  get name(): string {
    return this.patientDetailForm.controls.name.value;
  }
  set name(v: string) {
    this.patientDetailForm.controls.name.setValue(v);
  }
  get phone(): string {
    return this.patientDetailForm.controls.phone.value;
  }
  set phone(v: string) {
    this.patientDetailForm.controls.phone.setValue(v);
  }
  get address(): string {
    return this.patientDetailForm.controls.address.value;
  }
  set address(v: string) {
    this.patientDetailForm.controls.address.setValue(v);
  }

  isValid(control: string): boolean {
    return controlShowsNoError(this.patientDetailForm.get(control));
  }
}

/** A patient form screen over a record with an email and a picture, which becomes editable on "Edit". */
@Directive()
export abstract class EditablePatientScreen extends PatientFormScreen {
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly butils = inject(UtilsProvider);
  abstract override readonly patientDetailForm: PatientTextForm & Pick<FormGroup, 'enable' | 'disable'> & { readonly controls: { email: FormControl<string> } };
  protected editing = false;
  photo = '';

  get email(): string {
    return this.patientDetailForm.controls.email.value;
  }
  set email(v: string) {
    this.patientDetailForm.controls.email.setValue(v);
  }

  isEditing(): boolean {
    return this.editing;
  }

  makeEditable(): void {
    this.editing = true;
    setEditable(this.patientDetailForm, true);
  }

  /** While editing, takes a new picture; the tap goes no further. */
  async uploadPhoto(event?: Event): Promise<void> {
    event?.stopPropagation();
    if (!this.editing) return;
    const address = await uploadPatientPhoto(this.butils);
    if (address) this.photo = address;
    this.cdr.markForCheck();
  }
}
