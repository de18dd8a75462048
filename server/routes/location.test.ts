/*
 * Tests the location endpoints over HTTP on one running server, reading the stored positions and
 * alerts straight from its database. Sharing is switched on or off first, positions follow, and
 * the tests then look at the status answer, the stored row or the alerts raised. The server's
 * clock is moved by hand, which decides the rate limit, the age of a position and the quiet time
 * between alerts. The student account is shared by all groups, so their setup switches sharing
 * anew to start from a known state. A last group fetches map tiles.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callApi, envelope, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';
import { distanceMetres, MIN_UPDATE_INTERVAL_MS } from './location';

const GET = '/api/mobile_location_get.php';
/**
 * Takes both kinds of request: with `action` set to "toggle" it switches sharing, and without an
 * action it receives a position.
 */
const UPDATE = '/api/mobile_location_update.php';

let server: TestServer;
let student: SignedIn;
let admin: SignedIn;
let principal: SignedIn;
let otherStudent: SignedIn;
/**
 * The fence of campus 1. The fence tests need this to be the student's own campus, since crossings
 * of another one raise nothing.
 */
let fence: { center_lat: number; center_lng: number; radius_m: number; exit_margin_m: number };
beforeAll(async () => {
  server = await startTestServer();
  // The results keep the order of the addresses, so the names on the left must stay in the same
  // order as the list.
  [student, admin, principal] = await Promise.all(
    ['student@tavrin.test', 'admin@tavrin.test', 'principal@tavrin.test'].map((e) =>
      signIn(server.baseUrl, e),
    ),
  );
  // The query can match many students; `get` takes the first, the active one with the lowest user
  // id apart from the main student.
  const email = db()
    .prepare(
      `SELECT u.email FROM users u JOIN students s ON s.user_id = u.id
       WHERE u.status = 'active' AND u.email <> 'student@tavrin.test' ORDER BY u.id`,
    )
    .pluck()
    .get() as string;
  otherStudent = await signIn(server.baseUrl, email);
  fence = db()
    .prepare(
      'SELECT center_lat, center_lng, radius_m, exit_margin_m FROM campus_geofences WHERE campus_id = 1',
    )
    .get() as typeof fence;
});
afterAll(() => server.close());

/**
 * `beforeAll` above already uses it, which works because that callback runs after the whole module
 * has been evaluated.
 */
const db = () => server.app.db;
/**
 * Five minutes, 300,000 ms: after moving the clock by this much, the tests expect a further alert
 * in a direction already reported.
 */
const QUIET_MS = 5 * 60_000;
/**
 * Without a student id the request carries only the caller's own id; an empty text is left out
 * too, as it counts as false.
 */
const status = (who: SignedIn, studentId?: string) =>
  callApi(
    server.baseUrl,
    'GET',
    GET,
    { user_id: who.userId, ...(studentId ? { student_id: studentId } : {}) },
    who,
  );
/**
 * `enable` is text, not a boolean, so that the tests can also send values the server must refuse.
 */
const toggle = (who: SignedIn, enable: string) =>
  callApi(server.baseUrl, 'POST', UPDATE, { user_id: who.userId, action: 'toggle', enable }, who);
/**
 * A complete, valid position. Tests override single fields, so a refusal can be traced to the one
 * they changed.
 */
const position: Record<string, string> = {
  lat: '31.5',
  lng: '74.3',
  accuracy: '12.0',
  heading: '0.0',
  speed: '1.5',
};
/** Sends a position after the minimum interval, so that only the case under test decides. */
function send(who: SignedIn, fields: Partial<typeof position> = {}) {
  // Moving the clock on every call also keeps a position from an earlier test from causing a 429
  // here. A test of the limit itself must call the API directly.
  server.advance(MIN_UPDATE_INTERVAL_MS);
  return callApi(server.baseUrl, 'POST', UPDATE, { user_id: who.userId, ...position, ...fields }, who);
}
/**
 * Returns all rows as a list, so a test can tell one stored position from several or none.
 */
const stored = (who: SignedIn) =>
  db().prepare('SELECT * FROM locations WHERE user_id = ?').all(Number(who.userId));
