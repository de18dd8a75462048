// Location sharing: "/api/mobile_location_update.php" (a student switching sharing on or off, and
// the positions their phone sends while it is on) and "/api/mobile_location_get.php" (the latest
// position, for the student themself or for an admin or principal). Also the map tiles that the
// demo serves in place of OpenStreetMap's, so that nothing in a test leaves the machine.
//
// Privacy: a student reads and writes only their own position; only an admin or a principal reads
// another student's. No position is taken while sharing is off, and only the latest one is kept.
//
// Each accepted position is checked against the campus fences: when a student who was inside one
// goes beyond its radius plus its exit margin, or one who was outside comes within its radius, the
// parents get the "leave" / "arrive" safety call. Only the fence of the campus the student is
// enrolled at counts, and the alert names it. The first position after sharing is switched on
// only sets where the student is; a crossing needs a position on each side. However the positions
// go, one fence raises at most one alert per student and direction within the quiet time.
//
// A position is stored with the moment its fix was taken (the app sends the fix's age, which needs
// no agreement between the phone's clock and the server's), so that a resend of an old fix does
// not make it look fresh.
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth';
import type { Db } from '../db/database';
import { ApiError, badRequest, ok } from '../envelope';
import { type Fields, readText, requestFields } from '../input';
import { type SafetyEvent, sendSafetyCall } from '../push-relay';
import { sqlDateTime } from '../time';
import { actionOf, unknownAction } from './figures';

/** The app sends at most a position per movement and one every 30 s; faster than this is not the app. */
export const MIN_UPDATE_INTERVAL_MS = 1000;
/** A fix younger than this, from a student still sharing, counts as live. */
export const LIVE_WITHIN_S = 120;
/** Beyond this an accuracy is no fix at all (metres). */
export const MAX_ACCURACY_M = 50_000;
/** About 540 km/h: a phone reporting more is broken, not moving (metres per second). */
export const MAX_SPEED_MPS = 150;
/** A fix vaguer than this tells nothing about a fence of a hundred-odd metres. */
export const FENCE_ACCURACY_M = 100;
/** A fix older than this is no position to share (milliseconds). */
export const MAX_FIX_AGE_MS = 24 * 60 * 60 * 1000;

const STUDENT = { roles: ['student'] } as const;
const READERS = { roles: ['student', 'admin', 'principal'] } as const;

// Plain decimal text as the app writes it; no exponents, blanks, "NaN" or "Infinity".
const DECIMAL = /^[+-]?(\d{1,12}(\.\d{0,15})?|\.\d{1,15})$/;

function numberField(fields: Fields, name: string, label: string, min: number, max: number): number {
  const text = readText(fields, name)?.trim();
  if (text === undefined || text === '') throw badRequest(`The ${label} is missing.`);
  if (!DECIMAL.test(text)) throw badRequest(`The ${label} must be a number.`);
  const value = Number(text);
  if (value < min || value > max) throw badRequest(`The ${label} must be between ${min} and ${max}.`);
  return value;
}

interface LocationRow {
  latitude: number;
  longitude: number;
  accuracy_m: number;
  heading: number;
  speed_mps: number;
  recorded_at: string;
}

