/*
 * Checks which requests get a cache key and how the answer cache keeps, expires, evicts and
 * deletes answers. The tests run on an in-memory store and a clock moved by hand, so ages and
 * sizes are exact. A restart is played by filling a store through one cache and opening a second
 * cache over it. Store writes are queued, so a test waits for them to settle before it looks at
 * the store's contents.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAnswerStore } from '../platform/node';
import { decodeJson, encodeJson, type JsonObject } from '../utils/json';
import { AnswerCache, answerKey, DAY_MS } from './answer-cache';
import { get, post } from './api-caller';

const NOW = Date.UTC(2027, 0, 3, 10, 32);
/**
 * The key most tests share; the assertion holds because this path is one the cache may keep.
 */
const KEY = answerKey([get('/api/mobile_my_tasks.php', { user_id: '6' })])!;

/**
 * The clock is a local variable that the cache reads through a closure, so "later" moves time for
 * a cache already running. Each call without a store makes a fresh one, so tests share nothing;
 * passing undefined keeps that default while setting options.
 */
function cacheOver(store = new MemoryAnswerStore(), options: { maxChars?: number; maxAgeMs?: number } = {}) {
  let now = NOW;
  const cache = new AnswerCache(store, { now: () => now, ...options });
  return { cache, store, later: (ms: number) => (now += ms) };
}

/** A store holding what an earlier run of the cache wrote for account "6". */
async function storeWith(entries: Array<{ key: string; data: JsonObject; at: number }>) {
  // Writing through a real cache gives entries in the true stored format. Putting an answer does
  // not check its age, so even an expired one can be planted here and is judged when the next
  // cache loads it.
  const { cache, store } = cacheOver();
  await cache.open('6');
  for (const entry of entries) cache.put('6', entry.key, entry.data, entry.at);
  await cache.settled();
  return store;
}

describe('answerKey', () => {
  it.each([
    ['the same request', [get('/api/mobile_my_tasks.php', { user_id: '6' })], KEY],
    ['a value sent as text is the same value', [get('/api/mobile_my_tasks.php', { user_id: 6 })], KEY],
    ['another user', [get('/api/mobile_my_tasks.php', { user_id: '7' })], 'other'],
    [
      'another month',
      [post('/api/mobile_admin_food_report.php', { user_id: '1', month: '2027-01' })],
      'other',
    ],
    ['no request', [], null],
    ['a position', [get('/api/mobile_location_get.php', { user_id: '1', student_id: '6' })], null],
    ['the sign-in', [post('/api/login.php', { email: 'a', password: 'b' })], null],
    ['the WhatsApp link and its QR code', [get('/api/mobile_admin_whatsapp.php', { user_id: '1' })], null],
    ['the update check', [get('/api/mobile_app_version.php')], null],
    ['a safety call', [post('/api/acknowledge_safety_call.php', { alert_id: '3' })], null],
  ])('%s', (_, requests, expected) => {
    // "other" is a marker, not a key: the request must get a key, but a different one from the
    // shared key. Any other expectation, null included, is compared directly.
    const key = answerKey(requests);
    if (expected === 'other') {
      expect(key).not.toBeNull();
      expect(key).not.toBe(KEY);
    } else expect(key).toBe(expected);
  });

  it('tells the order of fields apart, as the backend may', () => {
    const a = answerKey([post('/api/x.php', { a: '1', b: '2' })]);
    const b = answerKey([post('/api/x.php', { b: '2', a: '1' })]);
    expect(a).not.toBe(b);
  });
});

