/*
 * Supplies the task list's filters and help entry to the shared list menu. A choice goes from the
 * inherited menu through a method here to choose, together with the function the opener passed in
 * as an input.
 */
import { Component, input } from '@angular/core';
import { LIST_MENU_IMPORTS, LIST_MENU_STYLES, LIST_MENU_TEMPLATE, ListMenuPopover } from '../core/list-menu';
import type { PassedFn } from '../core/popover-params';

/** The task list's filter and menu popover. */
@Component({
  selector: 'page-patient-needs-global-popover',
  imports: LIST_MENU_IMPORTS,
  template: LIST_MENU_TEMPLATE,
  styles: [LIST_MENU_STYLES],
})
export class PatientNeedsGlobalPopoverPage extends ListMenuPopover {
  /**
   * Each value is a needType for passesNeedType; "all" has no case there and reaches the default,
   * which passes every task.
   */
  protected readonly filters = [
    { value: 'active', label: 'Current' },
    { value: 'unassigned', label: 'Unassigned' },
    { value: 'mine', label: 'My Tasks' },
    { value: 'urgent', label: 'Urgent' },
    { value: 'old', label: 'Completed' },
    { value: 'all', label: 'All' },
  ];
  // eslint-disable-next-line @angular-eslint/no-input-rename -- each passed function bears the name of the entry (method) that calls it
  readonly changeNeedTypeFn = input<PassedFn>(undefined, { alias: 'changeNeedType' });
  /**
   * No alias is needed, as this input's name differs from the method that uses it.
   */
  readonly goToNeedsDemo = input<PassedFn>();

  changeNeedType(value: string): void {
    this.choose(this.changeNeedTypeFn(), value);
  }

  goToNeedSlidesDemo(value: string): void {
    this.choose(this.goToNeedsDemo(), value);
  }

  protected filter(value: string): void {
    this.changeNeedType(value);
  }

  protected help(): void {
    this.goToNeedSlidesDemo('needSlides');
  }
}
