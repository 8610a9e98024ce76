import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import type { PatientRecord } from '../core/records';
import type { UtilsProvider } from '../core/utils.provider';

/** Longest name, address and e-mail text the circle forms accept. */
export const TEXT_MAX = 256;
/** Bounds of a non-empty phone number; the rule counts characters only. */
export const PHONE_MIN = 10;
export const PHONE_MAX = 13;

const phoneRules: ValidatorFn[] = [Validators.minLength(PHONE_MIN), Validators.maxLength(PHONE_MAX)];

function text(value: string | null | undefined, rules: ValidatorFn[] = []): FormControl<string> {
  return new FormControl(value ?? '', { nonNullable: true, validators: rules });
}

/** The circle (event) profile and create form. */
export function circleProfileForm(patient?: PatientRecord | null) {
  return new FormGroup({
    name: text(patient?.name, [Validators.required, Validators.maxLength(TEXT_MAX)]),
    phone: text(patient?.phone, phoneRules),
    address: text(patient?.address, [Validators.maxLength(TEXT_MAX)]),
    email: text(patient?.email, [Validators.maxLength(TEXT_MAX)]),
  });
}

/** The patient profile form: the name is required, the phone keeps the bounds of the circle form. */
export function patientProfileForm(patient?: PatientRecord | null) {
  return new FormGroup({
    name: text(patient?.name, [Validators.required]),
    email: text(patient?.email),
    phone: text(patient?.phone, phoneRules),
    address: text(patient?.address),
    gender: text(patient?.gender),
  });
}

/** The older create-event form. */
export function createEventForm() {
  return new FormGroup({
    name: text('', [Validators.required, Validators.maxLength(TEXT_MAX)]),
    phone: text('', phoneRules),
    address: text('', [Validators.maxLength(TEXT_MAX)]),
  });
}

/** A control shows its error line only once it was changed and breaks a rule. */
export function controlShowsNoError(control: AbstractControl | null | undefined): boolean {
  return !control || control.valid || control.pristine;
}

/** A valid form passes; an invalid one shows its error lines and its first invalid field's message in the error alert. */
export function checkForm(form: FormGroup, messages: Record<string, string>, butils: Pick<UtilsProvider, 'showAlertErrorMsg'>): boolean {
  if (form.valid) return true;
  form.markAllAsDirty();
  const field = Object.keys(form.controls).find((k) => form.get(k)?.invalid);
  butils.showAlertErrorMsg({ msg: (field && messages[field]) || undefined });
  return false;
}

/**
 * Fields accept input only while the screen is editing. A disabled field keeps
 * its value, which the save reads with getRawValue.
 */
export function setEditable(form: Pick<FormGroup, 'enable' | 'disable'>, editing: boolean): void {
  if (editing) form.enable({ emitEvent: false });
  else form.disable({ emitEvent: false });
}

/** The choices of the patient's gender, stored as shown. */
export const PATIENT_GENDERS = ['Male', 'Female'] as const;

/** Organisers of the shown circle may edit its record, once they ask to. */
export function canEditPatient(role: string | null | undefined, editing: boolean): boolean {
  return role === 'a' && !editing;
}
