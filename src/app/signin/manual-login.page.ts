import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular';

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
  email = '';
  pass = '';
}
