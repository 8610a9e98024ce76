/*
 * Collects a name, phone and address for a new circle and sends them to the provider as its
 * patient record. The form is checked before anything is sent, and the page leaves the navigation
 * stack only once the provider call has succeeded.
 */
import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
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
import { UtilsProvider } from '../core/utils.provider';
import { checkForm, createEventForm } from './patient-form';
import { PatientFormScreen } from './patient-form-screen';
import { CIRCLE_FORM_MESSAGES } from './brelo-profile.page';
import { NavBackButton } from '../shell/nav-back-button';

/** The older, shorter create-event form. */
@Component({
  selector: 'page-create-patient',
  templateUrl: './create-patient.page.html',
  styleUrl: './patient-profile.shared.scss',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, NavBackButton, IonTitle, IonContent, IonCard, IonList, IonItem, IonInput, IonNote, IonButton],
})
export class CreatePatientPage extends PatientFormScreen {
  readonly patientDetailForm = createEventForm();
  private readonly nav = inject(IonNav);
  private readonly breloProvider = inject(BreloProvider);
  private readonly butils = inject(UtilsProvider);
  private busy = false;

  async createBrelo(): Promise<void> {
    const form = this.patientDetailForm;
    // The busy test comes first, so a second tap during a running request neither sends again nor
    // raises an alert. An empty phone passes the check, while one of 9 characters stops here with
    // its message.
    if (this.busy || !checkForm(form, CIRCLE_FORM_MESSAGES, this.butils)) return;
    this.busy = true;
    try {
      await this.breloProvider.createBrelo({ patient: form.getRawValue() });
      // A rejected create skips this pop, so the page stays open with the typed text still in the
      // form.
      await this.nav.pop();
    } catch (err) {
      this.butils.logErrorMsg('createBrelo failed', err);
    } finally {
      // Cleared after success and failure alike; otherwise one failed attempt would block every
      // later one.
      this.busy = false;
    }
  }
}
