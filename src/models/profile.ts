// The signed-in student's record as the profile screen shows it and the profile editor starts from.
import { isJsonObject, type JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

/** The fields the profile editor can change. */
export type ProfileField = 'name' | 'phone' | 'email' | 'address';

export interface Profile {
  readonly name: string;
  /** Empty when there is none: no "Roll No" line then. */
  readonly roll: string;
  readonly email: string;
  readonly phone: string;
  readonly className: string;
  readonly campus: string;
  readonly father: string;
  /** As received. */
  readonly dateOfBirth: string;
  readonly gender: string;
  readonly address: string;
  /**
   * The editable fields the record holds under any of their names (even empty): a save sends
   * these, so it never blanks what the record did not hold.
   */
  readonly held: readonly ProfileField[];
}

const EDITABLE: Readonly<Record<ProfileField, readonly string[]>> = {
  name: ['name', 'full_name'],
  phone: ['phone', 'mobile'],
  email: ['email'],
  address: ['address'],
};

/** The editable fields, in the editor's order. */
export const PROFILE_FIELDS = Object.keys(EDITABLE) as readonly ProfileField[];

/** One profile record (the map itself, not the answer around it). */
export function readProfileRecord(json: JsonObject): Profile {
  return {
    name: Parse.s(json, EDITABLE.name),
    roll: Parse.s(json, ['roll_no', 'roll', 'student_id']),
    email: Parse.s(json, EDITABLE.email),
    phone: Parse.s(json, EDITABLE.phone),
    className: Parse.s(json, ['class', 'class_name', 'grade']),
    campus: Parse.s(json, ['campus', 'campus_name']),
    father: Parse.s(json, ['father_name', 'parent_name']),
    dateOfBirth: Parse.s(json, ['dob', 'date_of_birth']),
    gender: Parse.s(json, ['gender']),
    address: Parse.s(json, EDITABLE.address),
    held: PROFILE_FIELDS.filter((field) => EDITABLE[field].some((key) => Object.hasOwn(json, key))),
  };
}

/** The record is the first map under "profile", "user" or "data", else the data itself. */
export function readProfile(data: JsonObject): Profile {
  return readProfileRecord(Parse.mapFrom(data, ['profile', 'user', 'data']));
}

const TEXT_MEMBERS = [
  'name',
  'roll',
  'email',
  'phone',
  'className',
  'campus',
  'father',
  'dateOfBirth',
  'gender',
  'address',
] as const;

function isProfile(value: unknown): value is Profile {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    TEXT_MEMBERS.every((member) => typeof record[member] === 'string') &&
    Array.isArray(record.held) &&
    record.held.every((field) => typeof field === 'string' && Object.hasOwn(EDITABLE, field))
  );
}

/**
 * The profile the editor was opened with: the profile screen's record as handed on; a backend
 * record (a page kept from an older build) read afresh; none for anything else.
 */
export function profileOfArguments(args: unknown): Profile | null {
  if (isProfile(args)) return args;
  return isJsonObject(args) ? readProfileRecord(args) : null;
}
