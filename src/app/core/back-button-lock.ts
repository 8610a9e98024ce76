import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../device/device-platform';
import { Logger } from './logger';

/** Above the priority (100) at which Ionic's own overlays close on the back button. */
const BACK_BUTTON_LOCK_PRIORITY = 101;

/**
 * The Android hardware back-button lock held while a popover is open. Both
 * operations are plain functions: screens hand them to their popovers.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonLock {
  private readonly platform = inject(DevicePlatform);
  private readonly log = inject(Logger);

  unregisterBackButtonFn: (() => void) | null = null;
  /** The lock is wanted; cleared by a release, even one before registration. */
  private backButtonWanted = false;
  private backButtonPending = false;

  /** Makes the hardware back button do nothing until enableAndroidBackButton. */
  readonly disableAndroidBackButton = (): void => {
    this.log.trace('in disableAndroidBackButton');
    this.backButtonWanted = true;
    if (this.unregisterBackButtonFn || this.backButtonPending) return;
    this.backButtonPending = true;
    this.platform.ready().then(() => {
      this.backButtonPending = false;
      if (!this.backButtonWanted || this.unregisterBackButtonFn) return;
      this.log.trace('registering null backbutton fn');
      this.unregisterBackButtonFn = this.platform.registerBackButtonAction(BACK_BUTTON_LOCK_PRIORITY, () =>
        this.log.trace('in null backbutton fn'),
      );
    });
  };

  /** Releases the lock; a release before the registration cancels it. */
  readonly enableAndroidBackButton = (): void => {
    this.log.trace('in enableAndroidBackButton');
    this.backButtonWanted = false;
    if (this.unregisterBackButtonFn) {
      const release = this.unregisterBackButtonFn;
      this.unregisterBackButtonFn = null;
      release();
    }
  };
}
