import type { AbstractControl, FormControl } from '@angular/forms';
import { controlShowsNoError } from './patient-form';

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
