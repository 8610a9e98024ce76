/*
 * Offers sign-in through a provider, but only after the configuration document has been fetched.
 * The fetch starts on construction and is repeated when the app resumes, until it succeeds; its
 * outcome sets either loginEnabled or the error text. A sign-in then runs in order: credential
 * from the device, user record from the back end, current user stored, circle list shown. Two
 * private flags keep a second fetch or a second sign-in from starting while one is running.
 */
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { RootScreens } from '../core/root-screens';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import type { ApiError } from '../core/records';
import { SocialSignIn, type SignInProvider } from '../device/social-sign-in';
import { configFailureText } from './config-failure';
import { SignUpPage, type SignUpMode } from './sign-up.page';

export interface SignInKind {
  type: SignInProvider;
}

@Component({
  selector: 'page-user-login',
  templateUrl: './user-login.page.html',
  styleUrl: './user-login.page.scss',
  imports: [IonContent, IonButton, IonIcon],
})
export class UserLoginPage implements OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);
  /** The provider buttons show once the configuration document allows sign-in. */
  loginEnabled = false;
  /** Why sign-in is not offered, while the configuration document could not be had. */
  connectError: string | null = null;
  readonly butils = inject(UtilsProvider);
  private readonly breloProvider = inject(BreloProvider);
  private readonly socialSignIn = inject(SocialSignIn);
  private readonly nav = inject(IonNav);
  private readonly rootScreens = inject(RootScreens);
  private signingIn = false;
  private connecting = false;
  /** Coming back to the app tries again while sign-in is not enabled. */
  private readonly resumed = inject(Platform).resume.subscribe(() => {
    // A resume during a running fetch also gets here; connect() itself turns it away.
    if (!this.loginEnabled) this.connect();
  });

  constructor() {
    addIcons({ logoFacebook, logoGoogle });
    this.connect();
  }

  ngOnDestroy(): void {
    // Without this the platform's resume event would keep calling connect() on a screen that is
    // gone.
    this.resumed.unsubscribe();
  }

  get isConnecting(): boolean {
    return this.connecting;
  }

  /** Fetches the configuration document; sign-in shows once it allows it. */
  connect(): void {
    if (this.connecting) return;
    this.connecting = true;
    this.breloProvider
      .connectToConfigServer()
      .then(
        () => {
          // The old error is cleared only on success, so it stays in place while a retry is under
          // way.
          this.connectError = null;
          this.loginEnabled = true;
        },
        (err: ApiError) => {
          this.butils.logErrorMsg('connectToConfigServer failed', err);
          this.connectError = configFailureText(err);
        },
      )
      .finally(() => {
        // Runs after either outcome, so a refused fetch can be tried again. The fields were set in
        // a promise callback, hence the explicit mark for change detection.
        this.connecting = false;
        this.cdr.markForCheck();
      });
  }

  async checkLogin(kind: SignInKind): Promise<void> {
    // A second tap while a sign-in is running is dropped, not queued.
    if (!this.loginEnabled || this.signingIn) return;
    this.signingIn = true;
    try {
      const credential = await this.socialSignIn.signIn(kind.type);
      // No credential, or below a reply without a user, ends the attempt quietly; the finally
      // block still frees the buttons.
      if (!credential) return;
      const reply = await this.breloProvider.findorcreateuser(credential);
      if (!reply?.user) return;
      // The user is stored before the circle list opens, so that screen can already find it.
      this.breloProvider.setCurrentUser({ user: reply.user });
      await this.rootScreens.show('circleList');
    } catch (err) {
      // A refused sign-in was shown by the data service; the buttons stay.
      this.butils.logErrorMsg('sign-in failed', err);
    } finally {
      this.signingIn = false;
    }
  }

  goToSignupPage(event: Event, item: SignUpMode): void {
    event.preventDefault();
    // The key must match the page's item input: "item2" opens the form in login mode.
    void this.nav.push(SignUpPage, { item });
  }
}
