/*
 * Runs a real test server and follows safety calls end to end: a student's check-in or check-out
 * raises an alert for each linked parent, and the alert reaches the parent's registered devices
 * over an event stream read by openStream. The tests share one server, its database and its clock.
 * The database rows that matter are cleared before each test, but the clock only moves forward, so
 * the tests that expect exact times counted from START must run before those that advance it
 * further. The stream caps get a second server with small limits, so they do not disturb the
 * first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_LIFETIME_MS } from '../auth';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

// Monday 2 March 2026, 09:00 in Lahore (the default school zone): a school day.
const START = new Date('2026-03-02T09:00:00+05:00');

/**
 * Shared by all the tests and filled in once by beforeAll. Only parent is assigned again later,
 * after tests whose many sign-ins may have ended its session.
 */
let server: TestServer;
let student: SignedIn;
let parent: SignedIn;
let otherParent: SignedIn;
beforeAll(async () => {
  server = await startTestServer({ startAt: START });
  student = await signIn(server.baseUrl, 'student@tavrin.test');
  parent = await signIn(server.baseUrl, 'parent@tavrin.test');
  const email = server.app.db
    .prepare("SELECT email FROM users WHERE role = 'parent' AND email <> 'parent@tavrin.test' ORDER BY id")
    .pluck()
    .get() as string;
  otherParent = await signIn(server.baseUrl, email);
});
// Runs after the last test, so streams and requests of every describe block can rely on the server
// being up.
afterAll(() => server.close());

/**
 * A function and not a constant, because server is still undefined while the module loads and is
 * only set in beforeAll.
 */
const db = () => server.app.db;
/**
 * Returns the raw response without checking it, so that refusals can be tested with the same
 * helper as successes.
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
 * Without a token the fcm_token field is left out of the body altogether, so the answer names no
 * device.
 */
const acknowledge = (who: SignedIn, alertId: string, action: string, token?: string) =>
  json(who, '/api/acknowledge_safety_call.php', {
    user_id: who.userId,
    alert_id: alertId,
    action,
    ...(token ? { fcm_token: token } : {}),
  });
/**
 * Always acts as the student, whichever parent a test is about. One call is what raises the
 * alerts, and beforeEach has to clear the day's attendance so that the next test can check in
 * again.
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
async function openStream(
  who: SignedIn,
  token: string,
  options: { lastEventId?: string; on?: TestServer; via?: 'token' | 'cookie' } = {},
) {
  // Aborting is how a test drops the connection from its own side; the fetch and the reader both
  // end with it.
  const abort = new AbortController();
  const query = new URLSearchParams({ user_id: who.userId, fcm_token: token });
  // Exactly one credential is sent, the session cookie or the bearer token, so a test can tell
  // which of the two a stream depends on. The last event id goes in the header that a browser's
  // EventSource uses when it reconnects.
  const response = await fetch(`${(options.on ?? server).baseUrl}/api/push_stream.php?${query}`, {
    headers: {
      ...(options.via === 'cookie'
        ? { Cookie: `PHPSESSID=${who.sessionId}` }
        : { Authorization: `Bearer ${who.token}` }),
      ...(options.lastEventId ? { 'Last-Event-ID': options.lastEventId } : {}),
    },
    signal: abort.signal,
  });
  // Anything but a 200 fails the test here, so the tests that expect a refused stream use fetch
  // directly.
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Holds the text read but not yet used. Network chunks do not follow event borders: one may
  // carry half an event or several, so the rest has to survive from one call to the next.
  let buffer = '';
  // Set only when the read itself finishes, so that ended() can tell a closed stream from another
  // error thrown on the way.
  let ended = false;
  /** The next event in full: its name (message when unnamed), id and data. */
  const nextEvent = async (): Promise<{ name: string; id?: string; data: string }> => {
    for (;;) {
      // A blank line closes an event in the stream format, so a block is taken out only once its
      // end has arrived; until then the loop reads on.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = /^data: (.*)$/m.exec(event)?.[1];
        // The retry line carries no event.
        if (data === undefined) continue;
        return {
          name: /^event: (.*)$/m.exec(event)?.[1] ?? 'message',
          id: /^id: (.*)$/m.exec(event)?.[1],
          data,
        };
      }
      // A connection that is cut makes read() reject instead of reporting done. Both are turned
      // into the same result, so a stream counts as ended either way.
      const chunk = await reader.read().catch(() => ({ done: true as const, value: undefined }));
      if (chunk.done) {
        ended = true;
        throw new Error('stream ended');
      }
      buffer += chunk.value;
    }
  };
  return {
    /** The next data message; the greeting and the heartbeats carry none. */
    async next(): Promise<Record<string, string>> {
      for (;;) {
        const event = await nextEvent();
        if (event.name === 'message') return JSON.parse(event.data);
      }
    },
    /** The next data message with its event id. */
    async nextWithId(): Promise<{ id?: string; data: Record<string, string> }> {
      for (;;) {
        const event = await nextEvent();
        if (event.name === 'message') return { id: event.id, data: JSON.parse(event.data) };
      }
    },
    nextEvent,
    /** Resolves once the server has ended the stream (whatever it still sent is read past). */
    async ended(): Promise<boolean> {
      // The loop has no exit but the error nextEvent throws at the end of the stream. If the
      // server keeps the stream open, this does not resolve and the test fails by its timeout.
      try {
        for (;;) await nextEvent();
      } catch {
        return ended;
      }
    },
    close: () => abort.abort(),
  };
}