describe('AnswerCache', () => {
  it('gives back what was kept, reals with their fraction, after a restart', async () => {
    const data = decodeJson('{"fees":[{"amount":1200.0,"paid":true}],"name":"Zara"}') as JsonObject;
    const store = await storeWith([{ key: KEY, data, at: NOW - 60_000 }]);
    const { cache } = cacheOver(store);
    await cache.open('6');
    // The second cache has only the stored text, so this look decodes it; the amount must come
    // back as 1200.0 and not 1200.
    const kept = cache.peek(KEY);
    expect(kept?.at).toBe(NOW - 60_000);
    expect(encodeJson(kept!.data)).toBe('{"fees":[{"amount":1200.0,"paid":true}],"name":"Zara"}');
  });

  it.each([
    ['six days old', 6 * DAY_MS, true],
    ['eight days old', 8 * DAY_MS, false],
    ['from a clock far ahead', -DAY_MS, false],
  ])('an answer %s is kept: %s', async (_, age, kept) => {
    // The default limit is seven days, so six pass and eight do not. A negative age puts the time
    // a day ahead, past the one hour of slack allowed for clock changes.
    const store = await storeWith([{ key: KEY, data: { n: 1 }, at: NOW - age }]);
    const { cache } = cacheOver(store);
    await cache.open('6');
    expect(cache.peek(KEY) !== null).toBe(kept);
    await cache.settled();
    // An expired entry must also leave the store, not merely be hidden from the screen.
    expect(store.values.size).toBe(kept ? 1 : 0);
  });

  it('lets an answer go once it is older than the setting while the app runs', async () => {
    const { cache, later } = cacheOver(undefined, { maxAgeMs: DAY_MS });
    await cache.open('6');
    cache.put('6', KEY, { n: 1 });
    // At one millisecond under the limit the answer stays; two more make it one over. The cache
    // compares with "greater than", so an age of exactly the limit would still be kept.
    later(DAY_MS - 1);
    expect(cache.peek(KEY)).not.toBeNull();
    later(2);
    expect(cache.peek(KEY)).toBeNull();
  });

  it('keeps within its size, the oldest answers out first; one larger than the bound is not kept', async () => {
    const { cache, store, later } = cacheOver(undefined, { maxChars: 1000 });
    await cache.open('6');
    const keys = ['a', 'b', 'c', 'd'].map((n) => answerKey([get(`/api/${n}.php`)])!);
    // The clock moves on after each put so that the answers have distinct times. The fourth brings
    // the total to some 1200 characters, over the bound of 1000, and the oldest goes.
    for (const key of keys) {
      cache.put('6', key, { text: 'x'.repeat(200) });
      later(1000);
    }
    // Each entry is some 300 characters: three fit.
    expect(keys.map((key) => cache.peek(key) !== null)).toEqual([false, true, true, true]);
    // An answer too large by itself is turned away before it is added, so it does not push out the
    // three that fit.
    cache.put('6', keys[0], { text: 'x'.repeat(2000) });
    expect(cache.peek(keys[0])).toBeNull();
    await cache.settled();
    expect(store.values.size).toBe(3);
    expect([...store.values.values()].reduce((sum, value) => sum + value.length, 0)).toBeLessThanOrEqual(
      1000,
    );
  });

  it.each([
    ['a header that is not JSON', (v: string) => `{${v}`],
    ['a header of another shape', (v: string) => `{"at":1}\n${v.slice(v.indexOf('\n') + 1)}`],
    ['data cut short', (v: string) => v.slice(0, v.length - 3)],
    ['data that is a list', (v: string) => `${v.slice(0, v.indexOf('\n'))}\n[1,2]`],
    ['a header naming another key', (v: string) => v.replace('mobile_my_tasks', 'mobile_vouchers')],
  ])('drops an entry with %s, from the store too', async (_, spoil) => {
    // The two broken headers and the one naming another key are rejected while loading. Cut or
    // list data has a good header, so it fails only when the peek decodes it; that is why the peek
    // comes before the store is checked.
    const store = await storeWith([{ key: KEY, data: { n: 1 }, at: NOW }]);
    const [storeKey, value] = [...store.values][0];
    store.values.set(storeKey, spoil(value));
    const { cache } = cacheOver(store);
    await cache.open('6');
    expect(cache.peek(KEY)).toBeNull();
    await cache.settled();
    expect(store.values.size).toBe(0);
  });

  it('never keeps an answer that carries a credential', async () => {
    const { cache, store } = cacheOver();
    await cache.open('6');
    const secrets: JsonObject[] = [
      { token: 'abc' },
      { user: { auth_token: 'abc' } },
      { list: [{ password: 'x' }] },
      { qr: 'data:' },
    ];
    // The samples place the name at the top, in a nested object, inside a list and as the exact
    // name "qr". Each put returns null before any write is queued.
    for (const data of secrets) {
      expect(cache.put('6', KEY, data)).toBeNull();
    }
    await cache.settled();
    expect(store.values.size).toBe(0);
    // A name that only looks like one is kept.
    expect(cache.put('6', KEY, { passed: 3, topic: 'qrs' })).not.toBeNull();
  });

  it("holds one account: another sign-in deletes the first one's answers, sign-out deletes all", async () => {
    const store = await storeWith([{ key: KEY, data: { n: 1 }, at: NOW }]);
    const { cache } = cacheOver(store);
    // The new owner is set before the store is read, so the other account's entry is dropped
    // during loading and never becomes visible.
    await cache.open('7');
    expect(cache.peek(KEY)).toBeNull();
    await cache.settled();
    expect(store.values.size).toBe(0);

    cache.put('7', KEY, { n: 2 });
    // An answer that outlived its account's session.
    expect(cache.put('6', KEY, { n: 3 })).toBeNull();
    await cache.settled();
    expect([...store.values.keys()].every((k) => k.startsWith('7\n'))).toBe(true);

    await cache.close();
    expect(store.values.size).toBe(0);
    expect(cache.put('7', KEY, { n: 4 })).toBeNull();
  });

  it('reads nothing back that a sign-out deleted while the store was still being read', async () => {
    const store = await storeWith([{ key: KEY, data: { n: 1 }, at: NOW }]);
    const { cache } = cacheOver(store);
    // Neither call is awaited yet, so the close lands while the read is pending. It raises the
    // generation, and the read, finding a different number from the one it started with, adds
    // nothing.
    const opened = cache.open('6');
    const closed = cache.close();
    await Promise.all([opened, closed]);
    await cache.open('6');
    expect(cache.peek(KEY)).toBeNull();
    expect(store.values.size).toBe(0);
  });
});
