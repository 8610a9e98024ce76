/*
 * Shows three menu actions in a popover and carries each out after dismissing that popover. Two of
 * them push a screen on the app's root navigation stack; the third logs the user out and switches
 * the root screen to sign-in.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AppNav } from '../core/app-nav';
import { RootScreens } from '../core/root-screens';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import { ProfilePage } from '../circles/profile.page';
import { SocialSignIn } from '../device/social-sign-in';
import { SlidesPage } from '../signin/slides.page';
import { PopoverController } from '../core/overlay-controllers';

/** The circle list's menu: "Profile", "Help" and "Log Out". */
@Component({
  selector: 'page-menu-popover',
  template: `
    <ion-content>
      <ion-list id="popover" lines="none">
        <ion-item button [detail]="false" (click)="showUserProfile()"><ion-label>Profile</ion-label></ion-item>
        <ion-item button [detail]="false" (click)="showDemoSlides()"><ion-label>Help</ion-label></ion-item>
        <ion-item button [detail]="false" (click)="userLogOut()"><ion-label>Log Out</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
  imports: [IonContent, IonList, IonItem, IonLabel],
})
export class MenuPopoverPage {
  private readonly appNav = inject(AppNav);
  private readonly rootScreens = inject(RootScreens);
  private readonly popovers = inject(PopoverController);
  private readonly breloProvider = inject(BreloProvider);
  private readonly socialSignIn = inject(SocialSignIn);
  private readonly butils = inject(UtilsProvider);

  async showUserProfile(): Promise<void> {
    // The popover is dismissed before the push, so it does not stay open over the new screen.
    await this.close();
    await this.appNav.getRootNav().push(ProfilePage);
  }

  async showDemoSlides(): Promise<void> {
    await this.close();
    await this.appNav.getRootNav().push(SlidesPage);
  }

  /** Ends the session, forgets the user and the circle, and makes the sign-in screen the root. */
  async userLogOut(): Promise<void> {
    await this.close();
    // A failed back-end logout is logged and not rethrown, so the steps below still run and the
    // user reaches the sign-in screen.
    try {
      await this.breloProvider.logout();
    } catch (err) {
      this.butils.logErrorMsg('logout failed', err);
    }
    // This waits for the provider, and a rejection is only logged; the circle and user are reset
    // either way before the root changes.
    await this.socialSignIn.signOut().catch((err) => this.butils.logErrorMsg('provider sign-out failed', err));
    this.breloProvider.resetCurrentBrelo();
    this.breloProvider.resetCurrentUser();
    await this.rootScreens.show('signIn');
  }

  /**
   * A dismissal that rejects becomes false, and no caller reads the result, so a popover that is
   * already gone does not stop the chosen action.
   */
  private close(): Promise<boolean> {
    return this.popovers.dismiss().catch(() => false);
  }
}
