/*
 * Shows the user's circles and leads from there to a circle's tabs, its profile, the user's own
 * profile, the code entry page and the creation of a circle. Entering the view clears the current
 * circle and reloads the list; opening an entry loads that circle before its tab page is pushed.
 * Replies arrive asynchronously, so the page marks itself for change detection after storing them.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, caretDown } from 'ionicons/icons';
import { failureShown } from '../core/failure';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import type { BreloListEntry, UserRecord } from '../core/records';
import { MenuPopoverPage } from '../shell/menu-popover.page';
import { AddBreloCodePage } from './add-brelo-code.page';
import { BreloProfilePage } from './brelo-profile.page';
import { DEFAULT_PATIENT_PHOTO } from './patient-photo';
import { ProfilePage } from './profile.page';
import { PopoverController } from '../core/overlay-controllers';
import { ThreadMarkupPipe } from '../core/thread-markup';

/** The signed-in user's circles; the root of the root navigation after sign-in. */
@Component({
  selector: 'page-patient-list',
  templateUrl: './patient-list.page.html',
  styleUrl: './patient-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    IonCard,
    IonFooter,
    IonFab,
    IonFabButton,
    IonFabList,
    ThreadMarkupPipe,
  ],
})
export class PatientListPage {
  private readonly cdr = inject(ChangeDetectorRef);
  user?: UserRecord;
  userReady = false;
  items: BreloListEntry[] = [];
  /**
   * Becomes true with the first successful reply and is never reset, which tells an empty list
   * that was loaded from one still awaited.
   */
  userBrelosFetched = false;
  readonly defaultPhoto = DEFAULT_PATIENT_PHOTO;
  private readonly nav = inject(IonNav);
  private readonly breloProvider = inject(BreloProvider);
  private readonly butils = inject(UtilsProvider);
  private readonly popovers = inject(PopoverController);
  /**
   * True while a circle is being opened; it keeps a second tap from starting a parallel load.
   */
  private opening = false;

  constructor() {
    addIcons({ add, caretDown });
  }

  /** Each time the list shows, the user stands outside every circle and sees his circles afresh. */
  ionViewWillEnter(): void {
    this.breloProvider.resetCurrentBrelo();
    this.refresh();
  }

  refresh(): void {
    this.user = this.breloProvider.getCurrentUser();
    this.userReady = !!this.user;
    // The user is shown right away, without waiting for the list requested below.
    this.cdr.markForCheck();
    // The call may return nothing instead of a promise; the optional chain then leaves the present
    // items untouched.
    this.breloProvider.getUserBrelos({ userId: this.breloProvider.getCurrentUserId() })?.then(
      (brelos) => {
        // A reply without a list counts as no circles. A failed request never gets here, so the
        // items shown before it remain.
        this.items = brelos ?? [];
        this.userBrelosFetched = true;
        this.cdr.markForCheck();
      },
      (err) => this.butils.logErrorMsg('getUserBrelos failed', err),
    );
  }

  showUserProfile(): void {
    // The profile page is handed this callback so that the list page can be refreshed from there.
    void this.nav.push(ProfilePage, { onPopFn: () => this.refresh() });
  }

  async openPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({ component: MenuPopoverPage, event });
    await popover.present();
  }

  /** Makes the circle current, schedules the user's reminders in it, then opens it on its tab page. */
  async goToOtherPage(breloId: string): Promise<void> {
    // Taps are dropped, not queued: if a second circle is tapped while the first loads, only the
    // first opens.
    if (this.opening) return;
    this.opening = true;
    try {
      this.breloProvider.resetCurrentBrelo();
      // The tab page and its screens load while the circle does.
      const [brelo, { TabsPage }] = await Promise.all([this.breloProvider.getBrelo({ breloId }), import('../shell/tabs.page')]);
      // Opens the tabs only if the loaded circle is the one asked for. An absent reply also ends
      // here, quietly, and the finally block still releases the guard.
      if (brelo?._id !== breloId) return;
      // Reminders and calendar copies of tasks taken elsewhere, once per opening.
      this.breloProvider.scheduleCurrentBreloNotifications();
      // Awaited so that the guard holds until the push has finished, and so that a failed push is
      // logged below.
      await this.nav.push(TabsPage, { breloId });
    } catch (err) {
      this.butils.logErrorMsg('getBrelo failed', err);
      // Refused, say for a member removed meanwhile: the list may be stale, so it is read again.
      if (failureShown(err)) this.refresh();
    } finally {
      this.opening = false;
    }
  }

  pressEvent(event: Event): void {
    event.preventDefault();
  }

  goToPatientProfilePage(event: Event, entry: BreloListEntry): void {
    // Keeps the tap from also reaching handlers on enclosing elements.
    event.stopPropagation();
    // Hands over the patient record from the list entry along with the id, so the profile page has
    // data from the start.
    void this.nav.push(BreloProfilePage, { breloId: entry._id, patient: entry.patient });
  }

  goToAddBreloCodePage(fab: IonFab): void {
    fab.close();
    void this.nav.push(AddBreloCodePage);
  }

  goToCreatePatientPage(fab: IonFab): void {
    fab.close();
    // Creating uses the same page as viewing a profile; here it gets the create flag in place of
    // an id and a record.
    void this.nav.push(BreloProfilePage, { create: true });
  }
}