/**
 * Oldest first, so the lists expected below read in the order of the crossings.
 */
const alerts = (who: SignedIn) =>
  db()
    .prepare('SELECT event FROM safety_alerts WHERE student_id = ? ORDER BY id')
    .pluck()
    .all(Number(who.userId));

/** A point due north of the fence's centre, this many metres away. */
const north = (metres: number) => ({
  lat: String(fence.center_lat + metres / 111_195),
  lng: String(fence.center_lng),
  accuracy: '8.0',
});

describe('sharing and positions', () => {
  // Each test here starts with sharing off and no stored row. Switching off alone is not enough,
  // because the last position stays readable.
  beforeEach(async () => {
    await toggle(student, '0');
    db().prepare('DELETE FROM locations WHERE user_id = ?').run(Number(student.userId));
  });

  it('refuses a position while sharing is off and stores nothing', async () => {
    const response = await send(student);
    expect(response.status).toBe(409);
    expect((await envelope(response)).message).toMatch(/sharing is off/i);
    expect(stored(student)).toEqual([]);
  });

  it('keeps only the latest position, and reports it with its age and whether it is live', async () => {
    expect((await toggle(student, '1')).status).toBe(200);
    expect((await send(student, { lat: '31.1' })).status).toBe(200);
    // Replaces the row with latitude 31.1; the single stored row and the 31.2 in the answer both
    // show it.
    expect((await send(student, { lat: '31.2', speed: '10.0' })).status).toBe(200);
    expect(stored(student)).toHaveLength(1);

    const live = (await envelope(await status(student))).data;
    expect(live).toMatchObject({
      is_sharing: 1,
      has_location: true,
      is_live: true,
      latitude: 31.2,
      longitude: 74.3,
      accuracy: 12,
      speed: 10,
      age_seconds: 0,
      maps_url: 'https://www.google.com/maps/search/?api=1&query=31.2,74.3',
    });
    expect(live?.last_update).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // 121,000 ms make an age of 121 s, which is no longer live. A later test finds 90 s still
    // live, so the limit lies between the two.
    server.advance(121_000);
    expect((await envelope(await status(student))).data).toMatchObject({ is_live: false, age_seconds: 121 });
    // Switched off, the last position stays readable but is no longer live.
    await toggle(student, '0');
    expect((await envelope(await status(student))).data).toMatchObject({
      is_sharing: 0,
      has_location: true,
      is_live: false,
    });
  });

  it('answers without a position when none was ever shared', async () => {
    const data = (await envelope(await status(student))).data;
    expect(data).toMatchObject({ is_sharing: 0, has_location: false, is_live: false });
    // The key itself must be missing, not present with null or 0, which a map could take for a
    // place.
    expect(data).not.toHaveProperty('latitude');
  });

  it('refuses a second position sooner than the app sends', async () => {
    await toggle(student, '1');
    expect((await send(student)).status).toBe(200);
    // Posts directly because `send` would first move the clock. The latitude 10.0 is valid, so
    // only the timing can refuse it, and the stored 31.5 shows that it was not saved.
    const early = await callApi(
      server.baseUrl,
      'POST',
      UPDATE,
      { user_id: student.userId, ...position, lat: '10.0' },
      student,
    );
    expect(early.status).toBe(429);
    expect((await envelope(early)).success).toBe(false);
    expect(stored(student)).toMatchObject([{ latitude: 31.5 }]);
  });

  // Covers values beyond each end of a range and texts that are no plain decimal number. "1e1"
  // belongs here although JavaScript reads it as 10, and so do "NaN" and "Infinity", which a bare
  // number conversion would let through.
  it.each([
    ['lat', '90.5'],
    ['lat', '-91'],
    ['lng', '180.01'],
    ['lng', '-200'],
    ['accuracy', '-1'],
    ['accuracy', '900000'],
    ['speed', '-0.5'],
    ['speed', '400'],
    ['heading', '361'],
    ['lat', 'north'],
    ['lat', '1e1'],
    ['lng', 'NaN'],
    ['speed', 'Infinity'],
    ['accuracy', ''],
    ['lat', '31.5; DROP TABLE locations'],
  ])('refuses %s = "%s" with a 400 and keeps the stored position', async (name, value) => {
    await toggle(student, '1');
    await send(student);
    // `lat` comes last and wins: it is the bad value when latitude is under test, otherwise a
    // valid 12.0. If a refused position were stored all the same, the latitude would no longer be
    // 31.5.
    const response = await send(student, { [name]: value, lat: name === 'lat' ? value : '12.0' });
    expect(response.status).toBe(400);
    expect((await envelope(response)).message).not.toBe('');
    expect(stored(student)).toMatchObject([{ latitude: 31.5 }]);
  });

  it.each([['2'], [''], ['true']])('refuses a toggle with enable "%s"', async (enable) => {
    const response = await toggle(student, enable);
    expect(response.status).toBe(400);
    // The setup switched sharing off, so a refused toggle must leave it at 0.
    expect((await envelope(await status(student))).data?.is_sharing).toBe(0);
  });

  it('refuses an unknown action', async () => {
    const response = await callApi(
      server.baseUrl,
      'POST',
      UPDATE,
      { user_id: student.userId, action: 'share' },
      student,
    );
    expect(response.status).toBe(400);
  });
});