// Several tests count rows or read the single alert without a WHERE clause, which only works from
// empty tables. Neither the clock nor the sign-ins are reset here.
beforeEach(() => {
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
    // The finally block takes the extra link away even when an expectation fails. If it stayed,
    // each later check-in would raise two alerts, and the next test, which expects exactly one,
    // would fail.
    try {
      for (const [who, token] of [
        [parent, 'phone-a'],
        [parent, 'tablet-b'],
        [otherParent, 'phone-c'],
      ] as const) {
        expect((await register(who, token)).status).toBe(200);
      }
      // The streams are open before the check-in, so what they receive is the live message and not
      // a redelivery.
      const streams = await Promise.all([
        openStream(parent, 'phone-a'),
        openStream(parent, 'tablet-b'),
        openStream(otherParent, 'phone-c'),
      ]);
      expect((await checkIn('checkin')).status).toBe(200);
      const messages = await Promise.all(streams.map((s) => s.next()));
      for (const message of messages) {
        // The comparison is exact: a live call carries no raised_at or age_seconds, unlike a call
        // delivered late to a device that was away.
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
      const stored = db()
        .prepare('SELECT parent_id, event, response FROM safety_alerts ORDER BY parent_id')
        .all();
      // The query orders by parent id, so the expected ids are sorted as numbers too and the test
      // does not depend on which parent has the lower one.
      expect(stored).toEqual(
        [Number(parent.userId), Number(otherParent.userId)]
          .sort((a, b) => a - b)
          .map((id) => ({ parent_id: id, event: 'checkin', response: null })),
      );

      // The answer on one device is stored with that device and taken down on the other.
      const answer = await acknowledge(parent, messages[0].alert_id, 'decline', 'phone-a');
      expect(answer.status).toBe(200);
      // The device that answered gets the message as well, not just the other one, so a client
      // must cope with hearing about its own answer.
      for (const device of [streams[0], streams[1]]) {
        expect(await device.next()).toEqual({ type: 'safety_call_answered', alert_id: messages[0].alert_id });
      }
      // The request says "decline" and the stored response reads "declined". The time is exactly
      // START, which holds only while no earlier test has advanced the clock.
      expect(
        db()
          .prepare('SELECT response, responded_device, responded_at FROM safety_alerts WHERE id = ?')
          .get(messages[0].alert_id),
      ).toEqual({ response: 'declined', responded_device: 'phone-a', responded_at: '2026-03-02 09:00:00' });

      expect((await checkIn('checkout')).status).toBe(200);
      // Reading the very next message also shows that nothing else was sent to this device between
      // the answer and the check-out.
      expect((await streams[0].next()).event).toBe('checkout');
      for (const s of streams) s.close();
    } finally {
      db()
        .prepare('DELETE FROM parent_children WHERE parent_id = ? AND student_id = ?')
        .run(Number(otherParent.userId), Number(student.userId));
    }
  });

  // The count is 1 because the student has one linked parent again once the test above has removed
  // its extra link.
  it('are still stored when no device is registered, and the check-in succeeds', async () => {
    expect((await checkIn('checkin')).status).toBe(200);
    expect(db().prepare('SELECT COUNT(*) FROM safety_alerts').pluck().get()).toBe(1);
  });
});

