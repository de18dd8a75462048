/*
 * Pins down how JSON text is decoded and encoded when whole numbers written with a fraction or
 * exponent must stay distinct from integers. Such numbers come back as JsonReal, while other
 * numbers stay plain. Tables of fixed texts cover the number kinds, strings, keys and malformed
 * input. Property tests then use JSON.parse as the reference: both must accept the same texts, and
 * once plain() has unwrapped the reals, the values must match. A further property sends random
 * values through encodeJson and back to show that the kind of each number survives.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isJsonObject, JsonReal, type JsonValue, textForm } from './json';

/** Reals back to plain numbers, to compare with what JSON.parse gives. */
function plain(value: JsonValue): unknown {
  // This comes before the object branch, so a real is reduced to its number and not taken apart
  // member by member.
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    // Object.fromEntries defines own properties, so a "__proto__" key stays an ordinary member
    // here, where an assignment would set the prototype.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

describe('decodeJson number kinds', () => {
  // A number stays plain when it is written as an integer or when its value is not whole: "100.50"
  // has a fraction, but 100.5 needs no marking. The 20-digit integer is rounded to the nearest
  // double, hence the zeros at the end of its text form.
  it.each([
    { text: '12', value: 12, form: '12' },
    { text: '-7', value: -7, form: '-7' },
    { text: '12.5', value: 12.5, form: '12.5' },
    { text: '100.50', value: 100.5, form: '100.5' },
    { text: '1.5e-3', value: 0.0015, form: '0.0015' },
    { text: '12345678901234567890', value: Number('12345678901234567890'), form: '12345678901234567000' },
  ])('$text stays a plain number', ({ text, value, form }) => {
    const decoded = decodeJson(text);
    expect(decoded).toBe(value);
    expect(textForm(decoded)).toBe(form);
  });

  // What counts is a fraction or exponent in the text together with a whole value: "0.10e1" is 1,
  // so it becomes a real with the form "1.0". For 1e21 the text form already has an exponent and
  // gets no ".0".
  it.each([
    { text: '12.0', value: 12, form: '12.0' },
    { text: '1200.000', value: 1200, form: '1200.0' },
    { text: '1e3', value: 1000, form: '1000.0' },
    { text: '1E+2', value: 100, form: '100.0' },
    { text: '0.10e1', value: 1, form: '1.0' },
    { text: '1.5e1', value: 15, form: '15.0' },
    { text: '-0.0', value: -0, form: '0.0' },
    { text: '1e21', value: 1e21, form: '1e+21' },
  ])('$text becomes a JsonReal', ({ text, value, form }) => {
    const decoded = decodeJson(text);
    expect(decoded).toBeInstanceOf(JsonReal);
    // Object.is tells -0 from 0, which === does not. The row "-0.0" therefore proves that the
    // value keeps its sign although the text form drops it.
    expect(Object.is((decoded as JsonReal).value, value)).toBe(true);
    expect(textForm(decoded)).toBe(form);
  });

  it('keeps kinds inside nested arrays and objects', () => {
    const decoded = decodeJson('{"a":[1.0,[2,{"b":[3.0,3.5]}]],"c":{"d":4.0,"e":"5.0"},"f":[]}');
    expect(decoded).toEqual({
      a: [new JsonReal(1), [2, { b: [new JsonReal(3), 3.5] }]],
      c: { d: new JsonReal(4), e: '5.0' },
      f: [],
    });
  });

  it('finds reals after thousands of other tokens', () => {
    // The integers fill indexes 0 to 4999, so 7.0 is at 5000, the object with the long string at
    // 5001 and 8.0 at 5002, making 5003 items.
    const ints = Array.from({ length: 5000 }, (_, i) => i).join(',');
    const decoded = decodeJson(`[${ints},7.0,{"k":"${'x'.repeat(3000)}"},8.0]`) as JsonValue[];
    expect(decoded).toHaveLength(5003);
    expect(decoded[4999]).toBe(4999);
    expect(decoded[5000]).toEqual(new JsonReal(7));
    expect(decoded[5002]).toEqual(new JsonReal(8));
  });

  it('decodes answers of millions of tokens without running out of stack', () => {
    // Four million ones precede the single real, so a decoder that recursed once per token, or
    // spread the tokens into call arguments, would overflow the stack.
    const decoded = decodeJson(`[${'1,'.repeat(4_000_000)}2.0]`) as JsonValue[];
    expect(decoded).toHaveLength(4_000_001);
    expect(decoded[4_000_000]).toEqual(new JsonReal(2));
  });
});

describe('decodeJson texts and members', () => {
  it.each([
    {
      title: 'numbers inside strings',
      text: '["12.0", "a 1e3 b", 1.0]',
      value: ['12.0', 'a 1e3 b', new JsonReal(1)],
    },
    {
      title: 'escaped quotes and backslashes around numbers',
      text: String.raw`["say \"2.0\"", "\\", 3.0, "\\\"4.0"]`,
      value: ['say "2.0"', '\\', new JsonReal(3), '\\"4.0'],
    },
    {
      title: 'a string that looks like a marker',
      text: '["\\u0000abc~0", 1.0]',
      value: ['\u0000abc~0', new JsonReal(1)],
    },
    { title: 'a lone string', text: '"1.0"', value: '1.0' },
    {
      title: 'keys that look like numbers',
      text: '{"1.0": 2.0, "3": 4}',
      value: { '1.0': new JsonReal(2), 3: 4 },
    },
    { title: 'a later duplicate key winning', text: '{"a": 1.0, "a": 2}', value: { a: 2 } },
    {
      title: 'white space around tokens',
      text: ' \n{ "a" :\t1.0 ,"b":[ 2.0 ] }\r\n',
      value: { a: new JsonReal(1), b: [new JsonReal(2)] },
    },
  ])('$title', ({ text, value }) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it.each([
    { text: '{"__proto__": {"polluted": 1.0}, "b": 2.0}', member: { polluted: new JsonReal(1) } },
    { text: '{"__proto__": 1.0}', member: new JsonReal(1) },
  ])('keeps "__proto__" as an own member of $text', ({ text, member }) => {
    const decoded = decodeJson(text) as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // The descriptor shows an own member only; it cannot be satisfied by the accessor that objects
    // inherit from Object.prototype.
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual(member);
    expect(plain(decoded)).toEqual(JSON.parse(text));
    // A fresh object would show the member if decoding had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('works while Object.prototype carries an enumerable member', () => {
    let decoded: Record<string, JsonValue>;
    // The property must be configurable, or the delete in the finally block would fail and leave
    // it on every object for later tests.
    Object.defineProperty(Object.prototype, 'extra', {
      value: { x: 1.0 },
      enumerable: true,
      writable: true,
      configurable: true,
    });
    try {
      decoded = decodeJson('{"a": {"b": 1.0}}') as Record<string, JsonValue>;
    } finally {
      delete (Object.prototype as Record<string, unknown>).extra;
    }
    // The checks run after the clean-up, so the extra member cannot disturb the comparison itself.
    expect(Object.keys(decoded)).toEqual(['a']);
    expect(decoded).toEqual({ a: { b: new JsonReal(1) } });
  });
});

describe('decodeJson on text that is not JSON', () => {
  // Several rows hold a real inside broken text, such as "[1.0,]" or an unquoted key 1.0, so
  // handling reals must not make bad syntax pass. In the last row valid JSON follows other output,
  // and it must not be picked out.
  it.each([
    '',
    '   ',
    '{',
    '[1.0',
    '[1.0,]',
    '{1.0: 2}',
    '{"a": 1, 2.0 : 3}',
    '01.0',
    '-01',
    '1.',
    '.5',
    '1.0.5',
    '[1.0 2.0]',
    '[-]',
    '"abc',
    '"a\\"',
    'NaN',
    "{'a': 1.0}",
    '{"a":1.0}x',
    '<br /><b>Warning</b>: something {"success": true}',
  ])('throws a SyntaxError for %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('decodeJson properties', () => {
  it('gives the values JSON.parse gives for any JSON text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // JSON.stringify writes large whole numbers with an exponent, such as 1e+21, and these
        // decode to JsonReal. That is why plain() is needed even for generated text.
        const text = JSON.stringify(value);
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('keeps every number kind through encodeJson', () => {
    // Whole doubles are wrapped because a plain 1e21 would be written with an exponent and return
    // as a JsonReal. Negative zero is made 0, since its sign is lost in the text and toEqual tells
    // the two apart.
    const number = fc.oneof(
      fc.integer(),
      fc
        .double({ noNaN: true, noDefaultInfinity: true })
        .map((n) => (Number.isInteger(n) ? new JsonReal(n === 0 ? 0 : n) : n)),
    );
    // tie('value') refers back to the generator being defined, which gives nested arrays and
    // objects. The depth and size limits keep that nesting small.
    const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        number,
        fc.string(),
        fc.boolean(),
        fc.constant(null),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
      ) as fc.Arbitrary<JsonValue>,
    }));
    fc.assert(
      fc.property(value, (original) => {
        expect(decodeJson(encodeJson(original))).toEqual(original);
      }),
    );
  });

  it('accepts exactly what JSON.parse accepts', () => {
    const mutated = fc
      .tuple(
        fc.jsonValue(),
        fc.nat(),
        fc.constantFrom('', '.', '0', '.0', 'e1', ':', '"', '\\', ',', '-', ']', '{'),
      )
      .map(([value, at, insert]) => {
        // Adds ".0" to a digit standing before a comma, a closing bracket or the end, so "[12,3]"
        // becomes "[12.0,3.0]" and the text is rich in reals.
        const text = JSON.stringify(value).replace(/(\d)(?=[,\]}]|$)/g, '$1.0');
        // The extra 1 allows a cut at the very end. For "[1.0]", five characters long, at = 7
        // gives 7 % 6 = 1, so the fragment goes in after the bracket. An empty fragment leaves the
        // text valid.
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + insert + text.slice(cut);
      });
    // These characters come from JSON's own syntax, with letters enough to spell null and true, so
    // random strings get further into the grammar than arbitrary text would.
    const noise = fc.string({ unit: fc.constantFrom(...'{}[]:," \\0123.eE+-tfnrul') });
    fc.assert(
      fc.property(fc.oneof(mutated, noise), (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch (error) {
          // Rejected text must raise the same error class from decodeJson, and the case ends here
          // because there is no value to compare.
          expect(() => decodeJson(text)).toThrow((error as Error).constructor as typeof SyntaxError);
          return;
        }
        expect(plain(decodeJson(text))).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});

describe('encodeJson', () => {
  it('writes reals in their text form', () => {
    // The kind decides the text, not the value: the real 12 is written 12.0 while the plain 1
    // stays 1. Negative zero is written without its sign.
    expect(encodeJson({ a: new JsonReal(12), b: [1, 2.5, 'x', null, true], c: new JsonReal(-0) })).toBe(
      '{"a":12.0,"b":[1,2.5,"x",null,true],"c":0.0}',
    );
  });
});
