import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/node';
import { ManualPush, MemoryNotifications } from '../platform/node/push';
import type { HttpResponse } from '../platform/types';
import {
  credentialedJsonPoster,
  credentialedJsonReader,
  type JsonSend,
  notificationIdOf,
  PENDING_ACKS_KEY,
  type PostOutcome,
  PushServiceImpl,
  SAFETY_CHANNEL,
  safetyNotification,
} from './push-service';

/**
 * A fixed clock reading; it becomes the alert id when a message carries none, so the expected
 * payload can be written down.
 */
const NOW = 1_767_000_000_000;

describe('the safety notification of a message', () => {
  it.each([
    [{}, null],
    [{ type: 'news', student: 'Zara' }, null],
    [
      { type: 'safety_call' },
      { title: 'Your child', body: 'Your child reached school', payload: String(NOW) },
    ],
    [
      { type: 'safety_call', student: 'Zara', event: 'checkout', alert_id: '7' },
      { title: 'Zara', body: 'Zara left school', payload: '7' },
    ],
    [{ type: 'safety_call', student: 'Ali', event: 'arrive', alert_id: '8' }, { body: 'Ali reached campus' }],
    [{ type: 'safety_call', student: 'Ali', event: 'leave', alert_id: '9' }, { body: 'Ali left campus' }],
    [{ type: 'safety_call', student: 'Ali', event: 'flood', alert_id: '9' }, { body: 'Ali safety alert' }],
    [
      { type: 'safety_call', student: 'Ali', event: 'leave', campus: 'City Campus', alert_id: '9' },
      { body: 'Ali left City Campus' },
    ],
    [
      { type: 'safety_call', student: 'Ali', event: 'checkin', campus: 'City Campus', alert_id: '9' },
      { body: 'Ali reached school' },
    ],
    [
      { type: 'safety_call', student: 'Ali', alert_id: '9', age_seconds: '900' },
      { detail: 'Raised 15 min ago' },
    ],
    [
      { type: 'safety_call', student: 'Ali', alert_id: '9', age_seconds: '7260' },
      { detail: 'Raised 2 h 1 min ago' },
    ],
    [
      { type: 'safety_call', student: 'Ali', alert_id: '9', age_seconds: '3600' },
      { detail: 'Raised 1 h ago' },
    ],
    [
      { type: 'safety_call', student: 'Ali', alert_id: '9', age_seconds: '97200' },
      { detail: 'Raised 1 d 3 h ago' },
    ],
  ])('%j gives %j', (data, expected) => {
    const shown = safetyNotification(data, () => NOW);
    if (expected === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject({ ...expected, id: notificationIdOf(shown!.payload) });
  });

  it.each([['59'], ['soon'], ['']])('says nothing of an age of "%s"', (age) => {
    expect(safetyNotification({ type: 'safety_call', alert_id: '9', age_seconds: age })).not.toHaveProperty(
      'detail',
    );
  });

  it('is a full-screen alarm on the safety channel with Accept opening the app and Decline not', () => {
    expect(safetyNotification({ type: 'safety_call', alert_id: '1' })).toMatchObject({
      channelId: 'safety_call',
      accentColor: '#0B5ED7',
      ticker: 'Tavrin College safety alert',
      actions: [
        { id: 'ACCEPT', label: 'Accept', foreground: true },
        { id: 'DECLINE', label: 'Decline', foreground: false },
      ],
    });
  });

  it('takes its id from a stable signed 32-bit hash of the alert id', () => {
    expect(notificationIdOf('')).toBe(0);
    // 97 * 961 + 98 * 31 + 99 = 96354, the character codes of a, b and c taken in base 31.
    expect(notificationIdOf('abc')).toBe(96354);
    const long = notificationIdOf('x'.repeat(500));
    // Five hundred characters overflow 32 bits many times over; a value that | 0 leaves unchanged
    // is still a signed 32-bit integer.
    expect(long).toBe(long | 0);
    expect(notificationIdOf('41')).not.toBe(notificationIdOf('42'));
  });
});

function harness(options: { token?: string | null; store?: MemoryKeyValueStore } = {}) {
  // An explicit null stands for a device without a token, so the default applies to undefined
  // alone; ?? would replace the null as well.
  const push = new ManualPush(options.token === undefined ? 'device-token' : options.token);
  const notifications = new MemoryNotifications();
  const store = options.store ?? new MemoryKeyValueStore();
  const posts: { path: string; body: Record<string, string> }[] = [];
  const outcomes: PostOutcome[] = [];
  const service = new PushServiceImpl({
    push,
    notifications,
    store,
    now: () => NOW,
    post: async (path, body) => {
      posts.push({ path, body });
      // Outcomes are used up in order by whichever post comes next, registrations included; an
      // empty list means success.
      return outcomes.shift() ?? 'done';
    },
  });
  return { push, notifications, store, posts, outcomes, service };
}

/**
 * Waits one turn of the event loop, which lets the promise chains started by a delivery or a press
 * run first. It relies on setImmediate staying real.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const acks = (posts: { path: string; body: Record<string, string> }[]) =>
  posts.filter((p) => p.path === '/api/acknowledge_safety_call.php').map((p) => p.body);

describe('PushService', () => {
  beforeEach(() => {
    // Just the timeout functions are faked: the zero-delay flush that init schedules stays parked
    // until a test runs it, and settle keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('initialises once: the safety channel, and foreground messages become notifications', async () => {
    const { push, notifications, service } = harness();
    await service.init();
    // Returns at the initialised flag, so no second set of listeners is attached.
    await service.init();
    expect([...notifications.channels.values()]).toEqual([SAFETY_CHANNEL]);

    push.deliver({ type: 'safety_call', student: 'Zara', alert_id: '5' });
    // The same alert id gives the same notification id, 53 for '5', so this one takes the place of
    // the one before.
    push.deliver({ type: 'safety_call', student: 'Zara', event: 'checkout', alert_id: '5' });
    push.deliver({ type: 'safety_call', student: 'Ali', alert_id: '6' });
    // Without a type, safetyNotification returns null and nothing is shown.
    push.deliver({ student: 'Nobody' });
    await settle();
    // The same alert replaces itself; another alert stands beside it.
    expect([...notifications.shown.values()].map((n) => n.body)).toEqual([
      'Zara left school',
      'Ali reached school',
    ]);

    // Answered on another device of the same user: taken down here too.
    push.deliver({ type: 'safety_call_answered', alert_id: '5' });
    await settle();
    expect([...notifications.shown.values()].map((n) => n.payload)).toEqual(['6']);
  });

  it('registers the token for the user, posts refreshed tokens, and drops the device at sign-out', async () => {
    const { push, posts, service } = harness();
    // The refresh listener is attached in init; without this call the newer token below would not
    // reach the service.
    await service.init();
    await service.registerForUser('12');
    push.refreshToken('newer-token');
    await settle();
    await service.unregister();
    // Sign-out cleared the user id, so the listener stores this token but posts nothing.
    push.refreshToken('after-sign-out');
    await settle();
    expect(posts).toEqual([
      {
        path: '/api/register_device_token.php',
        body: { user_id: '12', fcm_token: 'device-token', platform: 'android' },
      },
      {
        path: '/api/register_device_token.php',
        body: { user_id: '12', fcm_token: 'newer-token', platform: 'android' },
      },
      { path: '/api/unregister_device_token.php', body: { user_id: '12', fcm_token: 'newer-token' } },
    ]);
    expect(push.registrations.at(-1)).toEqual({ token: 'newer-token', userId: null });
  });

  it('signs in without a registration when the device has no token', async () => {
    const { posts, service } = harness({ token: null });
    await expect(service.registerForUser('12')).resolves.toBeUndefined();
    expect(posts).toEqual([]);
  });

  // A response without an action id sends no answer, yet the notification still goes: handleAction
  // cancels it whichever branch ran.
  it.each([
    ['DECLINE', [{ user_id: '12', alert_id: '5', action: 'decline', fcm_token: 'device-token' }]],
    ['ACCEPT', [{ user_id: '12', alert_id: '5', action: 'accept', fcm_token: 'device-token' }]],
    [null, []],
  ])('%s on the alert sends %j and removes the notification', async (actionId, expected) => {
    const { push, notifications, posts, service } = harness();
    await service.init();
    // _ack drops an answer while no user is set, and the token fetched here is the one sent along
    // with it.
    await service.registerForUser('12');
    push.deliver({ type: 'safety_call', student: 'Zara', alert_id: '5' });
    await settle();
    notifications.press(notificationIdOf('5'), actionId);
    await settle();
    expect(acks(posts)).toEqual(expected);
    expect(notifications.shown.size).toBe(0);
  });

  it('does nothing for a response without payload', async () => {
    const { posts, service } = harness();
    await service.registerForUser('12');
    service.handleAction({ actionId: 'ACCEPT', payload: null });
    await settle();
    expect(acks(posts)).toEqual([]);
  });

  it('keeps an answer the backend did not get and sends it again, also after a restart', async () => {
    const store = new MemoryKeyValueStore();
    const first = harness({ store });
    await first.service.registerForUser('12');
    first.outcomes.push('retry', 'retry');
    await first.service._ack('5', 'decline');
    expect(JSON.parse((await store.getString(PENDING_ACKS_KEY)) ?? '[]')).toHaveLength(1);
    await vi.runOnlyPendingTimersAsync();
    expect(acks(first.posts)).toHaveLength(2);
    expect(await store.getString(PENDING_ACKS_KEY)).not.toBeNull();

    // The app was closed; the next run sends what is still queued, once, when its user is back.
    const next = harness({ store });
    await next.service.init();
    await next.service.registerForUser('12');
    await vi.runOnlyPendingTimersAsync();
    expect(acks(next.posts)).toEqual([
      { user_id: '12', alert_id: '5', action: 'decline', fcm_token: 'device-token' },
    ]);
    expect(await store.getString(PENDING_ACKS_KEY)).toBeNull();
    await vi.runOnlyPendingTimersAsync();
    expect(acks(next.posts)).toHaveLength(1);
  });

  it('holds an answer refused for an ended session until the same account signs in again, never another', async () => {
    const store = new MemoryKeyValueStore();
    const { service, posts, outcomes } = harness({ store });
    const notices: string[] = [];
    service.onAnswerNotice((notice) => notices.push(notice));
    await service.registerForUser('12');
    outcomes.push('signed-out');
    await service._ack('5', 'accept');
    expect(notices).toEqual(['held']);
    expect(JSON.parse((await store.getString(PENDING_ACKS_KEY)) ?? '[]')).toMatchObject([
      { alert_id: '5', user_id: '12', held: true },
    ]);
    // No timer keeps knocking with a session that is gone.
    await vi.runOnlyPendingTimersAsync();
    expect(acks(posts)).toHaveLength(1);

    // Someone else signs in on this device: the answer stays where it is.
    await service.unregister();
    await service.registerForUser('31');
    await settle();
    expect(acks(posts)).toHaveLength(1);

    await service.registerForUser('12');
    await settle();
    expect(acks(posts)).toEqual([
      { user_id: '12', alert_id: '5', action: 'accept', fcm_token: 'device-token' },
      { user_id: '12', alert_id: '5', action: 'accept', fcm_token: 'device-token' },
    ]);
    expect(notices).toEqual(['held', 'delivered']);
    expect(await store.getString(PENDING_ACKS_KEY)).toBeNull();
  });

  it('shows the alerts it missed, once, and none whose answer is still on its way', async () => {
    const { push, notifications, outcomes } = harness();
    const missed = [
      { type: 'safety_call', alert_id: '7', student: 'Zara', event: 'checkin', age_seconds: '600' },
      { type: 'safety_call', alert_id: '8', student: 'Zara', event: 'checkout', age_seconds: '120' },
    ];
    let asked = 0;
    const reading = new PushServiceImpl({
      push,
      notifications,
      store: new MemoryKeyValueStore(),
      post: async () => outcomes.shift() ?? 'done',
      read: async (path) => {
        asked++;
        return path === '/api/safety_calls_open.php' ? { alerts: missed } : null;
      },
    });
    await reading.registerForUser('12');
    outcomes.push('retry');
    await reading._ack('8', 'decline');
    notifications.shown.clear();
    await reading.showMissed();
    await reading.showMissed();
    expect(asked).toBe(2);
    expect([...notifications.shown.values()].map((n) => [n.payload, n.detail])).toEqual([
      ['7', 'Raised 10 min ago'],
    ]);
  });
});

describe('the JSON poster and reader', () => {
  const answering =
    (status: number, body = ''): JsonSend =>
    async (): Promise<HttpResponse> => ({
      status,
      reason: '',
      headers: {},
      body: new TextEncoder().encode(body),
    });
  const failing: JsonSend = async () => {
    throw new Error('ECONNREFUSED');
  };

  it.each([
    [answering(200), 'done'],
    [answering(400), 'done'],
    [answering(403), 'done'],
    [answering(401), 'signed-out'],
    [answering(408), 'retry'],
    [answering(429), 'retry'],
    [answering(503), 'retry'],
    [failing, 'retry'],
  ] as const)('post outcome %#: %s', async (send, outcome) => {
    expect(await credentialedJsonPoster(send)('/api/p.php', {})).toBe(outcome);
  });

  it.each([
    [answering(200, '{"success":true,"data":{"alerts":[]}}'), { alerts: [] }],
    [answering(200, '{"success":true,"data":[1]}'), null],
    [answering(200, '{"success":true}'), null],
    [answering(200, '<html>'), null],
    [answering(500, '{"data":{"alerts":[]}}'), null],
    [failing, null],
  ] as const)('reads answer %# as %j', async (send, data) => {
    expect(await credentialedJsonReader(send)('/api/r.php', {})).toEqual(data);
  });
});
