import { describe, expect, it } from 'vitest';
import { lakhRupees, rupees } from './money';

describe('rupees', () => {
  it.each([
    [0, 'Rs 0'],
    [1234.5, 'Rs 1235'],
    [1234.49, 'Rs 1234'],
    [2.5, 'Rs 3'],
    [0.5, 'Rs 1'],
    [4500.4, 'Rs 4500'],
    [-2.5, 'Rs -3'], // halves away from zero, not towards +∞
    [-0.4, 'Rs 0'], // never "Rs -0"
    [1234567, 'Rs 1234567'], // no grouping
    [1e20, 'Rs 100000000000000000000'], // no exponent form
    [Number.POSITIVE_INFINITY, 'Rs 0'],
  ])('%s → %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});

describe('lakhRupees', () => {
  it.each([
    [250000, 'Rs 2.50L'],
    [100000, 'Rs 1.00L'], // the threshold itself is in lakhs
    [99999.6, 'Rs 100000'], // rounding comes after the threshold test
    [99999.4, 'Rs 99999'],
    [-150000, 'Rs -1.50L'], // the threshold compares the absolute value
    [-99999, 'Rs -99999'],
    [1234567, 'Rs 12.35L'],
    [12345678901, 'Rs 123456.79L'],
    [4500.4, 'Rs 4500'],
    [0, 'Rs 0'],
    [Number.NaN, 'Rs 0'],
  ])('%s → %s', (amount, text) => {
    expect(lakhRupees(amount)).toBe(text);
  });
});
