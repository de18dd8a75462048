/*
 * Runs the readers of Parse over small literal objects shaped like decoded backend answers. The
 * scalar readers are driven by tables whose rows hold a title, an object, the candidate keys and
 * the expected result, so a new case is a new row. Many rows pin down when a reader moves on to
 * its next key and when it stops. The list and map readers are tested one behaviour at a time,
 * because there it also matters whether the caller gets a copy or the given object.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonReal } from './json';
import { Parse } from './parse-utils';

describe('Parse.s', () => {
  // The fourth column is the fallback, and undefined there means the call leaves it out. The whole
  // real is built as a JsonReal because a plain 12 would read as an integer and give "12". The
  // inherited names would find functions through a plain property lookup; the own-member check
  // turns them into missing keys.
  it.each<[string, JsonObject | null | undefined, string[], string | undefined, string]>([
    [
      'skips an empty text for the next key',
      { name: '', full_name: 'Ali' },
      ['name', 'full_name'],
      undefined,
      'Ali',
    ],
    ['writes an integer zero as "0"', { amount: 0 }, ['amount'], undefined, '0'],
    ['keeps the fraction of a whole real', { fee: new JsonReal(12) }, ['fee'], undefined, '12.0'],
    ['writes a fractional real', { fee: 12.5 }, ['fee'], undefined, '12.5'],
    ['writes booleans as words', { paid: false }, ['paid'], undefined, 'false'],
    ['skips null and missing keys', { a: null }, ['x', 'a', 'b'], 'none', 'none'],
    ['gives the fallback for no object', null, ['a'], 'fb', 'fb'],
    ['defaults the fallback to the empty text', undefined, ['a'], undefined, ''],
    ['keeps white space as it is', { a: '  ' }, ['a'], 'fb', '  '],
    ['ignores inherited members', {}, ['constructor', 'toString'], 'fb', 'fb'],
  ])('%s', (_name, object, keys, fallback, expected) => {
    // Calling with two arguments lets the parameter's own default, the empty text, take effect.
    expect(fallback === undefined ? Parse.s(object, keys) : Parse.s(object, keys, fallback)).toBe(expected);
  });
});

describe('Parse.i', () => {
  // A boxed 12 fails because its text form is "12.0", which matches neither the decimal nor the
  // hexadecimal pattern. 9007199254740993 is 2^53 + 1: Number rounds it to 9007199254740992, which
  // is outside the safe range, so the reader refuses it instead of returning a neighbour.
  it.each<[string, JsonObject | null, string[], number]>([
    ['an integer number', { count: 7 }, ['count'], 7],
    ['a decimal text', { count: '7' }, ['count'], 7],
    ['a signed text with white space', { count: ' -12 \n' }, ['count'], -12],
    ['a hexadecimal text', { count: '0x1F' }, ['count'], 31],
    ['a signed hexadecimal text', { count: '-0x1f' }, ['count'], -31],
    ['a text with a fraction is no integer', { count: '7.0' }, ['count'], 99],
    ['a fractional real is skipped', { count: 7.5 }, ['count'], 99],
    ['a whole real is skipped', { count: new JsonReal(12) }, ['count'], 99],
    ['a bare "0x" is no integer', { count: '0x' }, ['count'], 99],
    ['grouped digits are no integer', { count: '1,200' }, ['count'], 99],
    ['a boolean is no integer', { count: true }, ['count'], 99],
    ['a value beyond exact range is refused', { count: '9007199254740993' }, ['count'], 99],
    ['falls through to the next key', { a: 'x', b: null, c: '5' }, ['a', 'b', 'c'], 5],
    ['no object gives the fallback', null, ['count'], 99],
  ])('%s', (_name, object, keys, expected) => {
    // The fallback 99 is a value no row parses to, so a refused candidate cannot be mistaken for a
    // parsed one.
    expect(Parse.i(object, keys, 99)).toBe(expected);
  });

  it('defaults the fallback to 0', () => {
    expect(Parse.i({ count: 'many' }, ['count'])).toBe(0);
  });
});

describe('Parse.d', () => {
  // This reader takes no fallback, so 0 stands for both a real zero and nothing usable. "1,200"
  // must give 0, not 1 or 1200: the whole text has to match the pattern. " -1.5e3 " is trimmed
  // first and then read as -1500.
  it.each<[string, JsonObject | null, string[], number]>([
    ['a text with a grouping comma is not a number', { fee: '1,200' }, ['fee'], 0],
    ['a decimal text', { fee: '1200.50' }, ['fee'], 1200.5],
    ['an exponent and white space', { fee: ' -1.5e3 ' }, ['fee'], -1500],
    ['an integer number as a real', { fee: 3 }, ['fee'], 3],
    ['a boxed real', { fee: new JsonReal(12) }, ['fee'], 12],
    ['"Infinity" is not a number', { fee: 'Infinity' }, ['fee'], 0],
    ['"NaN" is not a number', { fee: 'NaN' }, ['fee'], 0],
    ['hexadecimal is not a real', { fee: '0x10' }, ['fee'], 0],
    ['falls through to the next key', { a: 'n/a', b: '2.25' }, ['a', 'b'], 2.25],
    ['no object gives 0', null, ['fee'], 0],
  ])('%s', (_name, object, keys, expected) => {
    // toBe compares by identity, so the boxed real has to come back as a plain 12, not as the
    // JsonReal.
    expect(Parse.d(object, keys)).toBe(expected);
  });
});

describe('Parse.b', () => {
  // Words are compared by text form, so the integer 1 matches "1" while a boxed 1.0 becomes "1.0"
  // and matches nothing. An unknown word moves the search to the next key, but a recognised "no"
  // returns at once and the true under b is never read.
  it.each<[string, JsonObject, string[], boolean]>([
    ['"Yes" in any case', { paid: 'YeS' }, ['paid'], true],
    ['an unknown word gives false', { paid: 'pending' }, ['paid'], false],
    ['a boolean', { paid: true }, ['paid'], true],
    ['the integer 1', { paid: 1 }, ['paid'], true],
    ['the text "0"', { paid: '0' }, ['paid'], false],
    ['a whole real 1.0 is not a word', { paid: new JsonReal(1) }, ['paid'], false],
    ['an unknown word tries the next key', { a: 'maybe', b: 'TRUE' }, ['a', 'b'], true],
    ['an explicit "no" stops the search', { a: 'no', b: true }, ['a', 'b'], false],
  ])('%s', (_name, object, keys, expected) => {
    expect(Parse.b(object, keys)).toBe(expected);
  });
});

describe('Parse.listFrom', () => {
  it('scans the values for the first array when no key names one, keeping only objects', () => {
    // No member is called items, so the values are scanned in insertion order: success is no
    // array, rows is the first one, and more is never reached. Within rows the nested array is
    // dropped too, not flattened.
    const object: JsonObject = {
      success: true,
      rows: [{ a: 1 }, 5, null, [{ b: 2 }], 'x'],
      more: [{ c: 3 }],
    };
    expect(Parse.listFrom(object, ['items'])).toEqual([{ a: 1 }]);
  });

  it('prefers the keys in order over the scan', () => {
    // The text under items does not end the search, because a key counts only when it holds an
    // array. The scan would have returned first, so the result shows that data was found by name.
    const object: JsonObject = { first: [{ a: 1 }], items: 'none', data: [{ b: 2 }] };
    expect(Parse.listFrom(object, ['items', 'data'])).toEqual([{ b: 2 }]);
  });

  // The copy is one level deep, which is enough for a number; objects nested in a row would still
  // be shared with the response.
  it('copies each element, so edits do not reach the response', () => {
    const row = { a: 1 };
    const [copy] = Parse.listFrom({ rows: [row] }, ['rows']);
    copy.a = 2;
    expect(row.a).toBe(1);
  });

  // In the second row the empty array sits one level down, and the scan looks at direct values
  // only.
  it.each<[string, JsonObject | null]>([
    ['no object', null],
    ['no array anywhere', { a: 1, b: { c: [] } }],
  ])('gives an empty list for %s', (_name, object) => {
    expect(Parse.listFrom(object, ['rows'])).toEqual([]);
  });
});

describe('Parse.mapFrom', () => {
  it('gives the object itself when no key names an object', () => {
    // An array does not count as an object here, so student is passed over.
    const object: JsonObject = { a: 1, student: [1] };
    // Identity matters: in this case edits to the result do reach the caller's object, unlike when
    // a key matches.
    expect(Parse.mapFrom(object, ['student'])).toBe(object);
  });

  it('gives a copy of the first named object', () => {
    const inner = { id: 4 };
    const result = Parse.mapFrom({ data: null, student: inner }, ['data', 'student']);
    expect(result).toEqual({ id: 4 });
    // toEqual would also pass for the same reference, so the copy needs its own check.
    expect(result).not.toBe(inner);
  });

  it('gives an empty object for no object', () => {
    expect(Parse.mapFrom(undefined, ['a'])).toEqual({});
  });
});
