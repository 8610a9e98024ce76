/*
 * Shows a login form with an e-mail and a password box. Each box is bound both ways through
 * ngModel to a string field of the page, so what is typed lands in the class at once and a value
 * set in the class appears in the box.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** E-mail and password login form; no request of the back end serves it yet. */
@Component({
  selector: 'page-manual-login',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Login</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item>
          <ion-input label="Email" labelPlacement="floating" type="email" name="email" [(ngModel)]="email" required></ion-input>
        </ion-item>
        <ion-item>
          <ion-input label="Password" labelPlacement="floating" type="password" name="pass" [(ngModel)]="pass"></ion-input>
        </ion-item>
      </ion-list>
      <ion-button expand="block" size="large">Login</ion-button>
    </ion-content>
  `,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class ManualLoginPage {
  /**
   * The template's required rule makes this entry's control invalid while it is empty; the
   * password below has no such rule.
   */
  email = '';
  pass = '';
}
