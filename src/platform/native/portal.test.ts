/*
 * Checks the two pure helpers behind the portal view, one reading cookie text and one building
 * script source, with plain strings and no plugin mocks.
 */
import { describe, expect, it } from 'vitest';
import { injectionScript, phpSessionId } from './portal';

describe('phpSessionId', () => {
  // A value runs to the next semicolon, so 's-9,x' keeps its comma; a blank one counts as absent.
  it.each<[string, string | null | undefined, string | null]>([
    ['the only cookie', 'PHPSESSID=abc123', 'abc123'],
    ['among several cookies', 'lang=en; PHPSESSID=s-9,x; theme=dark', 's-9,x'],
    ['last, with spaces', 'a=1;  PHPSESSID= v42 ', 'v42'],
    ['with attributes after it', 'PHPSESSID=zz; Path=/; HttpOnly', 'zz'],
    ['a look-alike name is not it', 'MYPHPSESSID=no; other=1', null],
    ['an empty value', 'PHPSESSID=; a=1', null],
    ['no cookie text', null, null],
    ['an empty text', '', null],
  ])('%s', (_case, text, expected) => {
    expect(phpSessionId(text)).toBe(expected);
  });
});

describe('injectionScript', () => {
  it('carries the rules and the origin as literals, not as code', () => {
    const script = injectionScript('a { color: red } </style><script>"x"', 'https://portal.tavrin.test');
    expect(script).toContain(JSON.stringify('a { color: red } </style><script>"x"'));
    expect(script).toContain('"https://portal.tavrin.test"');
    // The Function constructor parses the script without running it, so no DOM is needed;
    // unescaped quotes in the rules would throw a SyntaxError.
    expect(() => new Function(script)).not.toThrow();
  });
});