describe('who reads a position', () => {
  // Once for the group is enough, as its tests only read.
  beforeAll(async () => {
    await toggle(student, '1');
    await send(student, { lat: '31.4' });
  });

  // The accounts are wrapped in functions because this table is built before `beforeAll` has
  // signed anyone in.
  it.each([
    ['an admin', () => admin],
    ['a principal', () => principal],
  ])('%s reads a student by id, with the name', async (_, who) => {
    const data = (await envelope(await status(who(), student.userId))).data;
    expect(data).toMatchObject({ student_id: student.userId, has_location: true, latitude: 31.4 });
    expect(data?.student_name).toEqual(expect.any(String));
  });

  it("refuses a student another student's position", async () => {
    const response = await status(otherStudent, student.userId);
    expect(response.status).toBe(403);
    // The refusal must not carry the position in its body either, whatever field it might be in.
    expect(JSON.stringify(await envelope(response))).not.toContain('31.4');
  });

  // An id that is missing or malformed gives 400; a well-formed one that belongs to no student
  // gives 404, whether or not such a user exists.
  it.each([
    ['no student id', undefined, 400],
    ['an id that is not a number', '5 OR 1=1', 400],
    ['the id of someone who is not a student', () => admin.userId, 404],
    ['an unknown id', '999999', 404],
  ])('refuses an admin asking with %s', async (_, id, code) => {
    const response = await status(admin, typeof id === 'function' ? id() : id);
    expect(response.status).toBe(code);
  });
});