interface Fence {
  campus_id: number;
  campus: string;
  center_lat: number;
  center_lng: number;
  radius_m: number;
  exit_margin_m: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether the student is inside the fence now, given where they were: once in, they stay in until
 * they are beyond the radius plus the margin; once out, they are in again only within the radius.
 */
export function insideFence(wasInside: boolean, distance: number, fence: Fence): boolean {
  return wasInside ? distance <= fence.radius_m + fence.exit_margin_m : distance <= fence.radius_m;
}

interface Crossing {
  event: SafetyEvent;
  campus: string;
}

/**
 * Moves the memory of the student's own campus fence on by one position; the crossings it makes,
 * to be alerted after commit.
 */
function crossings(db: Db, studentId: number, lat: number, lng: number, moment: string): Crossing[] {
  const fences = db
    .prepare(
      `SELECT g.campus_id, c.name AS campus, g.center_lat, g.center_lng, g.radius_m, g.exit_margin_m
       FROM students s JOIN users u ON u.id = s.user_id
       JOIN campus_geofences g ON g.campus_id = coalesce(s.campus_id, u.campus_id)
       JOIN campuses c ON c.id = g.campus_id
       WHERE s.user_id = ?`,
    )
    .all(studentId) as Fence[];
  const events: Crossing[] = [];
  for (const fence of fences) {
    const before = db
      .prepare('SELECT inside FROM geofence_presence WHERE user_id = ? AND campus_id = ?')
      .get(studentId, fence.campus_id) as { inside: number } | undefined;
    const distance = distanceMetres(lat, lng, fence.center_lat, fence.center_lng);
    const inside = insideFence(before?.inside === 1, distance, fence);
    if (before && before.inside === (inside ? 1 : 0)) continue;
    db.prepare(
      `INSERT INTO geofence_presence (user_id, campus_id, inside, changed_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, campus_id) DO UPDATE SET inside = excluded.inside, changed_at = excluded.changed_at`,
    ).run(studentId, fence.campus_id, inside ? 1 : 0, moment);
    if (before) events.push({ event: inside ? 'arrive' : 'leave', campus: fence.campus });
  }
  return events;
}

const isSharing = (db: Db, userId: number) =>
  (
    db.prepare('SELECT sharing FROM location_sharing WHERE user_id = ?').get(userId) as
      | { sharing: number }
      | undefined
  )?.sharing === 1;

/** The Google Maps search link for a point. */
export const mapsUrl = (lat: number, lng: number) =>
  `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;

// A 1×1 light grey PNG: the map draws it stretched over each 256-pixel tile.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48eYDAAWEAsUXo06sAAAAAElFTkSuQmCC',
  'base64',
);

export async function locationRoutes(app: FastifyInstance) {
  const { db } = app;
  // When each student's last position was taken in; the demo backend is one process on its file.
  const lastAccepted = new Map<number, number>();

  app.get('/api/mobile_location_get.php', async (request, reply) => {
    const caller = requireCaller(request, reply, READERS);
    if (!caller) return reply;
    const asked = readText(requestFields(request), 'student_id')?.trim() ?? '';
    let studentId: number;
    if (caller.role === 'student') {
      if (asked !== '' && asked !== caller.userId) {
        throw new ApiError(403, 'You can only see your own location.');
      }
      studentId = caller.id;
    } else {
      if (asked === '') throw badRequest('Choose a student to see their location.');
      if (!/^\d{1,12}$/.test(asked)) throw badRequest('The student id is not valid.');
      studentId = Number(asked);
    }
    const student = db.prepare("SELECT name FROM users WHERE id = ? AND role = 'student'").get(studentId) as
      | { name: string }
      | undefined;
    if (!student) throw new ApiError(404, 'Student not found.');

    const sharing = isSharing(db, studentId);
    const row = db
      .prepare(
        'SELECT latitude, longitude, accuracy_m, heading, speed_mps, recorded_at FROM locations WHERE user_id = ?',
      )
      .get(studentId) as LocationRow | undefined;
    const base = {
      student_id: String(studentId),
      student_name: student.name,
      is_sharing: sharing ? 1 : 0,
      has_location: row !== undefined,
    };
    if (!row) return ok(reply, { ...base, is_live: false });
    const now = app.school.wallClock(app.now()).getTime();
    const taken = Date.parse(`${row.recorded_at.replace(' ', 'T')}Z`);
    const age = Math.max(0, Math.floor((now - taken) / 1000));
    return ok(reply, {
      ...base,
      latitude: row.latitude,
      longitude: row.longitude,
      accuracy: row.accuracy_m,
      heading: row.heading,
      speed: row.speed_mps,
      last_update: row.recorded_at,
      age_seconds: age,
      is_live: sharing && age <= LIVE_WITHIN_S,
      maps_url: mapsUrl(row.latitude, row.longitude),
    });
  });

  app.post('/api/mobile_location_update.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENT);
    if (!caller) return reply;
    const fields = requestFields(request);
    const moment = sqlDateTime(app.school.wallClock(app.now()));

    if (readText(fields, 'action') !== undefined) {
      if (actionOf(request) !== 'toggle') throw unknownAction();
      const enable = readText(fields, 'enable')?.trim();
      if (enable !== '1' && enable !== '0') throw badRequest('Send enable as 1 (on) or 0 (off).');
      db.transaction(() => {
        db.prepare(
          `INSERT INTO location_sharing (user_id, sharing, changed_at) VALUES (?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET sharing = excluded.sharing, changed_at = excluded.changed_at`,
        ).run(caller.id, Number(enable), moment);
        // Where the student was when sharing stopped says nothing about where they are when it
        // starts again: the next sharing begins without a fence memory.
        if (enable === '0') db.prepare('DELETE FROM geofence_presence WHERE user_id = ?').run(caller.id);
      })();
      // The once-a-second limit holds across a switch: toggling must not open a gap in it.
      return ok(
        reply,
        { is_sharing: Number(enable) },
        enable === '1' ? 'Location sharing is on.' : 'Location sharing is off.',
      );
    }

    const lat = numberField(fields, 'lat', 'latitude', -90, 90);
    const lng = numberField(fields, 'lng', 'longitude', -180, 180);
    const accuracy = numberField(fields, 'accuracy', 'accuracy', 0, MAX_ACCURACY_M);
    const heading = numberField(fields, 'heading', 'heading', 0, 360);
    const speed = numberField(fields, 'speed', 'speed', 0, MAX_SPEED_MPS);
    const ageText = readText(fields, 'fix_age_ms')?.trim() ?? '';
    if (ageText !== '' && !/^\d{1,9}$/.test(ageText)) {
      throw badRequest('The fix age must be a whole number of milliseconds.');
    }
    const fixAge = ageText === '' ? 0 : Number(ageText);
    if (fixAge > MAX_FIX_AGE_MS) throw badRequest('This position is too old to share.');
    const nowMs = app.now().getTime();
    const takenAt = sqlDateTime(app.school.wallClock(new Date(nowMs - fixAge)));
    const quietSince = sqlDateTime(
      app.school.wallClock(new Date(nowMs - app.pushRelay.settings.fenceQuietMinutes * 60_000)),
    );

    const events = db
      .transaction(() => {
        if (!isSharing(db, caller.id)) {
          throw new ApiError(409, 'Location sharing is off. Turn it on to send your location.');
        }
        const last = lastAccepted.get(caller.id);
        if (last !== undefined && nowMs - last < MIN_UPDATE_INTERVAL_MS && nowMs >= last) {
          throw new ApiError(429, 'Location updates are coming too fast. Please wait a moment.');
        }
        db.prepare(
          `INSERT INTO locations (user_id, latitude, longitude, accuracy_m, heading, speed_mps, recorded_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
             accuracy_m = excluded.accuracy_m, heading = excluded.heading, speed_mps = excluded.speed_mps,
             recorded_at = excluded.recorded_at`,
        ).run(caller.id, lat, lng, accuracy, heading, speed, takenAt);
        lastAccepted.set(caller.id, nowMs);
        const crossed = accuracy <= FENCE_ACCURACY_M ? crossings(db, caller.id, lat, lng, moment) : [];
        // The fence still follows the student; only the parents' alert keeps its quiet time.
        return crossed.filter(
          (c) =>
            db
              .prepare(
                `SELECT 1 FROM safety_alerts WHERE student_id = ? AND event = ? AND campus = ?
                 AND created_at > ? LIMIT 1`,
              )
              .get(caller.id, c.event, c.campus, quietSince) === undefined,
        );
      })
      .immediate();

    // The position is stored whatever becomes of the parents' alerts.
    for (const { event, campus } of events) {
      try {
        sendSafetyCall(app, caller.id, event, { campus });
      } catch (error) {
        request.log.error({ err: error }, 'safety call failed');
      }
    }
    return ok(reply, { recorded_at: takenAt }, 'Location updated.');
  });

  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !/^\d{1,7}\.png$/.test(file)) {
      throw new ApiError(404, 'Not found.');
    }
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(TILE);
  });
}
