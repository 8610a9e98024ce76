/*
 * Shows the patient record of a circle in a reactive form and saves changes to it. On init the
 * page takes the record, the user's role and the photo from the provider and fills the form, which
 * starts locked. Saving checks the form, lays its values over the loaded copy, sends the result
 * and closes the screen. The editing state, the photo and the message helper are inherited from
 * the base class.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BreloProvider } from '../core/brelo.provider';
import type { PatientRecord } from '../core/records';
import { PATIENT_GENDERS, canEditPatient, checkForm, patientProfileForm, setEditable } from './patient-form';
import { EditablePatientScreen } from './patient-form-screen';
import { PatientPictureCard } from './patient-picture-card';
import { NavBackButton } from '../shell/nav-back-button';

export const PATIENT_FORM_MESSAGES: Record<string, string> = {
  name: 'Please enter a valid name!',
  phone: 'Please enter a valid phone number!',
};

/** The patient record of the current circle (or of the circle named by `breloId`) with the patient's gender. */
@Component({
  selector: 'page-patient-profile',
  templateUrl: './patient-profile.page.html',
  styleUrl: './patient-profile.shared.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    NavBackButton,
    IonContent,
    PatientPictureCard,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonNote,
    IonButton,
  ],
})
export class PatientProfilePage extends EditablePatientScreen implements OnInit {
  readonly genders = PATIENT_GENDERS;
  private readonly nav = inject(IonNav);
  private readonly breloProvider = inject(BreloProvider);
  /** The circle whose patient is shown; the current one when not given. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter is kept, as it was when built, in the field of its name
  readonly breloIdParam = input<string>(undefined, { alias: 'breloId' });
  private breloId: string | undefined;
  /**
   * The record as last loaded or saved. A save starts from it, so fields without a form control
   * are sent back unchanged.
   */
  private loaded: PatientRecord = {};
  private role?: string | null;
  private busy = false;

  readonly patientDetailForm = patientProfileForm();

  constructor() {
    super();
    setEditable(this.patientDetailForm, false);
  }

  ngOnInit(): void {
    const provider = this.breloProvider;
    // An empty `breloId` is kept by `??` and then counts as no circle; only null or undefined
    // falls back to the current one.
    this.breloId = this.breloIdParam() ?? (provider.isBreloLoaded() ? provider.getCurrentBreloId() : undefined);
    // Data is taken only when the wanted circle is the loaded one: asked for 'c2' while 'c1' is
    // current, the form keeps its initial values and the role stays unset.
    const shown = !!this.breloId && provider.isBreloLoaded() && provider.getCurrentBreloId() === this.breloId;
    if (!shown) return;
    this.loaded = { ...(provider.getCurrentBreloPatientInfo() || {}) };
    this.role = provider.getCurrentUserRole();
    // A throwaway form built from the record gives a value for each control; reset also makes the
    // live form pristine and untouched.
    this.patientDetailForm.reset(patientProfileForm(this.loaded).getRawValue());
    this.photo = this.loaded.photo ?? '';
  }

  get gender(): string {
    return this.patientDetailForm.controls.gender.value;
  }
  set gender(v: string) {
    this.patientDetailForm.controls.gender.setValue(v);
  }

  canShowEditButton(): boolean {
    return canEditPatient(this.role, this.editing);
  }

  async updatePatientInfo(form = this.patientDetailForm): Promise<void> {
    if (this.busy || !this.breloId || !checkForm(form, PATIENT_FORM_MESSAGES, this.butils)) return;
    this.busy = true;
    try {
      // Later parts win: form values replace loaded ones, and the photo, held outside the form,
      // replaces both. getRawValue also includes disabled controls, which `value` would leave out.
      const patient: PatientRecord = { ...this.loaded, ...form.getRawValue(), photo: this.photo };
      await this.breloProvider.updatePatientInfo({ breloId: this.breloId, patient });
      // Reached only once the request has succeeded. After a failure the copy, the editing state
      // and the entries stay as they were.
      this.loaded = patient;
      this.editing = false;
      setEditable(this.patientDetailForm, false);
      this.breloProvider.refreshBreloIfCurrent({ breloId: this.breloId });
      await this.nav.pop();
    } catch (err) {
      this.butils.logErrorMsg('updatePatientInfo failed', err);
    } finally {
      this.busy = false;
    }
  }
}
