/** The five slides of the task wizard, counted from 0. */
export const WIZARD_SLIDES = 5;
export const SUBCATEGORY_SLIDE = 1;

/** Checks the wizard's title and dates; the messages are joined in order. */
export function validateWizard(o: { title?: string; startDate?: string; endDate?: string }): { valid: boolean; validMsg: string } {
  let valid = true;
  let validMsg = '';
  if (!o.title) {
    valid = false;
    validMsg = 'Please provide a title!';
  }
  if (o.endDate && !o.startDate) {
    valid = false;
    validMsg += ' Please provide start date/time!';
  }
  if (o.startDate && o.endDate && o.startDate > o.endDate) {
    valid = false;
    validMsg += ' End Date/Time should be after Start Date/Time!';
  }
  return { valid, validMsg };
}

/** Where the back arrow leads from slide `active`. */
export function previousSlide(active: number, isCategorySubcat: boolean): number {
  const target = Math.max(0, active - 1);
  return target === SUBCATEGORY_SLIDE && !isCategorySubcat ? 0 : target;
}

/** The end date after a start date was chosen: it follows when empty or earlier. */
export function endDateAfterStart(startDate: string, endDate: string | undefined): string | undefined {
  return !endDate || endDate < startDate ? startDate : endDate;
}
