/*
 * Runs device registration, safety calls and the event stream end to end against a test server. A
 * student's check-in or check-out triggers the alerts, which the tests read from open streams and
 * from the safety_alerts table, and parents answer them through the API. The sessions and the
 * database are shared, so devices, alerts and the day's attendance are cleared before each test.
 * Devices have to be registered before their stream is opened, and streams opened before the
 * check-in whose message they await.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

// Monday 2 March 2026, 09:00 in Lahore (the default school zone): a school day.
const START = new Date('2026-03-02T09:00:00+05:00');

let server: TestServer;
let student: SignedIn;
let parent: SignedIn;
let otherParent: SignedIn;
beforeAll(async () => {
  server = await startTestServer({ startAt: START });
  student = await signIn(server.baseUrl, 'student@tavrin.test');
  parent = await signIn(server.baseUrl, 'parent@tavrin.test');
  // Any parent but the demo one will do; get() returns the first row, which is the one with the
  // lowest id.
  const email = server.app.db
    .prepare("SELECT email FROM users WHERE role = 'parent' AND email <> 'parent@tavrin.test' ORDER BY id")
    .pluck()
    .get() as string;
  otherParent = await signIn(server.baseUrl, email);
});
afterAll(() => server.close());

const db = () => server.app.db;
/**
 * Posts a JSON body with the bearer token and returns the raw response, so a test can look at the
 * status, the envelope or both.
 */
