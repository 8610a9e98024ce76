import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import type { PatientRecord } from '../core/records';
import { PATIENT_GENDERS, canEditPatient, controlShowsNoError, patientProfileForm } from './patient-form';
import { DEFAULT_PATIENT_PHOTO, uploadPatientPhoto } from './patient-photo';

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
    IonBackButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    IonIcon,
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
export class PatientProfilePage {
  readonly genders = PATIENT_GENDERS;
  readonly defaultPhoto = DEFAULT_PATIENT_PHOTO;
  private readonly nav = inject(IonNav);
  private readonly breloProvider = inject(BreloProvider);
  private readonly butils = inject(UtilsProvider);
  private readonly breloId: string | undefined =
    inject(NavParams, { optional: true })?.get('breloId') ??
    (this.breloProvider.isBreloLoaded() ? this.breloProvider.getCurrentBreloId() : undefined);
  private readonly shown = !!this.breloId && this.breloProvider.isBreloLoaded() && this.breloProvider.getCurrentBreloId() === this.breloId;
  private loaded: PatientRecord = { ...((this.shown && this.breloProvider.getCurrentBreloPatientInfo()) || {}) };
  private readonly role = this.shown ? this.breloProvider.getCurrentUserRole() : undefined;
  private editing = false;
  private busy = false;

  readonly patientDetailForm = patientProfileForm(this.loaded);
  photo = this.loaded.photo ?? '';

  constructor() {
    addIcons({ pencil });
  }

  get name(): string {
    return this.patientDetailForm.controls.name.value;
  }
  set name(v: string) {
    this.patientDetailForm.controls.name.setValue(v);
  }
  get email(): string {
    return this.patientDetailForm.controls.email.value;
  }
  set email(v: string) {
    this.patientDetailForm.controls.email.setValue(v);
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
  get gender(): string {
    return this.patientDetailForm.controls.gender.value;
  }
  set gender(v: string) {
    this.patientDetailForm.controls.gender.setValue(v);
  }

  isEditing(): boolean {
    return this.editing;
  }

  canShowEditButton(): boolean {
    return canEditPatient(this.role, this.editing);
  }

  isValid(control: string): boolean {
    return controlShowsNoError(this.patientDetailForm.get(control));
  }

  makeEditable(): void {
    this.editing = true;
  }

  async uploadPhoto(): Promise<void> {
    if (!this.editing) return;
    const address = await uploadPatientPhoto(this.butils);
    if (address) this.photo = address;
  }

  async updatePatientInfo(form = this.patientDetailForm): Promise<void> {
    if (this.busy || !this.breloId) return;
    if (!form.valid) {
      form.markAllAsDirty();
      const field = Object.keys(form.controls).find((k) => form.get(k)?.invalid);
      this.butils.showAlertErrorMsg({ msg: (field && PATIENT_FORM_MESSAGES[field]) || undefined });
      return;
    }
    this.busy = true;
    try {
      const patient: PatientRecord = { ...this.loaded, ...form.getRawValue(), photo: this.photo };
      await this.breloProvider.updatePatientInfo({ breloId: this.breloId, patient });
      this.loaded = patient;
      this.editing = false;
      this.breloProvider.refreshBreloIfCurrent({ breloId: this.breloId });
      await this.nav.pop();
    } catch (err) {
      this.butils.logErrorMsg('updatePatientInfo failed', err);
    } finally {
      this.busy = false;
    }
  }
}
