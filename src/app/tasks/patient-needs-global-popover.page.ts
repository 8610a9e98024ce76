import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { IonItem, IonLabel, IonList, NavParams, PopoverController } from '@ionic/angular';
import { chooseEntry, holdBackButtonWhileOpen, keepOwnOperations } from './popover-params';

/** The task list's filter and menu popover. */
@Component({
  selector: 'page-patient-needs-global-popover',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button (click)="changeNeedType('active')"><ion-label>Current</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('unassigned')"><ion-label>Unassigned</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('mine')"><ion-label>My Tasks</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('urgent')"><ion-label>Urgent</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('old')"><ion-label>Completed</ion-label></ion-item>
      <ion-item button (click)="changeNeedType('all')"><ion-label>All</ion-label></ion-item>
      <hr />
      <ion-item button (click)="goToPatientListPage()"><ion-label>Close</ion-label></ion-item>
      <ion-item button (click)="goToNeedSlidesDemo('needSlides')"><ion-label>Help</ion-label></ion-item>
    </ion-list>
  `,
  styles: [`hr { border-top: 1px solid #ccc; margin: 4px 0; }`],
})
export class PatientNeedsGlobalPopoverPage implements OnInit {
  private readonly navParams = inject(NavParams, { optional: true });
  private readonly popoverCtrl = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    keepOwnOperations(this);
    holdBackButtonWhileOpen(this.host.nativeElement, this.navParams);
  }

  private run(name: string, ...args: unknown[]): void {
    chooseEntry(this.host.nativeElement, this.navParams, this.popoverCtrl, name, ...args);
  }

  changeNeedType(value: string): void {
    this.run('changeNeedType', value);
  }

  goToPatientListPage(): void {
    this.run('goToBreloList');
  }

  goToNeedSlidesDemo(value: string): void {
    this.run('goToNeedsDemo', value);
  }
}