const json = (who: SignedIn, path: string, body: Record<string, unknown>) =>
  fetch(server.baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${who.token}` },
    body: JSON.stringify(body),
  });
const register = (who: SignedIn, token: string, platform = 'web') =>
  json(who, '/api/register_device_token.php', { user_id: who.userId, fcm_token: token, platform });
/**
 * fcm_token is left out altogether when no device is given, because the endpoint treats an absent
 * token as "no device" but refuses an empty one.
 */
const acknowledge = (who: SignedIn, alertId: string, action: string, token?: string) =>
  json(who, '/api/acknowledge_safety_call.php', {
    user_id: who.userId,
    alert_id: alertId,
    action,
    ...(token ? { fcm_token: token } : {}),
  });
/**
 * Goes through the attendance endpoint, so the alerts come about as they would from a real
 * check-in.
 */
const checkIn = (action: 'checkin' | 'checkout') =>
  callApi(
    server.baseUrl,
    'POST',
    '/api/mobile_attendance_action.php',
    { user_id: student.userId, action },
    student,
  );

/** The relay's stream of a device, read message by message. */
async function openStream(who: SignedIn, token: string) {
  // The response has no end of its own, so aborting the fetch is how a test hangs up.
  const abort = new AbortController();
  const query = new URLSearchParams({ user_id: who.userId, fcm_token: token });
  const response = await fetch(`${server.baseUrl}/api/push_stream.php?${query}`, {
    headers: { Authorization: `Bearer ${who.token}` },
    signal: abort.signal,
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // The decoder keeps a character whole when its bytes are split between two chunks.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Lives across calls of next(): a chunk may hold half an event or several, and what is left over
  // has to wait for the next call.
  let buffer = '';
  return {
    async next(): Promise<Record<string, string>> {
      for (;;) {
        // A blank line ends an event. For "data: A\n\ndata: B\n\n" the first call returns A and
        // leaves B's event in the buffer, which the second call returns without reading from the
        // network.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Comments (heartbeats) and the retry line carry no message.
          const line = /^data: (.*)$/m.exec(event);
          if (line) return JSON.parse(line[1]);
          continue;
        }
        const chunk = await reader.read();
        // Failing here gives a clear error; looping on would spin forever on a finished stream.
        if (chunk.done) throw new Error('stream ended');
        buffer += chunk.value;
      }
    },
    close: () => abort.abort(),
  };
}

beforeEach(() => {
  // The shared clock stays on this day, so without the delete an earlier test's check-in would
  // still be on record.
  db()
    .prepare('DELETE FROM attendance WHERE student_id = ? AND date = ?')
    .run(Number(student.userId), '2026-03-02');
  db().prepare('DELETE FROM devices').run();
  db().prepare('DELETE FROM safety_alerts').run();
});

describe('safety calls', () => {
  it("reach every registered device of each of the student's parents, one stored alert per parent", async () => {
    // A second parent for the child, so that the fan-out covers more than one family member.
    db()
      .prepare(
        "INSERT OR IGNORE INTO parent_children (parent_id, student_id, relation) VALUES (?, ?, 'mother')",
      )
      .run(Number(otherParent.userId), Number(student.userId));
    try {
      // Registration comes first because the stream endpoint answers 404 for a token not
      // registered to the caller.
      for (const [who, token] of [
        [parent, 'phone-a'],
        [parent, 'tablet-b'],
        [otherParent, 'phone-c'],
      ] as const) {
        expect((await register(who, token)).status).toBe(200);
      }
      // Opened before the check-in, so that the messages have a connection to arrive on.
      const streams = await Promise.all([
        openStream(parent, 'phone-a'),
        openStream(parent, 'tablet-b'),
        openStream(otherParent, 'phone-c'),
      ]);
      expect((await checkIn('checkin')).status).toBe(200);
      const messages = await Promise.all(streams.map((s) => s.next()));
      for (const message of messages) {
        expect(message).toEqual({
          type: 'safety_call',
          student: 'Zara Qureshi',
          event: 'checkin',
          alert_id: expect.any(String),
        });
      }
      // Both devices of one parent carry the same alert; the other parent has an alert of their own.
      expect(messages[0].alert_id).toBe(messages[1].alert_id);
      expect(messages[2].alert_id).not.toBe(messages[0].alert_id);
      // No device appears in these rows: two devices of one parent still make one row, so three
      // devices give two rows.
      const stored = db()
        .prepare('SELECT parent_id, event, response FROM safety_alerts ORDER BY parent_id')
        .all();
      expect(stored).toEqual(
        [Number(parent.userId), Number(otherParent.userId)]
          .sort((a, b) => a - b)
          .map((id) => ({ parent_id: id, event: 'checkin', response: null })),
      );

      // The answer on one device is stored with that device and taken down on the other.
      const answer = await acknowledge(parent, messages[0].alert_id, 'decline', 'phone-a');
      expect(answer.status).toBe(200);
      // The notice goes to both of the parent's devices, including the one that answered. The
      // other parent's stream is left out, as that alert is still open.
      for (const device of [streams[0], streams[1]]) {
        expect(await device.next()).toEqual({ type: 'safety_call_answered', alert_id: messages[0].alert_id });
      }
      // The exact time can be compared because the server's clock still stands at the start, 09:00
      // in the school's zone.
      expect(
        db()
          .prepare('SELECT response, responded_device, responded_at FROM safety_alerts WHERE id = ?')
          .get(messages[0].alert_id),
      ).toEqual({ response: 'declined', responded_device: 'phone-a', responded_at: '2026-03-02 09:00:00' });

      expect((await checkIn('checkout')).status).toBe(200);
      // The next message being the checkout also shows that nothing else was queued on this
      // stream.
      expect((await streams[0].next()).event).toBe('checkout');
      for (const s of streams) s.close();
    } finally {
      // beforeEach does not touch family links. If this one stayed, the next test would find two
      // alerts where it expects one, hence the finally.
      db()
        .prepare('DELETE FROM parent_children WHERE parent_id = ? AND student_id = ?')
        .run(Number(otherParent.userId), Number(student.userId));
    }
  });

  it('are still stored when no device is registered, and the check-in succeeds', async () => {
    expect((await checkIn('checkin')).status).toBe(200);
    // One parent is linked again, so one check-in leaves one alert, stored without any device to
    // send it to.
    expect(db().prepare('SELECT COUNT(*) FROM safety_alerts').pluck().get()).toBe(1);
  });
});

describe('refusals change nothing', () => {
  // The limit is 512 characters, so 513 is the shortest length refused. The token of two blanks is
  // trimmed to nothing and counts as missing.
  it.each([
    ['an empty token', { fcm_token: '  ', platform: 'web' }, 400],
    ['an oversized token', { fcm_token: 'x'.repeat(513), platform: 'web' }, 400],
    ['a token with blanks', { fcm_token: 'a b', platform: 'web' }, 400],
    ['an unknown platform', { fcm_token: 'phone-a', platform: 'ios' }, 400],
    ['no platform', { fcm_token: 'phone-a' }, 400],
  ])('registration with %s', async (_case, fields, status) => {
    const response = await json(parent, '/api/register_device_token.php', {
      user_id: parent.userId,
      ...fields,
    });
    expect(response.status).toBe(status);
    expect((await envelope(response)).success).toBe(false);
    // The table was emptied beforehand, so zero rows shows that the refused call stored nothing.
    expect(db().prepare('SELECT COUNT(*) FROM devices').pluck().get()).toBe(0);
  });

  it('answers to alerts that are unknown, not the caller’s, malformed or already answered', async () => {
    await checkIn('checkin');
    const alertId = String(db().prepare('SELECT id FROM safety_alerts').pluck().get()) as string;
    // An unknown id and another parent's alert give the same 404, so the answer does not tell
    // whether the alert exists. A bad action or an empty id is a 400, decided before the alert is
    // looked up.
    const cases: [SignedIn, string, string, number][] = [
      [parent, 'no-such-alert', 'accept', 404],
      [otherParent, alertId, 'accept', 404],
      [parent, alertId, 'maybe', 400],
      [parent, '', 'accept', 400],
    ];
    for (const [who, id, action, status] of cases) {
      expect((await acknowledge(who, id, action)).status, `${id} ${action}`).toBe(status);
    }
    // Still null after the four refusals, so the accept that follows is the first answer.
    expect(db().prepare('SELECT response FROM safety_alerts').pluck().get()).toBeNull();
    expect((await acknowledge(parent, alertId, 'accept')).status).toBe(200);
    const second = await acknowledge(parent, alertId, 'decline');
    expect(second.status).toBe(409);
    // The late decline must leave the first answer in place, not just report the conflict.
    expect(db().prepare('SELECT response FROM safety_alerts').pluck().get()).toBe('accepted');
  });

  it("a stream for a token registered to someone else, and unregistering another user's device", async () => {
    await register(otherParent, 'phone-c');
    const query = new URLSearchParams({ user_id: parent.userId, fcm_token: 'phone-c' });
    const stream = await fetch(`${server.baseUrl}/api/push_stream.php?${query}`, {
      headers: { Authorization: `Bearer ${parent.token}` },
    });
    // The ownership check comes before the stream is taken over, so the refusal arrives as an
    // ordinary response.
    expect(stream.status).toBe(404);
    const removed = await json(parent, '/api/unregister_device_token.php', {
      user_id: parent.userId,
      fcm_token: 'phone-c',
    });
    // Removing someone else's device is no error: the delete matches on token and user together,
    // finds nothing and reports false. The row checked next is still the other parent's.
    expect((await envelope(removed)).data).toEqual({ removed: false });
    expect(db().prepare('SELECT user_id FROM devices').pluck().get()).toBe(Number(otherParent.userId));
  });
});

describe('a device handed on', () => {
  it('stops receiving the first user’s alerts once another user registers it or it is unregistered', async () => {
    await register(parent, 'shared-phone');
    await register(otherParent, 'shared-phone');
    // The token is unique, so the second registration moves the existing row to the new user
    // instead of adding one.
    expect(db().prepare('SELECT user_id FROM devices').pluck().get()).toBe(Number(otherParent.userId));
    await register(parent, 'own-phone');
    const removed = await json(parent, '/api/unregister_device_token.php', {
      user_id: parent.userId,
      fcm_token: 'own-phone',
    });
    expect((await envelope(removed)).data).toEqual({ removed: true });
    // Zero covers both ways of losing a device: the shared phone went to the other parent and the
    // own phone was unregistered.
    expect(
      db().prepare('SELECT COUNT(*) FROM devices WHERE user_id = ?').pluck().get(Number(parent.userId)),
    ).toBe(0);
  });
});
