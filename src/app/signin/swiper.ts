import { InjectionToken } from '@angular/core';

let loading: Promise<void> | undefined;

/** Defines the swiper elements once, loading the library on first use. */
export function loadSwiper(): Promise<void> {
  return (loading ??= import('../core/swiper-elements').then((m) => m.defineSwiperElements()));
}

/** What the launch slides call to load their library (tests put a stand-in here). */
export const LAUNCH_SWIPER = new InjectionToken<() => Promise<void>>('launch slides library', {
  providedIn: 'root',
  factory: () => loadSwiper,
});
