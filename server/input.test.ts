/*
 * Checks the strict request readers, from the bytes of a body up to one named field: decoding
 * text, parsing forms and JSON, then taking single values out of the fields. Refusals are matched
 * by the thrown statusCode of 400, and by the exact message where the wording matters. The readers
 * are called directly, without a server, and no case changes what another one reads, so the order
 * of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeBodyText,
  type Fields,
  idField,
  parseJsonBody,
  parseUrlEncoded,
  positiveId,
  readText,
  realDay,
  requiredField,
  textField,
} from './input';

describe('parseUrlEncoded', () => {
  // A bare name and a name with nothing after "=" both read as the empty text, and an empty name
  // is kept as a field. The computed key ['__proto__'] makes an own property of the expected
  // object; written as a plain key it would set the prototype instead.
  it.each([
    ['a=1&b=two+words', { a: '1', b: 'two words' }],
    ['email=a%40b.c&note=caf%C3%A9', { email: 'a@b.c', note: 'café' }],
    ['flag&empty=&=v', { flag: '', empty: '', '': 'v' }],
    ['x=1&x=2&x=3', { x: ['1', '2', '3'] }],
    ['&&a=1&', { a: '1' }],
    ['__proto__=x&constructor=y', { ['__proto__']: 'x', constructor: 'y' }],
  ])('reads %j', (text, expected) => {
    const fields = parseUrlEncoded(text);
    expect({ ...fields }).toEqual(expected);
    // On an ordinary object, the parser's look for an earlier value under "constructor" would find
    // the inherited function and build a list from it and 'y'.
    expect(Object.getPrototypeOf(fields)).toBeNull();
  });

  // %C3 is a complete escape but only the first byte of a two-byte UTF-8 character, so decoding
  // fails as it does for %ZZ. The last text has its fault in the name, not the value.
  it.each(['a=%', 'a=%4', 'a=%ZZ', 'a=%C3', '%E0%A4%A=1'])('refuses the broken encoding %j', (text) => {
    expect(() => parseUrlEncoded(text)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('decodeBodyText', () => {
  it.each([undefined, 'application/json', 'application/json; charset=UTF-8', 'text/x; charset="utf8"'])(
    'reads UTF-8 under %j',
    (contentType) => {
      expect(decodeBodyText(Buffer.from('Zoë'), contentType)).toBe('Zoë');
    },
  );

  // The body of the first row is valid UTF-8, so only its declared charset can cause the refusal.
  // The byte 0xff of the second never occurs in UTF-8.
  it.each([
    ['another charset', Buffer.from('a'), 'application/x-www-form-urlencoded; charset=windows-1252'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x41]), 'application/json'],
  ])('refuses %s', (_case, body, contentType) => {
    expect(() => decodeBodyText(body, contentType)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('readText', () => {
  const fields = { s: 'x', n: 42, nan: Number.NaN, list: ['a'], obj: {}, yes: true, none: null };

  it('gives text, numbers as text when allowed, and undefined for absent or null', () => {
    expect([
      readText(fields, 's'),
      readText(fields, 'n'),
      readText(fields, 'none'),
      readText(fields, 'gone'),
    ]).toEqual(['x', '42', undefined, undefined]);
  });

  it.each([
    ['n', { numbers: false }],
    ['nan', {}],
    ['list', {}],
    ['obj', {}],
    ['yes', {}],
  ])('refuses %s (%j)', (name, options) => {
    expect(() => readText(fields, name, options)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('parseJsonBody', () => {
  it('gives the same well-formed text for lone surrogates as a form does, in keys and nested values', () => {
    const fields = parseJsonBody(
      '{"a\\udc00": "x\\ud800", "list": ["\\udfff", {"deep": "\\ud83d"}], "pair": "\\ud83d\\ude00"}',
    );
    expect(fields).toEqual({ 'a\ufffd': 'x\ufffd', list: ['\ufffd', { deep: '\ufffd' }], pair: '😀' });
    // URLSearchParams writes U+FFFD for a lone surrogate before it percent-encodes, so this is the
    // form text to agree with.
    const form = parseUrlEncoded(new URLSearchParams({ a: 'x\ud800' }).toString());
    expect(form.a).toBe(fields['a\ufffd']);
  });
});

describe('bodies that would break or mislead the server', () => {
  it('refuses a deeply nested JSON body with 400 instead of overflowing the stack, and takes a shallow one', () => {
    // The exact message proves that the depth bound ended the walk: a failure inside JSON.parse
    // would also be a 400, but worded as invalid JSON.
    const deep = `{"x":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    expect(() => parseJsonBody(deep)).toThrow(
      expect.objectContaining({ statusCode: 400, message: 'The request body is nested too deeply.' }),
    );
    // The outer object is depth 0 and the first array depth 1, so 31 nested arrays would pass and
    // the 32nd is refused.
    expect(() => parseJsonBody(`{"x":${'['.repeat(40)}${']'.repeat(40)}}`)).toThrow(
      expect.objectContaining({ statusCode: 400 }),
    );
    expect(parseJsonBody('{"a":{"b":[1,{"c":"d"}]}}')).toEqual({ a: { b: [1, { c: 'd' }] } });
  });

  it.each([
    ['a form value', () => parseUrlEncoded('name=Ali%00Khan')],
    ['a form name', () => parseUrlEncoded('na%00me=Ali')],
    ['a JSON value', () => parseJsonBody('{"name":"Ali\\u0000Khan"}')],
    ['a nested JSON key', () => parseJsonBody('{"a":[{"k\\u0000":"v"}]}')],
  ])('refuses a NUL character in %s', (_case, parse) => {
    expect(parse).toThrow(
      expect.objectContaining({
        statusCode: 400,
        message: 'The request contains a NUL character, which is not allowed.',
      }),
    );
  });
});

describe('the shared field readers', () => {
  const fields: Fields = {
    name: '  Zara  ',
    blank: ' ',
    id: ' 42 ',
    zero: '0',
    big: '1234567890123',
    number: 7,
  };
  const fault = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      return { status: (error as { statusCode?: number }).statusCode, message: (error as Error).message };
    }
    // Reached when nothing was thrown, so a reader that wrongly accepts its input fails the
    // comparison.
    return null;
  };

  it('read trimmed text and ids, giving one wording for each fault', () => {
    // The limit applies after trimming: eight characters are sent, and the four left just fit.
    expect(textField(fields, 'name', 'Name', 4)).toBe('Zara');
    expect(textField(fields, 'absent', 'Name', 4)).toBe('');
    expect(requiredField(fields, 'number', 'Count', 3)).toBe('7');
    expect(idField(fields, 'id', 'student')).toBe(42);
    // Twelve digits are the most an id may have; the 13 of the field "big" are refused below.
    expect(positiveId('999999999999', 'job')).toBe(999_999_999_999);
    expect(realDay('2028-02-29', 'Date')).toBe('2028-02-29');
  });

  // Each read is wrapped in a function so that it throws inside fault, not while the table is
  // being built.
  it.each([
    [() => textField(fields, 'name', 'Name', 3), 'Name is too long (at most 3 characters).'],
    [() => requiredField(fields, 'name', 'Name', 3), 'Name is too long (at most 3 characters).'],
    [() => requiredField(fields, 'blank', 'Title', 10), 'Title is required.'],
    [() => idField(fields, 'blank', 'facilitator'), 'Select a facilitator.'],
    [() => idField(fields, 'zero', 'facilitator'), 'A valid facilitator id is required.'],
    [() => positiveId(fields.big as string, 'job'), 'A valid job id is required.'],
    [() => positiveId(undefined, 'job'), 'A valid job id is required.'],
    [() => positiveId('4.0', 'job'), 'A valid job id is required.'],
    [() => realDay('2027-02-29', 'Due date'), 'Due date must be a real date (YYYY-MM-DD).'],
    [() => realDay('2027-2-01', 'Due date'), 'Due date must be a real date (YYYY-MM-DD).'],
  ])('refuse case %# with 400: %s', (read, message) => {
    expect(fault(read)).toEqual({ status: 400, message });
  });
});