describe('refusals change nothing', () => {
  it.each([
    ['an empty token', { fcm_token: '  ', platform: 'web' }, 400],
    ['an oversized token', { fcm_token: 'x'.repeat(513), platform: 'web' }, 400],
    ['a token with blanks', { fcm_token: 'a b', platform: 'web' }, 400],
    ['an unknown platform', { fcm_token: 'phone-a', platform: 'ios' }, 400],
    ['no platform', { fcm_token: 'phone-a' }, 400],
  ])('registration with %s', async (_case, fields, status) => {
    // The caller is signed in and names their own user id, so the fields of each case are the only
    // reason left for a refusal.
    const response = await json(parent, '/api/register_device_token.php', {
      user_id: parent.userId,
      ...fields,
    });
    expect(response.status).toBe(status);
    expect((await envelope(response)).success).toBe(false);
    expect(db().prepare('SELECT COUNT(*) FROM devices').pluck().get()).toBe(0);
  });

  it('answers to alerts that are unknown, not the caller’s, malformed or already answered', async () => {
    await checkIn('checkin');
    const alertId = String(db().prepare('SELECT id FROM safety_alerts').pluck().get()) as string;
    // Someone else's alert gets the same 404 as one that does not exist, so the reply does not
    // give away that the id is real. An unknown action or an empty id is a 400.
    const cases: [SignedIn, string, string, number][] = [
      [parent, 'no-such-alert', 'accept', 404],
      [otherParent, alertId, 'accept', 404],
      [parent, alertId, 'maybe', 400],
      [parent, '', 'accept', 400],
    ];
    for (const [who, id, action, status] of cases) {
      expect((await acknowledge(who, id, action)).status, `${id} ${action}`).toBe(status);
    }
    // Read before the valid answer below, since afterwards a change made by one of the refused
    // attempts could no longer be told apart.
    expect(db().prepare('SELECT response FROM safety_alerts').pluck().get()).toBeNull();
    expect((await acknowledge(parent, alertId, 'accept')).status).toBe(200);
    // The second answer differs from the first on purpose: had it been the same, the stored value
    // could not show which of them was kept.
    const second = await acknowledge(parent, alertId, 'decline');
    expect(second.status).toBe(409);
    expect(db().prepare('SELECT response FROM safety_alerts').pluck().get()).toBe('accepted');
  });

  it("a stream for a token registered to someone else, and unregistering another user's device", async () => {
    await register(otherParent, 'phone-c');
    const query = new URLSearchParams({ user_id: parent.userId, fcm_token: 'phone-c' });
    const stream = await fetch(`${server.baseUrl}/api/push_stream.php?${query}`, {
      headers: { Authorization: `Bearer ${parent.token}` },
    });
    // The token is registered, but to the other parent, and the stream is refused as not found.
    // Unregistering it is no error either: the reply says nothing was removed, and the row keeps
    // its owner.
    expect(stream.status).toBe(404);
    const removed = await json(parent, '/api/unregister_device_token.php', {
      user_id: parent.userId,
      fcm_token: 'phone-c',
    });
    expect((await envelope(removed)).data).toEqual({ removed: false });
    expect(db().prepare('SELECT user_id FROM devices').pluck().get()).toBe(Number(otherParent.userId));
  });
});

