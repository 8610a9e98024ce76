/*
 * Turns the three typed particulars of an invitation into membership of a circle. The accessors
 * read and write the form's controls directly, so the form is the one place the entries live.
 * Joining takes two requests in a fixed order, the look-up that yields a circle id and then the
 * join that uses it, and the screen closes after both have succeeded.
 */
import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import { joinForm, joinedCircleId } from './join-form';

/** Joins a circle with the particulars of an invitation. */
@Component({
  selector: 'page-add-brelo-code',
  templateUrl: './add-brelo-code.page.html',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon, IonList, IonItem, IonInput],
})
export class AddBreloCodePage {
  readonly joinBreloForm = joinForm();
  private readonly nav = inject(IonNav);
  private readonly breloProvider = inject(BreloProvider);
  private readonly butils = inject(UtilsProvider);
  /**
   * True while a join is under way, so a second tap cannot send the requests twice.
   */
  private joining = false;

  constructor() {
    addIcons({ eye });
  }

  get pn(): string {
    return this.joinBreloForm.controls.pn.value;
  }
  set pn(v: string) {
    this.joinBreloForm.controls.pn.setValue(v);
  }
  get un(): string {
    return this.joinBreloForm.controls.un.value;
  }
  set un(v: string) {
    this.joinBreloForm.controls.un.setValue(v);
  }
  get code(): string {
    return this.joinBreloForm.controls.code.value;
  }
  set code(v: string) {
    this.joinBreloForm.controls.code.setValue(v);
  }

  close(): void {
    void this.nav.pop();
  }

  /** Looks the invitation up, then joins the circle it names as a volunteer. */
  async validateBreloCode(): Promise<void> {
    if (this.joining || this.joinBreloForm.invalid) return;
    this.joining = true;
    try {
      // Trimming applies to what is sent, not to the form: ' Rose ' goes out as 'Rose' while the
      // field keeps its spaces.
      const reply = await this.breloProvider.getBreloFromInvite({ uname: this.un.trim(), pname: this.pn.trim(), code: this.code.trim() });
      const breloId = joinedCircleId(reply);
      // Without an id there is nothing to join, so the user is told and the screen stays open.
      if (!breloId) {
        this.butils.showAlertErrorMsg({});
        return;
      }
      await this.breloProvider.addUserToBrelo({ breloId, userId: this.breloProvider.getCurrentUserId(), role: 'h' });
      await this.nav.pop();
    } catch (err) {
      // Refusals were shown by the data service; the entries stay for another try.
      this.butils.logErrorMsg('join failed', err);
    } finally {
      // Runs after the early return and after a failure too; otherwise a further try would be
      // ignored.
      this.joining = false;
    }
  }
}
