/*
 * Holds the entries of a form that serves both sign-up and login, and picks between the two by the
 * item input its opener passes. The entries live in string fields of the page; signing up gathers
 * them, runs them through validateSignUp and shows the resulting message in an alert when the
 * check fails.
 */
import { Component, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { UtilsProvider } from '../core/utils.provider';
import { validateSignUp, type SignUpCheck, type SignUpEntries } from './sign-up.rules';
import { NavBackButton } from '../shell/nav-back-button';

/** "item2" opens the login form; anything else the sign-up form. */
export type SignUpMode = 'item1' | 'item2';

/** E-mail sign-up and login form; no request of the back end serves it yet. */
@Component({
  selector: 'page-sign-up',
  templateUrl: './sign-up.page.html',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, NavBackButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class SignUpPage {
  name = '';
  email = '';
  pass = '';
  cPass = '';
  readonly item = input<SignUpMode | string>();
  private readonly butils = inject(UtilsProvider);

  isLogin(): boolean {
    return this.item() === 'item2';
  }

  /**
   * Entries passed in replace the page's fields as a whole and are not merged with them, so a key
   * left out counts as empty.
   */
  validateObj(entries?: SignUpEntries): SignUpCheck {
    return validateSignUp(entries ?? { name: this.name, email: this.email, pass: this.pass, cPass: this.cPass });
  }

  signUp(): void {
    const check = this.validateObj({ email: this.email, pass: this.pass, cPass: this.cPass, name: this.name });
    // The message can hold two sentences, since the e-mail format text is added to an earlier
    // failure.
    if (!check.valid) this.butils.showAlertErrorMsg({ msg: check.validMsg });
  }

  login(): void {}

  forgotPassword(): void {}
}
