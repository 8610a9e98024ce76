/*
 * Checks the profile rules as plain functions, with tables of input and expected result. The
 * validators get bare form controls, the length limit runs on the whole user form, and the button
 * rules get hand-made view records, so no TestBed is needed.
 */
import { FormControl } from '@angular/forms';
import { canEditProfile, nameValidator, phoneValidator, showsContactButtons, userProfileForm } from './profile.rules';

describe('user profile validators', () => {
  // An empty name passes because the validator leaves that case to Validators.required. 'Zoë'
  // fails since the pattern takes only unaccented letters.
  it.each([
    ['', null],
    ["Ann O'Neil-Lee, Jr.", null],
    ['Ann2', null],
    ['Ann<b>', { invalidName: true }],
    ['Zoë', { invalidName: true }],
  ])('name %j', (value, errors) => {
    expect(nameValidator(new FormControl(value))).toEqual(errors);
  });

  // The pattern is not anchored, so ten digits inside other text pass; '555-1234' holds only
  // seven.
  it.each([
    ['', null],
    ['5551234567', null],
    ['(555) 123-4567', null],
    ['555-123-4567', null],
    ['call +1 555 123 4567 please', null],
    ['555-1234', { invalidPhone: true }],
    ['phone', { invalidPhone: true }],
  ])('phone %j', (value, errors) => {
    expect(phoneValidator(new FormControl(value))).toEqual(errors);
  });

  it('limits the name to 30 characters and requires it', () => {
    const form = userProfileForm();
    form.controls.name.setValue('a'.repeat(30));
    expect(form.controls.name.valid).toBe(true);
    form.controls.name.setValue('a'.repeat(31));
    expect(form.controls.name.valid).toBe(false);
    form.controls.name.setValue('');
    expect(form.controls.name.hasError('required')).toBe(true);
  });
});

describe('profile buttons', () => {
  const me = 'u1';
  // In the last row both ids are undefined and so equal, yet the button stays hidden: an own
  // profile needs a signed-in id.
  it.each([
    ['own profile outside a circle', { currentUserId: me, userId: me, editing: false, inCircle: false }, true],
    ['own profile while editing', { currentUserId: me, userId: me, editing: true, inCircle: false }, false],
    ['own profile inside a circle', { currentUserId: me, userId: me, editing: false, inCircle: true }, false],
    ["a member's profile", { currentUserId: me, userId: 'u2', editing: false, inCircle: true }, false],
    ['before sign-in', { currentUserId: undefined, userId: undefined, editing: false, inCircle: false }, false],
  ])('edit button on %s: %s', (_case, view, shown) => {
    expect(canEditProfile(view)).toBe(shown);
  });

  const member = { currentUserId: me, userId: 'u2', editing: false, inCircle: true };
  // An email of '' counts as held, null and undefined do not; on the own profile even a phone
  // number shows no buttons.
  it.each([
    [member, { phone: '5551234567' }, true],
    [member, { email: '' }, true],
    [member, { gender: 'male' }, true],
    [member, { phone: null, email: undefined }, false],
    [member, {}, false],
    [{ ...member, userId: me }, { phone: '5551234567' }, false],
  ])('contact buttons for %j with %j: %s', (view, fields, shown) => {
    expect(showsContactButtons(view, fields)).toBe(shown);
  });
});