describe('a device handed on', () => {
  it('stops receiving the first user’s alerts once another user registers it or it is unregistered', async () => {
    // The order is the point: the second registration of the same token takes the device over from
    // the first parent, so the table then names the other parent.
    await register(parent, 'shared-phone');
    await register(otherParent, 'shared-phone');
    expect(db().prepare('SELECT user_id FROM devices').pluck().get()).toBe(Number(otherParent.userId));
    await register(parent, 'own-phone');
    const removed = await json(parent, '/api/unregister_device_token.php', {
      user_id: parent.userId,
      fcm_token: 'own-phone',
    });
    expect((await envelope(removed)).data).toEqual({ removed: true });
    expect(
      db().prepare('SELECT COUNT(*) FROM devices WHERE user_id = ?').pluck().get(Number(parent.userId)),
    ).toBe(0);
  });
});

describe('a device that was not listening', () => {
  it('gets the unanswered alerts it missed when it connects, oldest first, with their age; a reconnect only the rest', async () => {
    await register(parent, 'phone-a');
    const parentId = Number(parent.userId);
    // Answered, or older than the redelivery window: neither comes again.
    db()
      .prepare(
        `INSERT INTO safety_alerts (student_id, parent_id, event, created_at, response) VALUES
           (?, ?, 'checkin', '2026-03-01 19:00:00', NULL), (?, ?, 'checkin', '2026-03-02 08:50:00', 'accepted')`,
      )
      .run(Number(student.userId), parentId, Number(student.userId), parentId);
    expect((await checkIn('checkin')).status).toBe(200);
    server.advance(10 * 60_000);
    expect((await checkIn('checkout')).status).toBe(200);
    server.advance(5 * 60_000);
    // The date filter leaves out the unanswered alert seeded for the evening before, and the NULL
    // test leaves out the answered one, so only the check-in and the check-out remain, in the
    // order they were raised.
    const ids = db()
      .prepare('SELECT id FROM safety_alerts WHERE response IS NULL AND created_at >= ? ORDER BY id')
      .pluck()
      .all('2026-03-02 00:00:00')
      .map(String);
    expect(ids).toHaveLength(2);

    // Opened after both alerts were raised, so everything it delivers comes from the stored
    // alerts. The greeting comes first and has no id, so it does not move the position a browser
    // would reconnect from.
    const stream = await openStream(parent, 'phone-a');
    expect(await stream.nextEvent()).toEqual({
      name: 'hello',
      id: undefined,
      data: '{"heartbeat_ms":15000}',
    });
    // The clock moved 10 minutes between the two alerts and 5 more after them, so the check-in is
    // 15 minutes old, 900 seconds, and the check-out 300.
    const missed = [await stream.nextWithId(), await stream.nextWithId()];
    expect(missed).toEqual([
      {
        id: ids[0],
        data: {
          type: 'safety_call',
          student: 'Zara Qureshi',
          event: 'checkin',
          alert_id: ids[0],
          raised_at: '2026-03-02 09:00:00',
          age_seconds: '900',
        },
      },
      {
        id: ids[1],
        data: expect.objectContaining({ event: 'checkout', alert_id: ids[1], age_seconds: '300' }),
      },
    ]);
    // Live alerts carry their id too.
    server.app.pushRelay.send(['phone-a'], { type: 'marker' });
    // The marker being the next message proves that the stream had nothing left to redeliver after
    // the two missed alerts.
    expect(await stream.next()).toEqual({ type: 'marker' });
    stream.close();

    // The browser's reconnect names the last id it saw, and gets only what came after it.
    const again = await openStream(parent, 'phone-a', { lastEventId: ids[0] });
    expect((await again.nextWithId()).id).toBe(ids[1]);
    again.close();
    // Here the last seen id travels as a query parameter instead of the header, and it names the
    // newest alert, so nothing is left to send.
    const query = new URLSearchParams({
      user_id: parent.userId,
      fcm_token: 'phone-a',
      last_event_id: ids[1],
    });
    const upToDate = await fetch(`${server.baseUrl}/api/push_stream.php?${query}`, {
      headers: { Authorization: `Bearer ${parent.token}` },
    });
    const reader = upToDate.body!.pipeThrough(new TextDecoderStream()).getReader();
    // That something does not arrive cannot be waited for. The marker is sent after the stream has
    // opened, so a redelivered call would stand before it in the text.
    server.app.pushRelay.send(['phone-a'], { type: 'marker' });
    let text = '';
    while (!text.includes('marker')) text += (await reader.read()).value ?? '';
    expect(text).not.toContain('safety_call');
    await reader.cancel();

    // A phone whose messaging may have missed one asks for the same list.
    const open = await json(parent, '/api/safety_calls_open.php', { user_id: parent.userId });
    // Both alerts are listed although streams have already delivered them: only an answer closes
    // an alert, not its delivery.
    expect((await envelope(open)).data).toMatchObject({
      count: 2,
      alerts: [{ alert_id: ids[0] }, { alert_id: ids[1] }],
    });
    const refused = await json(student, '/api/safety_calls_open.php', { user_id: student.userId });
    expect(refused.status).toBe(403);
  });
});

