import { Component, ElementRef, inject, input } from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import type { PostRecord } from '../core/records';
import { chooseEntry, type PassedFn } from '../core/popover-params';
import { PopoverController } from '../core/overlay-controllers';

/** The options of one announcement: each entry hands it to the opener's function. */
@Component({
  selector: 'page-announcement-popover',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button (click)="editPost()"><ion-label>Edit</ion-label></ion-item>
      <ion-item button (click)="deletePost()"><ion-label>Delete</ion-label></ion-item>
    </ion-list>
  `,
})
export class AnnouncementPopoverPage {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly post = input<PostRecord>();
  /* eslint-disable @angular-eslint/no-input-rename -- the passed functions bear the names of the entries (methods) that call them */
  readonly editPostFn = input<PassedFn>(undefined, { alias: 'editPost' });
  readonly deletePostFn = input<PassedFn>(undefined, { alias: 'deletePost' });
  /* eslint-enable @angular-eslint/no-input-rename */

  editPost(): void {
    chooseEntry(this.host.nativeElement, this.popoverCtrl, this.editPostFn(), this.post());
  }

  deletePost(): void {
    chooseEntry(this.host.nativeElement, this.popoverCtrl, this.deletePostFn(), this.post()?.id);
  }
}
