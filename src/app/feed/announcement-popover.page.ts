import { Component, ElementRef, inject, input } from '@angular/core';
import { IonItem, IonLabel, IonList, PopoverController } from '@ionic/angular';
import type { PostRecord } from '../core/records';
import { closeOwnPopover } from '../tasks/popover-params';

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
  readonly editPostFn = input<unknown>(undefined, { alias: 'editPost' });
  readonly deletePostFn = input<unknown>(undefined, { alias: 'deletePost' });

  editPost(): void {
    const fn = this.editPostFn();
    if (typeof fn !== 'function') return;
    fn(this.post());
    closeOwnPopover(this.host.nativeElement, this.popoverCtrl);
  }

  deletePost(): void {
    const fn = this.deletePostFn();
    if (typeof fn !== 'function') return;
    fn(this.post()?.id);
    closeOwnPopover(this.host.nativeElement, this.popoverCtrl);
  }
}
