let loading: Promise<void> | undefined;

/** Defines the swiper elements once, loading the library on first use. */
export function loadSwiper(): Promise<void> {
  return (loading ??= import('swiper/element/bundle').then((m) => m.register()));
}
