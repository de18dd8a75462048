/*
 * Drives each form check with a table of inputs and compares the whole return value: null where
 * the input passes, otherwise the exact message under the field. Rows are independent, as the
 * checks keep no state. The label passed to the required and number checks must match the start of
 * the expected message.
 */
import { describe, expect, it } from 'vitest';
import { passwordCheck, Validators } from './validators';

describe('Validators.required', () => {
  it.each<[string | null | undefined, string | null]>([
    [null, 'Title is required.'],
    [undefined, 'Title is required.'],
    ['', 'Title is required.'],
    [' \t\n', 'Title is required.'],
    [' x ', null],
  ])('%j', (value, expected) => {
    expect(Validators.required(value, 'Title')).toBe(expected);
  });
});

// The padded address passes because the value is trimmed before matching; 'ali@tavrin.' fails
// because a character must follow the dot.
describe('Validators.email', () => {
  it.each<[string | null, string | null]>([
    [null, 'Email is required.'],
    ['   ', 'Email is required.'],
    ['ali@tavrin.edu.pk', null],
    ['  ali@tavrin.pk  ', null],
    ['ali@tavrin', 'Enter a valid email.'],
    ['ali tahir@tavrin.pk', 'Enter a valid email.'],
    ['ali@@tavrin.pk', 'Enter a valid email.'],
    ['@tavrin.pk', 'Enter a valid email.'],
    ['ali@tavrin.', 'Enter a valid email.'],
  ])('%j', (value, expected) => {
    expect(Validators.email(value)).toBe(expected);
  });
});

// '300-123456' strips to nine digits, one short of the minimum; eighteen digits pass because there
// is no upper limit.
describe('Validators.phone', () => {
  it.each<[string | null, string | null]>([
    [null, 'Phone is required.'],
    ['  ', 'Phone is required.'],
    ['+92 300 123 4567', null],
    ['0300-1234567', null],
    ['300-123456', 'Enter a valid phone number.'],
    ['123456789012345678', null],
    ['phone', 'Enter a valid phone number.'],
  ])('%j', (value, expected) => {
    expect(Validators.phone(value)).toBe(expected);
  });
});

// 'Infinity' fails on the pattern in parseRealText, although Number() alone would accept it.
describe('Validators.number', () => {
  it.each<[string | null, string | null]>([
    [null, 'Amount is required.'],
    [' ', 'Amount is required.'],
    ['1200', null],
    [' 1200.50 ', null],
    ['-3e2', null],
    ['1,200', 'Amount must be a number.'],
    ['12abc', 'Amount must be a number.'],
    ['Infinity', 'Amount must be a number.'],
  ])('%j', (value, expected) => {
    expect(Validators.number(value, 'Amount')).toBe(expected);
  });
});

// Six spaces pass here, whereas Validators.required would call them blank.
describe('passwordCheck', () => {
  it.each([
    ['', 'Password is required.'],
    ['12345', 'Password must be at least 6 characters.'],
    ['      ', null],
  ])('%j: %s', (password, message) => {
    expect(passwordCheck(password)).toBe(message);
  });
});
