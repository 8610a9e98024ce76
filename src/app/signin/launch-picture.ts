/** The first launch slide's picture (the `.slide1` background in launch-slides.page.scss). */
export const FIRST_SLIDE_PICTURE = '/assets/img/launchslide1.webp';

let loading: Promise<void> | undefined;

/** Loads and decodes the first slide's picture once; settles when it is ready or has failed. */
export function loadFirstSlidePicture(): Promise<void> {
  return (loading ??= (() => {
    const img = new Image();
    img.src = FIRST_SLIDE_PICTURE;
    return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
  })());
}
