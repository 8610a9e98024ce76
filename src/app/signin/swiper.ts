import { InjectionToken } from '@angular/core';
import { loadSwiper } from '../core/swiper-loader';

/** What the launch slides call to load their library (tests put a stand-in here). */
export const LAUNCH_SWIPER = new InjectionToken<() => Promise<void>>('launch slides library', {
  providedIn: 'root',
  factory: () => loadSwiper,
});
