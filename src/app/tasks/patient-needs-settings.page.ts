import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList, NavParams, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, copy } from 'ionicons/icons';
import type { NeedRecord } from '../core/records';
import { chooseEntry, holdBackButtonWhileOpen, keepOwnOperations, paramFn } from './popover-params';

/** The card options popover of the task list. */
@Component({
  selector: 'page-patient-needs-settings',
  imports: [IonList, IonItem, IonLabel, IonIcon],
  template: `
    <ion-list lines="none">
      @if (isUserAngel()) {
        <ion-item button (click)="copyNeed()"><ion-icon name="copy" slot="start"></ion-icon><ion-label>Copy need</ion-label></ion-item>
        <ion-item button (click)="deleteNeed()"><ion-icon name="close-circle" slot="start"></ion-icon><ion-label>Delete need</ion-label></ion-item>
      }
    </ion-list>
  `,
})
export class PatientNeedsSettingsPage implements OnInit {
  private readonly navParams = inject(NavParams, { optional: true });
  private readonly popoverCtrl = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  need: NeedRecord | undefined = this.navParams?.get('need');

  constructor() {
    addIcons({ copy, 'close-circle': closeCircle });
  }

  ngOnInit(): void {
    keepOwnOperations(this);
    holdBackButtonWhileOpen(this.host.nativeElement, this.navParams);
  }

  private run(name: string): void {
    chooseEntry(this.host.nativeElement, this.navParams, this.popoverCtrl, name, this.need);
  }

  copyNeed(): void {
    this.run('copyNeed');
  }

  deleteNeed(): void {
    this.run('deleteNeed');
  }

  isUserAngel(): boolean {
    return !!paramFn(this.navParams, 'isUserAngel')?.();
  }
}
