/*
 * Checks the location screens' figures as tables of input and expected result, one test per row.
 * The pill rows pass a raw answer through readLocationStatus first, so they hold its parsing and
 * livePill's rule order together.
 */
import { describe, expect, it } from 'vitest';
import { readLocationStatus } from '../../models/location';
import { circleRadius, fixed, googleMapsLink, humanAge, kmh, livePill, metres } from './location-readers';

describe('circleRadius', () => {
  // Zero is a finite figure and clamps up to 20; null, undefined and NaN take the default 30
  // instead.
  it.each([
    [5, 20],
    [20, 20],
    [87.4, 87.4],
    [200, 200],
    [500, 200],
    [0, 20],
    [null, 30],
    [undefined, 30],
    [Number.NaN, 30],
  ])('accuracy %s draws a circle of %s m', (accuracy, radius) => {
    expect(circleRadius(accuracy)).toBe(radius);
  });
});

describe('humanAge', () => {
  // Rows straddle the unit limits: 7199 / 3600 is cut to 1h, not rounded to 2h.
  it.each([
    [0, '0s'],
    [59, '59s'],
    [59.9, '59s'],
    [60, '1m'],
    [125, '2m'],
    [3599, '59m'],
    [3600, '1h'],
    [7199, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [200000, '2d'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(humanAge(seconds)).toBe(text);
  });
});

describe('livePill', () => {
  // Flag types matter: has_location and is_live count only as boolean true, while is_sharing
  // counts as 1 or '1' but not true.
  it.each([
    [{ has_location: 1, is_live: true, is_sharing: 1 }, 'NO DATA'],
    [{ has_location: 'true', is_live: true }, 'NO DATA'],
    [{}, 'NO DATA'],
    [{ has_location: true, is_live: true, is_sharing: 0 }, 'LIVE'],
    [{ has_location: true, is_live: 'true', is_sharing: '1' }, 'STALE'],
    [{ has_location: true, is_live: false, is_sharing: 1 }, 'STALE'],
    [{ has_location: true, is_live: false, is_sharing: true }, 'OFFLINE'],
    [{ has_location: true, is_live: false }, 'OFFLINE'],
  ])('%j shows %s', (status, text) => {
    expect(livePill(readLocationStatus(status)).text).toBe(text);
  });
});

describe('figures', () => {
  // Wrapped in functions so each figure is computed inside its own test.
  it.each([
    [() => fixed(24.8607, 5), '24.86070'],
    [() => fixed(-0.1234567, 6), '-0.123457'],
    [() => fixed(null, 6), '—'],
    [() => metres(5.4), '5 m'],
    [() => metres(500), '500 m'],
    [() => metres(null), '—'],
    [() => kmh(10), '36.0 km/h'],
    [() => kmh(0), '0.0 km/h'],
    [() => kmh(null), '—'],
    [() => googleMapsLink(24.8607, 67.0011), 'https://www.google.com/maps/search/?q=24.8607,67.0011'],
  ])('%s', (figure, text) => {
    expect(figure()).toBe(text);
  });
});