describe('campus fences', () => {
  beforeEach(async () => {
    // A fresh sharing: the fence memory starts empty.
    await toggle(student, '0');
    await toggle(student, '1');
    // `alerts` reads all rows of the student whatever their age, so those of the previous test
    // would otherwise turn up in the expected lists.
    db().prepare('DELETE FROM safety_alerts WHERE student_id = ?').run(Number(student.userId));
  });

  it('the seeded fences lie around each campus', () => {
    const rows = db()
      .prepare(
        `SELECT c.latitude, c.longitude, g.center_lat, g.center_lng, g.radius_m FROM campuses c
         JOIN campus_geofences g ON g.campus_id = c.id`,
      )
      .all() as {
      latitude: number;
      longitude: number;
      center_lat: number;
      center_lng: number;
      radius_m: number;
    }[];
    // Fixes the number of rows, so the loop cannot pass on an empty join.
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(distanceMetres(row.latitude, row.longitude, row.center_lat, row.center_lng)).toBeLessThan(
        row.radius_m,
      );
    }
  });

  it('alerts once per crossing, not on jitter at the edge', async () => {
    const { radius_m: r, exit_margin_m: m } = fence;
    // Each step gives the distance from the centre, all alerts expected so far, and a wait where
    // one is needed. Arriving takes a position inside the radius, but leaving takes one beyond
    // radius plus margin: after the arrival at r - 20, r + m / 2 still counts as inside, and r + m
    // + 20 is outside. Coming back to r + 5 is then no arrival, as it is not within the radius.
    const walk: [number, string[], number?][] = [
      [r + 500, []], // the first position only sets where the student is
      [r + 5, []],
      [r - 20, ['arrive']],
      [r + m / 2, ['arrive']], // wobbling across the edge
      [r - 5, ['arrive']],
      [r + m / 2, ['arrive']],
      [r + m + 20, ['arrive', 'leave']],
      [r + 5, ['arrive', 'leave']],
      [0, ['arrive', 'leave', 'arrive'], QUIET_MS], // a later arrival, after the fence's quiet time
    ];
    for (const [metres, expected, wait] of walk) {
      if (wait) server.advance(wait);
      expect((await send(student, north(metres))).status).toBe(200);
      expect(alerts(student)).toEqual(expected);
    }
  });

  it('a student toggling between positions inside and outside raises one alert each way in the quiet time', async () => {
    // Beyond the radius and the margin, so it counts as outside whatever the fence remembered
    // before.
    const away = north(fence.radius_m + fence.exit_margin_m + 200);
    const sent: number[] = [];
    // Without the clock moving, a toggle opens no gap in the once-a-second limit.
    server.advance(MIN_UPDATE_INTERVAL_MS);
    for (let round = 0; round < 6; round++) {
      await toggle(student, '0');
      await toggle(student, '1');
      // Even rounds are away and odd ones at the centre. The position goes out without `send`,
      // which would move the clock and defeat this part.
      const fields = { user_id: student.userId, ...position, ...(round % 2 ? north(0) : away) };
      sent.push((await callApi(server.baseUrl, 'POST', UPDATE, fields, student)).status);
    }
    // The first round uses up the interval; the other five are refused although sharing was
    // switched off and on between them.
    expect(sent.filter((code) => code === 200)).toHaveLength(1);
    // Across the limit, positions that cross every time still raise one alert per direction.
    for (let step = 0; step < 40; step++) await send(student, step % 2 ? north(0) : away);
    // Step 0 is away and sets the start, step 1 arrives, step 2 leaves. The other 37 steps cross
    // as well but fall within the quiet time, so they add nothing.
    expect(alerts(student)).toEqual(['arrive', 'leave']);
    server.advance(QUIET_MS);
    // The last of the forty steps was at the centre, so this first move is a leave and the next an
    // arrival, which gives the order expected below.
    await send(student, away);
    await send(student, north(0));
    expect(alerts(student)).toEqual(['arrive', 'leave', 'leave', 'arrive']);
  });

  it("only the student's own campus raises alerts, and the alert names it", async () => {
    const own = db()
      .prepare(
        `SELECT c.id, c.name FROM students s JOIN campuses c ON c.id = s.campus_id WHERE s.user_id = ?`,
      )
      .get(Number(student.userId)) as { id: number; name: string };
    const other = db()
      .prepare(
        `SELECT g.center_lat, g.center_lng FROM campus_geofences g WHERE g.campus_id <> ? ORDER BY g.campus_id`,
      )
      .get(own.id) as { center_lat: number; center_lng: number };
    const at = (lat: number, lng: number) => ({ lat: String(lat), lng: String(lng), accuracy: '8.0' });
    // First outside the other campus's fence, then at its centre: a real crossing, since a first
    // position alone raises nothing anyway.
    await send(student, at(other.center_lat + 0.02, other.center_lng));
    await send(student, at(other.center_lat, other.center_lng));
    expect(alerts(student)).toEqual([]);

    const messages: Record<string, string>[] = [];
    const relay = server.app.pushRelay;
    const original = relay.send;
    // Records the data of each message and passes the call on. `original.call(relay, ...)` keeps
    // `this` as the relay, which a bare call would lose.
    relay.send = (tokens, data, id) => {
      messages.push(data);
      return original.call(relay, tokens, data, id);
    };
    // The relay belongs to the shared server, so the real `send` must return even when the request
    // fails.
    try {
      // The positions at the other campus already placed the student outside this fence, so the
      // centre is an arrival.
      await send(student, north(0));
    } finally {
      relay.send = original;
    }
    expect(alerts(student)).toEqual(['arrive']);
    expect(
      db()
        .prepare('SELECT campus FROM safety_alerts WHERE student_id = ?')
        .pluck()
        .all(Number(student.userId)),
    ).toEqual([own.name]);
    expect(messages).toContainEqual(expect.objectContaining({ event: 'arrive', campus: own.name }));
  });

  it('the first position after switching on, already inside, raises nothing', async () => {
    await send(student, north(0));
    expect(alerts(student)).toEqual([]);
  });

  // The same point is sent twice, first with an accuracy of 400 m and then of 8 m. Had the vague
  // fix marked the student as inside, the good one would be no crossing and the arrival would be
  // missing.
  it('a vague fix moves no fence memory', async () => {
    await send(student, north(fence.radius_m + 400));
    await send(student, { ...north(0), accuracy: '400.0' });
    expect(alerts(student)).toEqual([]);
    await send(student, north(0));
    expect(alerts(student)).toEqual(['arrive']);
  });

  it('stores the position when sending the alert fails', async () => {
    const relay = server.app.pushRelay;
    const original = relay.send;
    // Starts outside, so that the next position crosses the edge and has an alert to send.
    await send(student, north(fence.radius_m + 400));
    relay.send = () => {
      throw new Error('relay down');
    };
    try {
      expect((await send(student, north(0))).status).toBe(200);
    } finally {
      relay.send = original;
    }
    // The stored latitude must be the centre's, not that of the position sent before the relay
    // began to throw.
    expect(stored(student)).toMatchObject([{ latitude: Number(north(0).lat) }]);
  });
});

