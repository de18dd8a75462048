import { describe, expect, it } from 'vitest';
import { decodeBodyText, parseJsonBody, parseUrlEncoded, readText } from './input';

describe('parseUrlEncoded', () => {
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
    expect(Object.getPrototypeOf(fields)).toBeNull();
  });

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
    const form = parseUrlEncoded(new URLSearchParams({ a: 'x\ud800' }).toString());
    expect(form.a).toBe(fields['a\ufffd']);
  });
});

describe('bodies that would break or mislead the server', () => {
  it('refuses a deeply nested JSON body with 400 instead of overflowing the stack, and takes a shallow one', () => {
    const deep = `{"x":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    expect(() => parseJsonBody(deep)).toThrow(
      expect.objectContaining({ statusCode: 400, message: 'The request body is nested too deeply.' }),
    );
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
