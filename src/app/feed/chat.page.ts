/*
 * Draws a fixed chat layout from an inline template. The typed text is bound both ways to
 * `chatBox`, and the Send button passes it to `send`, whose empty body leaves `chatBox` and
 * `messages` as they were, so the text stays in the input after a tap.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem, IonList, IonMenuButton, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { clipboard, menu, send } from 'ionicons/icons';

/** The shell of a chat: nothing fills the list and sending sends, stores and lists nothing. */
@Component({
  selector: 'page-chat',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon, IonContent, IonList, IonItem, IonFooter, IonInput],
  template: `
    <ion-header>
      <ion-toolbar color="cardcolor">
        <ion-buttons slot="start"><ion-menu-button><ion-icon aria-hidden="true" name="menu"></ion-icon></ion-menu-button></ion-buttons>
        <ion-title class="ion-text-center">Chat</ion-title>
        <ion-buttons slot="end"><ion-button aria-label="Clipboard"><ion-icon aria-hidden="true" slot="icon-only" name="clipboard"></ion-icon></ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (message of messages; track $index) {
          <ion-item>{{ message }}</ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-item lines="none">
          <ion-input placeholder="Message..." [(ngModel)]="chatBox"></ion-input>
          <ion-button slot="end" fill="clear" color="primary" aria-label="Send" (click)="send(chatBox)"><ion-icon aria-hidden="true" slot="icon-only" name="send"></ion-icon></ion-button>
        </ion-item>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ChatPage {
  /**
   * The template tracks entries by index, so equal texts could stand in the list side by side.
   */
  messages: string[] = [];
  chatBox = '';

  constructor() {
    // The keys must match the `name` attributes in the template, because ion-icon looks its
    // drawings up by these names.
    addIcons({ clipboard, menu, send });
  }

  /**
   * The underscore marks a parameter that is deliberately unread; the template still passes the
   * text.
   */
  send(_text: string): void {
    // Chat carries no messages: nothing is sent, stored or listed.
  }
}
