/*
 * Shows up to four buttons for one member and holds no rules of its own: the opener passes in a
 * function for each action and one for each question of whether to show it. The template puts the
 * questions through ask, and a tap goes through run to the inherited choose, both with the same
 * stored member id. A button whose question function is absent stays hidden.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, logOut, people, personCircle } from 'ionicons/icons';
import { PassedFnPopover, type PassedFn as Fn } from '../core/popover-params';

/** The options of one member: role changes, removal and leaving, as the opener allows. */
@Component({
  selector: 'page-members-setting',
  imports: [IonButton, IonIcon],
  template: `
    <div class="button-list">
      @if (canShowMakeAdminButton()) {
        <ion-button fill="clear" expand="full" color="dark" (click)="makeUserAdmin()"><ion-icon aria-hidden="true" slot="start" color="cardcolor" name="people"></ion-icon>Make user admin</ion-button>
      }
      @if (canShowGiveUpAdminRightsButton()) {
        <ion-button fill="clear" expand="full" color="dark" (click)="giveUpAdminRights()"><ion-icon aria-hidden="true" slot="start" color="cardcolor" name="contact"></ion-icon>Give up admin rights</ion-button>
      }
      @if (canShowRemoveButton()) {
        <ion-button fill="clear" expand="full" color="dark" (click)="removeUser()"><ion-icon aria-hidden="true" slot="start" color="cardcolor" name="close-circle"></ion-icon>Remove user</ion-button>
      }
      @if (canShowLeaveButton()) {
        <ion-button fill="clear" expand="full" color="dark" (click)="leaveBrelo()"><ion-icon aria-hidden="true" slot="start" color="cardcolor" name="log-out"></ion-icon>Leave this Event</ion-button>
      }
    </div>
  `,
  styles: [`ion-button { text-transform: none; }`],
})
export class MembersSettingPage extends PassedFnPopover implements OnInit {
  /* eslint-disable @angular-eslint/no-input-rename -- the opener's parameters bear the names of the field and
     the entries (methods) they feed */
  /** The member the popover acts on, kept as it was when built. */
  readonly userIdParam = input<string>(undefined, { alias: 'userId' });
  /**
   * Undefined until ngOnInit has copied the input, and not updated if the input changes
   * afterwards.
   */
  userId: string | undefined;
  /**
   * The Fn suffix keeps these signals apart from the methods of the same name below, while the
   * alias keeps the parameter name the opener uses. Renaming an alias would cut the link to
   * openPopover in the members screen.
   */
  readonly makeUserAdminFn = input<Fn>(undefined, { alias: 'makeUserAdmin' });
  readonly giveUpAdminRightsFn = input<Fn>(undefined, { alias: 'giveUpAdminRights' });
  readonly removeUserFn = input<Fn>(undefined, { alias: 'removeUser' });
  readonly leaveBreloFn = input<Fn>(undefined, { alias: 'leaveBrelo' });
  readonly canShowMakeAdminButtonFn = input<Fn>(undefined, { alias: 'canShowMakeAdminButton' });
  readonly canShowGiveUpAdminRightsButtonFn = input<Fn>(undefined, { alias: 'canShowGiveUpAdminRightsButton' });
  readonly canShowRemoveButtonFn = input<Fn>(undefined, { alias: 'canShowRemoveButton' });
  readonly canShowLeaveButtonFn = input<Fn>(undefined, { alias: 'canShowLeaveButton' });
  /* eslint-enable @angular-eslint/no-input-rename */

  constructor() {
    super();
    // The name contact used in the template is mapped to the personCircle drawing.
    addIcons({ people, contact: personCircle, 'close-circle': closeCircle, 'log-out': logOut });
  }

  override ngOnInit(): void {
    // Overriding replaces the base hook, so its own set-up runs only through this call.
    super.ngOnInit();
    // Input values are set by the time ngOnInit runs, but not yet in the constructor, which is why
    // the copy is made here.
    this.userId = this.userIdParam();
  }

  private ask(fn: Fn | undefined): boolean {
    // The function is called bare, without an object, so whatever the opener passes must not
    // depend on its caller for this. A missing function counts as no, and any truthy answer as
    // yes.
    return typeof fn === 'function' && !!fn(this.userId);
  }

  private run(fn: Fn | undefined): void {
    // Unlike ask, this passes on a possibly undefined function unchecked and leaves that case to
    // choose.
    this.choose(fn, this.userId);
  }

  /**
   * Asked again at each change detection of the template, so the opener's function should be cheap
   * and free of side effects.
   */
  canShowMakeAdminButton(): boolean {
    return this.ask(this.canShowMakeAdminButtonFn());
  }
  canShowGiveUpAdminRightsButton(): boolean {
    return this.ask(this.canShowGiveUpAdminRightsButtonFn());
  }
  canShowRemoveButton(): boolean {
    return this.ask(this.canShowRemoveButtonFn());
  }
  canShowLeaveButton(): boolean {
    return this.ask(this.canShowLeaveButtonFn());
  }
  makeUserAdmin(): void {
    this.run(this.makeUserAdminFn());
  }
  giveUpAdminRights(): void {
    this.run(this.giveUpAdminRightsFn());
  }
  removeUser(): void {
    this.run(this.removeUserFn());
  }
  leaveBrelo(): void {
    this.run(this.leaveBreloFn());
  }
}
