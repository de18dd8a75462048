/*
 * Runs hashPassword and verifyPassword against each other with real scrypt work: a fresh hash must
 * match its exact password and nothing close to it, and a stored text altered afterwards must give
 * false, not an error.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('hashes with a fresh salt each time and checks the password exactly', async () => {
    const [one, two] = await Promise.all([hashPassword('tavrin123'), hashPassword('tavrin123')]);
    // 22 and 86 characters are the unpadded base64url lengths of the 16-byte salt and the 64-byte
    // key.
    expect(one).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{86}$/);
    expect(one).not.toBe(two);
    expect(await verifyPassword('tavrin123', one)).toBe(true);
    expect(await verifyPassword('tavrin123 ', one)).toBe(false);
    expect(await verifyPassword('Tavrin123', two)).toBe(false);
  });

  it.each([
    ['an empty text', () => ''],
    ['another scheme', (h: string) => h.replace('scrypt', 'bcrypt')],
    ['a cost that is not a power of two', (h: string) => h.replace('$16384$', '$16000$')],
    ['a cost large enough to stall the server', (h: string) => h.replace('$16384$', `$${2 ** 24}$`)],
    ['a cut-off hash', (h: string) => h.slice(0, -10)],
    ['a missing part', (h: string) => h.split('$').slice(0, 5).join('$')],
  ])('never matches %s', async (_case, tamper) => {
    const hash = await hashPassword('secret');
    // These texts fail the part, cost or length checks before scrypt runs; cutting 10 characters,
    // for instance, leaves 57 key bytes instead of 64.
    expect(await verifyPassword('secret', tamper(hash))).toBe(false);
  });
});
