/*
 * Pins down the validation limits of the three patient forms, the rule for showing error lines,
 * the rule for offering the edit pencil, and the check made before a form is sent. The tables
 * probe each limit from both sides, and every case builds its own form, so no state passes between
 * them.
 */
import { FormGroup } from '@angular/forms';
import { canEditPatient, checkForm, circleProfileForm, controlShowsNoError, createEventForm, patientProfileForm } from './patient-form';

const text = (n: number, c = 'a') => c.repeat(n);

/**
 * Asks the single control, not the whole form: a form built without a record has an empty name and
 * would be invalid whatever the tested field holds.
 */
function validWith(form: FormGroup, field: string, value: string): boolean {
  form.get(field)!.setValue(value);
  return form.get(field)!.valid;
}

describe('circle profile form', () => {
  // The length validators skip empty text, so an empty phone passes although 9 characters fail.
  // Three spaces satisfy the required name because nothing is trimmed, and ten letters pass as a
  // phone because only characters are counted.
  it.each([
    ['name', '', false],
    ['name', '   ', true],
    ['name', text(256), true],
    ['name', text(257), false],
    ['phone', '', true],
    ['phone', text(9, '1'), false],
    ['phone', text(10, '1'), true],
    ['phone', text(10, 'x'), true],
    ['phone', text(13, '1'), true],
    ['phone', text(14, '1'), false],
    ['address', '', true],
    ['address', text(256), true],
    ['address', text(257), false],
    ['email', 'not an address', true],
    ['email', text(256), true],
    ['email', text(257), false],
  ])('%s of %j characters valid: %s', (field, value, valid) => {
    expect(validWith(circleProfileForm(), field, value)).toBe(valid);
  });

  it('starts from the loaded record and is invalid without a name', () => {
    const form = circleProfileForm({ name: 'Picnic', phone: '5551234567' });
    expect(form.getRawValue()).toEqual({ name: 'Picnic', phone: '5551234567', address: '', email: '' });
    expect(form.valid).toBe(true);
    form.controls.name.setValue('');
    expect(form.valid).toBe(false);
  });
});

describe('patient profile form', () => {
  // Unlike the circle form, this one sets no upper length on name, email or address, hence the
  // 1000-character rows that pass.
  it.each([
    ['name', '', false],
    ['name', text(1000), true],
    ['email', text(1000), true],
    ['address', text(1000), true],
    ['phone', text(9, '1'), false],
    ['phone', text(13, '1'), true],
    ['gender', 'Female', true],
  ])('%s of %j characters valid: %s', (field, value, valid) => {
    expect(validWith(patientProfileForm(), field, value)).toBe(valid);
  });
});

describe('older create-event form', () => {
  it.each([
    ['name', '', false],
    ['name', text(256), true],
    ['name', text(257), false],
    ['address', '', true],
    ['address', text(257), false],
    ['phone', text(14, '1'), false],
  ])('%s of %j characters valid: %s', (field, value, valid) => {
    expect(validWith(createEventForm(), field, value)).toBe(valid);
  });
});

describe('error lines and the edit rule', () => {
  // Setting a value from code leaves the control dirty, so the last expectation holds because the
  // name became valid, not because it turned pristine again.
  it('shows an error line only for a changed control that breaks its rule', () => {
    const form = circleProfileForm();
    expect(controlShowsNoError(form.controls.name)).toBe(true);
    form.controls.name.markAsDirty();
    expect(controlShowsNoError(form.controls.name)).toBe(false);
    form.controls.name.setValue('Picnic');
    expect(controlShowsNoError(form.controls.name)).toBe(true);
  });

  it.each([
    ['a', false, true],
    ['a', true, false],
    ['h', false, false],
    [undefined, false, false],
  ])('role %s, editing %s: pencil %s', (role, editing, shown) => {
    expect(canEditPatient(role, editing)).toBe(shown);
  });
});

describe('checking a form before it is sent', () => {
  const messages = { name: 'Name?', phone: 'Phone?' };

  // In the second row both fields are invalid; the name wins because it is declared first in the
  // form. In the third, address has no entry in the messages, so the alert receives an undefined
  // msg.
  it.each([
    ['a valid form passes and shows nothing', { name: 'Picnic' }, true, undefined],
    ['the first invalid field names the message', { name: '', phone: '123' }, false, { msg: 'Name?' }],
    ['a field without a message gives the plain alert', { name: 'Picnic', address: 'a'.repeat(257) }, false, { msg: undefined }],
  ])('%s', (_, values, passes, alert) => {
    const form = circleProfileForm(values);
    const butils = { showAlertErrorMsg: vi.fn() };
    expect(checkForm(form, messages, butils)).toBe(passes);
    if (alert) expect(butils.showAlertErrorMsg).toHaveBeenCalledWith(alert);
    else expect(butils.showAlertErrorMsg).not.toHaveBeenCalled();
    // A failed check marks every control dirty, valid ones included: in the third row the name is
    // fine and still becomes dirty.
    expect(form.controls.name.dirty).toBe(!passes);
  });
});
