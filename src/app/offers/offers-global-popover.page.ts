/*
 * Offers three filters and a help entry for the offers list, and hands each choice to a function
 * passed in as an input. The template and choose come from the shared list menu; filter and help
 * go through the public methods, which pair the value with the matching function.
 */
import { Component, input } from '@angular/core';
import { LIST_MENU_IMPORTS, LIST_MENU_STYLES, LIST_MENU_TEMPLATE, ListMenuPopover } from '../core/list-menu';
import type { PassedFn } from '../core/popover-params';

/** The offers list's filter and menu popover. */
@Component({
  selector: 'page-offers-global-popover',
  imports: LIST_MENU_IMPORTS,
  template: LIST_MENU_TEMPLATE,
  styles: [LIST_MENU_STYLES],
})
export class OffersGlobalPopoverPage extends ListMenuPopover {
  /**
   * The values must match the cases of canShowOffer, where "all" falls to the default branch.
   */
  protected readonly filters = [
    { value: 'all', label: 'All' },
    { value: 'active', label: 'Current' },
    { value: 'mine', label: 'My Offers' },
  ];
  // eslint-disable-next-line @angular-eslint/no-input-rename -- each passed function bears the name of the entry (method) that calls it
  readonly changeOfferTypeFn = input<PassedFn>(undefined, { alias: 'changeOfferType' });
  readonly goToOffersDemo = input<PassedFn>();

  changeOfferType(value: string): void {
    this.choose(this.changeOfferTypeFn(), value);
  }

  goToOfferSlidesDemo(value: string): void {
    this.choose(this.goToOffersDemo(), value);
  }

  protected filter(value: string): void {
    this.changeOfferType(value);
  }

  protected help(): void {
    this.goToOfferSlidesDemo('offerSlides');
  }
}
