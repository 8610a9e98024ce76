/*
 * Pins the wizard's rules for validation messages, the back arrow and the end date with tables of
 * input and expected result.
 */
import { endDateAfterStart, previousSlide, validateWizard } from './wizard-slides';

describe('wizard rules', () => {
  // Later messages keep their leading space even when they stand alone. Equal start and end dates
  // are valid.
  it.each([
    [{ title: 't' }, ''],
    [{}, 'Please provide a title!'],
    [{ title: 't', endDate: '2027-01-02' }, ' Please provide start date/time!'],
    [{ startDate: '2027-01-03', endDate: '2027-01-02' }, 'Please provide a title! End Date/Time should be after Start Date/Time!'],
    [{ title: 't', startDate: '2027-01-02', endDate: '2027-01-02' }, ''],
  ])('validates %j', (o, msg) => expect(validateWizard(o)).toEqual({ valid: msg === '', validMsg: msg }));

  // From 2, one step back is the subcategory slide, skipped to 0 unless the category was chosen
  // there.
  it.each([
    [2, false, 0], [2, true, 1], [3, false, 2], [1, true, 0], [0, false, 0],
  ])('back from slide %i (chosen on the subcategory slide: %s) goes to %i', (from, sub, to) => {
    expect(previousSlide(from, sub)).toBe(to);
  });

  it.each([
    ['2027-01-05', undefined, '2027-01-05'],
    ['2027-01-05', '2027-01-04', '2027-01-05'],
    ['2027-01-05', '2027-01-09', '2027-01-09'],
  ])('start %s moves end %s to %s', (s, e, r) => expect(endDateAfterStart(s, e)).toBe(r));
});
