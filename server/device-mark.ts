// The device mark: a value the server signs and hands to a device at each successful sign-in,
// naming the accounts that signed in on it. A sign-in that carries a mark naming its account is
// judged by the mark's own sign-in limit, not by its address's or its account's, so that guesses
// from a shared address (a school's Wi-Fi, a carrier's) or from anywhere else never keep the real
// user out of the phone they always use.
//
// The web build gets it as an HttpOnly cookie that only the sign-in address sees; the native app
// (whose own cookie handling keeps only the session) sends the field "device_mark" with its
// sign-in, and gets the mark back in the answer to store. The key that signs marks is the
// DEVICE_MARK_SECRET setting, or else one made for each database and kept in it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import { readText, requestFields } from './input';
import { SettingError } from './routes/version';
import { readSetting, writeSetting } from './whatsapp-bridge';

export const DEVICE_MARK_COOKIE = 'tavrin_device';
export const DEVICE_MARK_FIELD = 'device_mark';
/** A mark is renewed by every sign-in; one unused this long no longer counts. */
export const DEVICE_MARK_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
/** Accounts one mark names (a family's shared phone); the ones signed in to last are kept. */
export const USERS_PER_MARK = 5;
const SECRET_KEY = 'device_mark_secret';
const MIN_SECRET_LENGTH = 32;
const MAX_MARK_LENGTH = 512;

export interface DeviceMark {
  /** The device's own random id. */
  device: string;
  /** User ids, the one signed in to last first. */
  users: number[];
  /** When the mark was last issued (epoch milliseconds). */
  issuedAt: number;
}

/** Reads DEVICE_MARK_SECRET: empty for "make one for the database", else a long enough text. */
export function deviceMarkSecretFromEnv(env: Record<string, string | undefined>): string | undefined {
  const text = env.DEVICE_MARK_SECRET;
  if (text === undefined || text === '') return undefined;
  if (text.length < MIN_SECRET_LENGTH) {
    throw new SettingError(`DEVICE_MARK_SECRET must be at least ${MIN_SECRET_LENGTH} characters long.`);
  }
  return text;
}

/** The key marks are signed with: the one given, else the database's own, made on first use. */
export function deviceMarkSecret(db: Db, given: string | undefined): string {
  if (given !== undefined) return given;
  const stored = readSetting(db, SECRET_KEY);
  if (stored !== null && stored.length >= MIN_SECRET_LENGTH) return stored;
  const made = randomBytes(32).toString('base64url');
  writeSetting(db, SECRET_KEY, made);
  return made;
}

export class DeviceMarks {
  constructor(
    private readonly secret: string,
    private readonly now: () => number,
  ) {}

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(`device-mark:${payload}`).digest('base64url');
  }

  encode(mark: DeviceMark): string {
    const payload = Buffer.from(JSON.stringify({ d: mark.device, u: mark.users, t: mark.issuedAt })).toString(
      'base64url',
    );
    return `v1.${payload}.${this.sign(payload)}`;
  }

  /** The mark a text holds when its signature is right and it is still in force; else null. */
  decode(text: string | undefined): DeviceMark | null {
    if (text === undefined || text.length > MAX_MARK_LENGTH) return null;
    const [version, payload, signature, ...rest] = text.split('.');
    if (version !== 'v1' || payload === undefined || signature === undefined || rest.length > 0) return null;
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const value = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
        d?: unknown;
        u?: unknown;
        t?: unknown;
      };
      if (typeof value.d !== 'string' || !Array.isArray(value.u) || typeof value.t !== 'number') return null;
      if (!value.u.every((id) => Number.isSafeInteger(id))) return null;
      if (this.now() - value.t > DEVICE_MARK_LIFETIME_MS) return null;
      return { device: value.d, users: value.u as number[], issuedAt: value.t };
    } catch {
      return null;
    }
  }

  /** The mark the request carries: the native app's field first, else the web's cookie. */
  fromRequest(request: FastifyRequest): DeviceMark | null {
    const field = readText(requestFields(request), DEVICE_MARK_FIELD, { numbers: false });
    return this.decode(field?.trim() || undefined) ?? this.decode(request.cookies?.[DEVICE_MARK_COOKIE]);
  }

  /** The mark after `userId` signed in on this device: the same device id, this user first. */
  renewed(prior: DeviceMark | null, userId: number): DeviceMark {
    return {
      device: prior?.device ?? randomBytes(16).toString('base64url'),
      users: [userId, ...(prior?.users ?? []).filter((id) => id !== userId)].slice(0, USERS_PER_MARK),
      issuedAt: this.now(),
    };
  }

  /** Hands the mark to the device: as a cookie for the web, and in the answer when the app asked. */
  hand(request: FastifyRequest, reply: FastifyReply, mark: DeviceMark): string | undefined {
    const text = this.encode(mark);
    reply.setCookie(DEVICE_MARK_COOKIE, text, {
      path: '/api/login.php',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      maxAge: DEVICE_MARK_LIFETIME_MS / 1000,
    });
    const fields = requestFields(request);
    return Object.hasOwn(fields, DEVICE_MARK_FIELD) ? text : undefined;
  }
}
