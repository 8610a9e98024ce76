let loading: Promise<void> | undefined;

/** Defines the swiper elements on first use. */
export function loadSwiper(): Promise<void> {
  return (loading ??= import('../core/swiper-elements').then((m) => m.defineSwiperElements()));
}