describe('a stream lives by the credential it was opened with', () => {
  // Sends the token and the session cookie together, so one sign-out serves both the streams
  // opened by token and those opened by cookie.
  const signOut = (who: SignedIn) =>
    fetch(`${server.baseUrl}/api/logout.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.token}`, Cookie: `PHPSESSID=${who.sessionId}` },
    });
  const signInsPastTheCaps = async () => {
    // Apart in time, as sign-ins are: the cap keeps the sessions used last.
    for (let i = 0; i < 20; i++) {
      server.advance(1000);
      await signIn(server.baseUrl, 'parent@tavrin.test');
    }
  };

  // Each row names the credential the stream is opened with and the action meant to end it, so
  // each way of losing access is tried with both kinds.
  it.each([
    ['signing out', 'token', signOut],
    ['signing out, a stream opened with the session cookie', 'cookie', signOut],
    ['the sign-ins that push its token out of the account', 'token', signInsPastTheCaps],
    ['the sign-ins that push its session out of the account', 'cookie', signInsPastTheCaps],
  ] as const)('ends at once on %s', async (_case, via, end) => {
    // Sets this sign-in apart in time from those of earlier tests, so that which sessions count as
    // older is not left to a tie.
    server.advance(1000);
    const who = await signIn(server.baseUrl, 'parent@tavrin.test');
    await register(who, 'phone-a');
    const stream = await openStream(who, 'phone-a', { via });
    await end(who);
    // No time is advanced between the action and this check, so the stream has to be closed by the
    // loss of the credential and not by a token running out.
    expect(await stream.ended()).toBe(true);
    // Signed in after the action, so this session is not one of those it ended. It belongs to the
    // same account, which shows that only the lost credential's stream closes.
    const kept = await signIn(server.baseUrl, 'parent@tavrin.test');
    await register(kept, 'tablet-b');
    const other = await openStream(kept, 'tablet-b');
    // The check-in that follows reaches only the device still signed in.
    const untilOtherHears = other.next();
    expect((await checkIn('checkin')).status).toBe(200);
    expect(await untilOtherHears).toMatchObject({ type: 'safety_call' });
    other.close();
    // The shared sign-ins of this file may be among those pushed out.
    parent = await signIn(server.baseUrl, 'parent@tavrin.test');
  });
});