describe("a position's time", () => {
  beforeEach(async () => {
    await toggle(student, '0');
    await toggle(student, '1');
  });
  const statusData = async () => (await envelope(await status(student))).data;

  // The age is taken off the time of receipt to date the fix. A fix 90 s old, resent 30 s later as
  // 120 s old, therefore has the same `last_update`. The 29,000 ms below and the interval that
  // `send` adds make up those thirty seconds.
  it('is the fix’s own: a resend of an old fix ages, and the map stops calling it live', async () => {
    expect((await send(student, { fix_age_ms: '90000' })).status).toBe(200);
    const first = await statusData();
    expect(first).toMatchObject({ age_seconds: 90, is_live: true });
    // Thirty seconds later the phone sends the same fix again, now 120 s old.
    server.advance(29_000);
    expect((await send(student, { fix_age_ms: '120000' })).status).toBe(200);
    const resent = await statusData();
    expect(resent).toMatchObject({ age_seconds: 120, last_update: first?.last_update });
    server.advance(29_000);
    await send(student, { fix_age_ms: '150000' });
    // The second resend adds another thirty seconds: 150 s is past the limit, although the phone
    // has only just reported.
    expect(await statusData()).toMatchObject({ age_seconds: 150, is_live: false });
    // An app that sends no age has a fresh fix.
    await send(student);
    expect(await statusData()).toMatchObject({ age_seconds: 0, is_live: true });
  });

  // The age must be a whole number of milliseconds, not negative and not too large: the last case
  // is 25 hours, or 90,000,000 ms, refused for its size alone.
  it.each([['-5'], ['1.5'], ['soon'], [String(25 * 3600 * 1000)]])(
    'refuses a fix age of "%s" and keeps the stored position',
    async (age) => {
      await send(student, { lat: '31.7' });
      const response = await send(student, { lat: '31.8', fix_age_ms: age });
      expect(response.status).toBe(400);
      expect(stored(student)).toMatchObject([{ latitude: 31.7 }]);
    },
  );
});

describe('map tiles', () => {
  // One tile that exists, one whose last part is not a number, and one with 123 in the first
  // place. The requests carry no sign-in, so tiles are served without one.
  it.each([
    ['/tiles/16/46920/26780.png', 200],
    ['/tiles/16/46920/x.png', 404],
    ['/tiles/123/1/1.png', 404],
  ])('%s answers %i', async (path, code) => {
    const response = await fetch(server.baseUrl + path);
    expect(response.status).toBe(code);
    if (code === 200) expect(response.headers.get('content-type')).toBe('image/png');
  });
});
