/**
 * A tab's stack fires page lifecycle events only when it pushes or pops, not
 * when its tab is shown again. This enters the page on top of that stack, as
 * a pop back to it would, so its ionViewWillEnter runs.
 */
export function enterShownPage(tabs: HTMLElement, tab: string): void {
  const own = Array.from(tabs.querySelectorAll('ion-tab')).find((el) => el.getAttribute('tab') === tab);
  const nav = own?.querySelector('ion-nav');
  if (!nav) return;
  const shown = Array.from(nav.children).filter((el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'));
  shown[shown.length - 1]?.dispatchEvent(new CustomEvent('ionViewWillEnter'));
}