describe('stream caps', () => {
  let capped: TestServer;
  beforeAll(async () => {
    // The limits are small enough to reach with a handful of streams, and the 50 ms heartbeat lets
    // the expiry test end quickly.
    capped = await startTestServer({
      startAt: START,
      push: { heartbeatMs: 50, maxStreamsPerDevice: 2, maxStreamsPerUser: 3, maxStreams: 4 },
      limits: { maxConnectionsPerClient: 4, maxConnections: 4 },
    });
  });
  afterAll(() => capped.close());
  const on = (path: string, who: SignedIn, body: Record<string, unknown>) =>
    fetch(capped.baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${who.token}` },
      body: JSON.stringify(body),
    });

  it('a stream whose token expires ends at the next heartbeat', async () => {
    // Tokens of the first server mean nothing here, so the parent signs in again. Looking the
    // address up by the first server's user id relies on both servers numbering their users alike.
    const email = capped.app.db
      .prepare('SELECT email FROM users WHERE id = ?')
      .pluck()
      .get(Number(parent.userId));
    const who = await signIn(capped.baseUrl, email as string);
    await on('/api/register_device_token.php', who, { user_id: who.userId, fcm_token: 'd', platform: 'web' });
    const stream = await openStream(who, 'd', { on: capped });
    // Nothing is sent to the stream after this; the heartbeat is what notices that the token's
    // lifetime is over. The clock stays advanced, so the next test signs in afresh.
    capped.advance(TOKEN_LIFETIME_MS);
    expect(await stream.ended()).toBe(true);
  });

  it('the oldest stream of a device or an account closes; streams leave the ordinary connections alone', async () => {
    const [mother, father] = await Promise.all(
      [parent, otherParent].map(async (p) => {
        const email = capped.app.db
          .prepare('SELECT email FROM users WHERE id = ?')
          .pluck()
          .get(Number(p.userId));
        return signIn(capped.baseUrl, email as string);
      }),
    );
    for (const token of ['a', 'b'])
      await on('/api/register_device_token.php', mother, {
        user_id: mother.userId,
        fcm_token: token,
        platform: 'web',
      });
    await on('/api/register_device_token.php', father, {
      user_id: father.userId,
      fcm_token: 'c',
      platform: 'web',
    });

    // Two streams per device are allowed, so the third one on "a" closes a1, the oldest, and
    // leaves a2 and a3.
    const a1 = await openStream(mother, 'a', { on: capped });
    const a2 = await openStream(mother, 'a', { on: capped });
    const a3 = await openStream(mother, 'a', { on: capped });
    expect(await a1.ended()).toBe(true);
    // With b1 the account holds a2, a3 and b1, its limit of three. Device "b" still has room for
    // b2, so it is the account's limit that closes a2, its oldest stream.
    const b1 = await openStream(mother, 'b', { on: capped });
    expect(capped.app.pushRelay.count(Number(mother.userId))).toBe(3);
    const b2 = await openStream(mother, 'b', { on: capped });
    expect(await a2.ended()).toBe(true);
    expect(capped.app.pushRelay.count(Number(mother.userId))).toBe(3);

    // Four streams open from this one address, past both connection caps: requests still go through.
    const c1 = await openStream(father, 'c', { on: capped });
    for (let i = 0; i < 3; i++) {
      const version = await fetch(`${capped.baseUrl}/api/mobile_app_version.php`);
      expect(version.status).toBe(200);
    }
    // Beyond the streams' own cap in all, a new one is refused while the others go on.
    const query = new URLSearchParams({ user_id: father.userId, fcm_token: 'c' });
    // The father has only one stream on this device and on his account, so neither of those limits
    // applies. The total of four does, and it refuses the newcomer instead of closing someone
    // else's stream.
    const refused = await fetch(`${capped.baseUrl}/api/push_stream.php?${query}`, {
      headers: { Authorization: `Bearer ${father.token}` },
    });
    expect(refused.status).toBe(503);
    expect(capped.app.pushRelay.count()).toBe(4);
    // Only the four still open are closed here; a1 and a2 were already ended by the server.
    for (const s of [a3, b1, b2, c1]) s.close();
  });
});
