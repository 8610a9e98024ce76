/*
 * Checks that a number comes out as bare digits, with a "+" only when the trimmed text starts with
 * one.
 */
import { dialableNumber } from './dialable-number';

describe('dialableNumber', () => {
  it.each([
    ['(555) 123-4567', '5551234567'],
    [' +1 555 123 4567', '+15551234567'],
    ['555;tel:999#*', '555999'],
    ['12+34', '1234'],
    ['+', ''],
    [null, ''],
  ])('%j dials %j', (phone, dialled) => {
    expect(dialableNumber(phone)).toBe(dialled);
  });
});
