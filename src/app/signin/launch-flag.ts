import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { KeyValueStorage } from '../device/key-value-storage';
import { loadFirstSlidePicture } from './launch-picture';

/** Device flag that records that the launch slides were seen. */
export const LAUNCH_SLIDES_KEY = 'launchslides';

/**
 * Whether the launch slides are to be shown, read once at start. When they
 * are, the first slide's picture starts loading at once, while the first
 * screen is still being set up; when they were seen, it never loads.
 */
@Injectable({ providedIn: 'root' })
export class LaunchFlag {
  private readonly storage = inject(KeyValueStorage);
  private readonly platform = inject(Platform);
  private showing?: Promise<boolean>;

  /** True when the slides are to be shown: never seen, or the flag could not be read. */
  showSlides(): Promise<boolean> {
    return (this.showing ??= this.platform
      .ready()
      .then(() => this.storage.get(LAUNCH_SLIDES_KEY))
      .then(
        (value) => value === null || value === undefined,
        () => true,
      )
      .then((show) => {
        if (show) void loadFirstSlidePicture();
        return show;
      }));
  }

  markSeen(): Promise<void> {
    this.showing = Promise.resolve(false);
    return this.storage.set(LAUNCH_SLIDES_KEY, 1);
  }
}
