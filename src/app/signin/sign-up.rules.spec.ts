/*
 * Pins down the exact messages of validateSignUp and which of them wins when several entries are
 * wrong. The refused cases mostly start from one good set of entries and spoil a part of it; the
 * accepted ones show how little a valid entry needs.
 */
import { validateSignUp } from './sign-up.rules';

const good = { name: 'Ann', email: 'ann@example.org', pass: 'x', cPass: 'x' };

describe('validateSignUp', () => {
  // With all fields empty, the confirm-password message replaces the three before it, the two
  // empty passwords match, and the format message is then added. Missing fields take the same path
  // as empty ones.
  it.each([
    ['every field empty', { name: '', email: '', pass: '', cPass: '' }, 'Confirm password is required! Please enter valid email address!'],
    ['only the name empty', { ...good, name: '' }, 'Name is required!'],
    ['name and e-mail empty', { ...good, name: '', email: '' }, 'Email address is required! Please enter valid email address!'],
    ['passwords differ', { ...good, cPass: 'y' }, 'Password and confirm password should match!'],
    ['no dot after the @', { ...good, email: 'ann@example' }, 'Please enter valid email address!'],
    ['a blank in the e-mail', { ...good, email: 'ann b@example.org' }, 'Please enter valid email address!'],
    ['two @ in the e-mail', { ...good, email: 'ann@b@example.org' }, 'Please enter valid email address!'],
    ['fields missing altogether', {}, 'Confirm password is required! Please enter valid email address!'],
  ])('%s: %s', (_case, entries, message) => {
    expect(validateSignUp(entries)).toEqual({ valid: false, validMsg: message });
  });

  it.each([
    ['well formed entries', good],
    ['a one-character password', { ...good, pass: 'a', cPass: 'a' }],
    ['dots on both sides of the @', { ...good, email: 'ann.lee@mail.example.org' }],
  ])('passes %s', (_case, entries) => {
    expect(validateSignUp(entries)).toEqual({ valid: true, validMsg: '' });
  });
});
