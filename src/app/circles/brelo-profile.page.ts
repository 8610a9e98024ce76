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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BreloProvider } from '../core/brelo.provider';
import type { PatientRecord } from '../core/records';
import { canEditPatient, checkForm, circleProfileForm, setEditable } from './patient-form';
import { EditablePatientScreen } from './patient-form-screen';
import { PatientPictureCard } from './patient-picture-card';
import { NavBackButton } from '../shell/nav-back-button';

export const CIRCLE_FORM_MESSAGES: Record<string, string> = {
  name: 'Please enter a valid name.',
  phone: 'Please enter a valid phone number.',
  address: 'Please enter a valid address.',
  email: 'Please enter a valid email address.',
};

/**
 * The circle (event) profile. Opened with {create: true} it creates a new
 * circle; opened with {breloId, patient} it shows that circle's record, which
 * its organisers may edit.
 */
@Component({
  selector: 'page-brelo-profile',
  templateUrl: './brelo-profile.page.html',
  styleUrl: './patient-profile.shared.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    NavBackButton,
    IonTitle,
    IonContent,
    PatientPictureCard,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    IonButton,
  ],
})
export class BreloProfilePage extends EditablePatientScreen implements OnInit {
  /** True opens the form that creates a circle. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter is kept, as it was when built, in the field of its name
  readonly createParam = input(false, { alias: 'create' });
  /** The shown circle and its record as listed. */
  readonly breloId = input<string>();
  readonly patient = input<PatientRecord>();
  private readonly nav = inject(IonNav);
  private readonly breloProvider = inject(BreloProvider);
  private create = false;
  private shownId: string | undefined;
  /** The record as loaded; saving starts from it so fields this form does not show are kept. */
  private loaded: PatientRecord = {};
  private role?: string;
  private busy = false;

  readonly patientDetailForm = circleProfileForm();

  ngOnInit(): void {
    this.create = this.createParam() === true;
    this.shownId = this.breloId();
    this.loaded = { ...(this.patient() ?? {}) };
    this.patientDetailForm.reset(circleProfileForm(this.loaded).getRawValue());
    this.photo = this.loaded.photo ?? '';
    this.editing = this.create;
    setEditable(this.patientDetailForm, this.editing);
    if (!this.create && this.shownId) void this.load(this.shownId);
  }

  isBreloProfile(): boolean {
    return this.create;
  }

  isPatientProfile(): boolean {
    return this.create;
  }

  canShowEditButton(): boolean {
    return !this.create && canEditPatient(this.role, this.editing);
  }

  async createBrelo(form = this.patientDetailForm): Promise<void> {
    if (this.busy || !checkForm(form, CIRCLE_FORM_MESSAGES, this.butils)) return;
    this.busy = true;
    try {
      await this.breloProvider.createBrelo({ patient: this.record() });
      await this.nav.pop();
    } catch (err) {
      this.butils.logErrorMsg('createBrelo failed', err);
    } finally {
      this.busy = false;
    }
  }

  async updatePatientInfo(form = this.patientDetailForm): Promise<void> {
    if (this.busy || !this.shownId || !checkForm(form, CIRCLE_FORM_MESSAGES, this.butils)) return;
    this.busy = true;
    try {
      const patient = this.record();
      await this.breloProvider.updatePatientInfo({ breloId: this.shownId, patient });
      this.loaded = patient;
      this.editing = false;
      setEditable(this.patientDetailForm, false);
      await this.nav.pop();
    } catch (err) {
      this.butils.logErrorMsg('updatePatientInfo failed', err);
    } finally {
      this.busy = false;
    }
  }

  /** The record to send: the loaded one with the form's fields and the picture over it. */
  private record(): PatientRecord {
    return { ...this.loaded, ...this.patientDetailForm.getRawValue(), photo: this.photo };
  }

  /** Makes the shown circle current to read its record and the user's role in it. */
  private async load(breloId: string): Promise<void> {
    try {
      if (!this.breloProvider.isBreloLoaded() || this.breloProvider.getCurrentBreloId() !== breloId) {
        await this.breloProvider.getBrelo({ breloId });
      }
      if (this.breloProvider.getCurrentBreloId() !== breloId) return;
      this.role = this.breloProvider.getCurrentUserRole() ?? undefined;
      const patient = this.breloProvider.getCurrentBreloPatientInfo();
      if (patient && !this.editing) {
        this.loaded = { ...patient };
        this.patientDetailForm.reset(circleProfileForm(patient).getRawValue());
        this.photo = patient.photo ?? '';
      }
    } catch (err) {
      this.butils.logErrorMsg('getBrelo failed', err);
    }
    this.cdr.markForCheck();
  }
}
