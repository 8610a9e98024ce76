import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';

const NAME = /^[0-9a-zA-Z ,.'-]+$/;
const PHONE = /\(?\d{3}\)?-? *\d{3}-? *-?\d{4}/;

export function nameValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  return NAME.test(String(value)) ? null : { invalidName: true };
}

/** Empty, or holding a ten-digit number in one of the usual North American spellings. */
export function phoneValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  return PHONE.test(String(value)) ? null : { invalidPhone: true };
}

export function userProfileForm() {
  return new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(30), nameValidator] }),
    phone: new FormControl('', { nonNullable: true, validators: [phoneValidator] }),
    email: new FormControl('', { nonNullable: true }),
    gender: new FormControl('', { nonNullable: true }),
  });
}

export interface ProfileView {
  /** The signed-in user's id. */
  currentUserId?: string | null;
  /** The shown user's id. */
  userId?: string | null;
  editing: boolean;
  /** Whether a circle is current. */
  inCircle: boolean;
}

export function isOwnProfile(v: ProfileView): boolean {
  return !!v.currentUserId && v.currentUserId === v.userId;
}

/** The own profile is editable only outside every circle, and only until editing starts. */
export function canEditProfile(v: ProfileView): boolean {
  return isOwnProfile(v) && !v.editing && !v.inCircle;
}

type Field = string | null | undefined;

/** Call and mail buttons show on another member's profile that holds any contact field; an empty text counts. */
export function showsContactButtons(v: ProfileView, fields: { gender?: Field; phone?: Field; email?: Field }): boolean {
  const has = (f: Field) => f !== undefined && f !== null;
  return !isOwnProfile(v) && (has(fields.gender) || has(fields.phone) || has(fields.email));
}
