import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { IonButton, IonIcon, IonList, NavParams, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';
import { chooseEntry, keepOwnOperations } from '../tasks/popover-params';

/** Edit or delete one saved place. */
@Component({
  selector: 'page-manage-location-popover',
  imports: [IonList, IonButton, IonIcon],
  template: `
    <ion-list lines="none">
      <ion-button fill="clear" expand="full" (click)="editLocation()">
        <ion-icon name="create" color="primary" slot="start"></ion-icon>Edit Location
      </ion-button>
      <ion-button fill="clear" expand="full" (click)="deleteLocation()">
        <ion-icon name="trash" color="danger" slot="start"></ion-icon>Delete Location
      </ion-button>
    </ion-list>
  `,
  styles: [`ion-button { --color: #333; text-transform: none; justify-content: flex-start; }`],
})
export class ManageLocationPopoverPage implements OnInit {
  private readonly navParams = inject(NavParams, { optional: true });
  private readonly popoverCtrl = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  loc: string | undefined = this.navParams?.get('loc');
  addr: string | undefined = this.navParams?.get('addr');

  constructor() {
    addIcons({ create, trash });
  }

  ngOnInit(): void {
    keepOwnOperations(this);
  }

  private run(name: string): void {
    chooseEntry(this.host.nativeElement, this.navParams, this.popoverCtrl, name, this.loc, this.addr);
  }

  editLocation(): void {
    this.run('editLocation');
  }

  deleteLocation(): void {
    this.run('deleteLocation');
  }
}
