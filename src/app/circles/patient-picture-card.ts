import { Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { DEFAULT_PATIENT_PHOTO } from './patient-photo';

/** The patient's picture and name at the top of a profile, with the pencil that starts editing. */
@Component({
  selector: 'app-patient-picture-card',
  template: `
    <ion-card class="picture-card">
      <ion-card-content class="ion-text-center">
        <button type="button" class="plain-button pick" [attr.aria-label]="name() ? null : 'Picture'" (click)="pick.emit($event)">
          <img class="picture" [src]="src" alt="" />
          <h2>{{ name() }}</h2>
        </button>
      </ion-card-content>
      @if (editable()) {
        <ion-fab vertical="top" horizontal="end">
          <ion-fab-button size="small" aria-label="Edit" (click)="edit.emit()"><ion-icon aria-hidden="true" name="pencil"></ion-icon></ion-fab-button>
        </ion-fab>
      }
    </ion-card>
  `,
  styleUrl: './patient-profile.shared.scss',
  styles: ':host { display: block; }',
  imports: [IonCard, IonCardContent, IonFab, IonFabButton, IonIcon],
})
export class PatientPictureCard {
  readonly photo = input('');
  readonly name = input('');
  /** Whether the pencil shows. */
  readonly editable = input(false);
  /** The picture or the name was tapped. */
  readonly pick = output<Event>();
  /** The pencil was tapped. */
  readonly edit = output<void>();

  constructor() {
    addIcons({ pencil });
  }

  /** The patient's picture, else the generic one. */
  get src(): string {
    return this.photo() || DEFAULT_PATIENT_PHOTO;
  }
}
