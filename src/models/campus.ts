// A campus as the admin's list, its form and the student form's campus choice show it.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface Campus {
  /** "id", else "campus_id"; the empty text for a row without one (an edit still sends it). */
  readonly id: string;
  /** "name", else "campus_name"; empty when neither is given. */
  readonly name: string;
  /** "address", else "location". */
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly principalName: string;
}

export interface CampusList {
  readonly rows: readonly Campus[];
}

export function readCampus(json: JsonObject): Campus {
  return {
    id: Parse.s(json, ['id', 'campus_id']),
    name: Parse.s(json, ['name', 'campus_name']),
    address: Parse.s(json, ['address', 'location']),
    phone: Parse.s(json, ['phone']),
    email: Parse.s(json, ['email']),
    principalName: Parse.s(json, ['principal_name']),
  };
}

export function readCampuses(data: JsonObject): CampusList {
  return { rows: Parse.listFrom(data, ['campuses', 'list']).map(readCampus) };
}

/**
 * The campus a page was opened with (the list hands its row on): any object is one, each member
 * that is no text reading as empty; anything else is none (the form then adds a campus).
 */
export function campusArgument(args: unknown): Campus | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const given = args as Partial<Record<keyof Campus, unknown>>;
  const text = (key: keyof Campus) => {
    const value = given[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    id: text('id'),
    name: text('name'),
    address: text('address'),
    phone: text('phone'),
    email: text('email'),
    principalName: text('principalName'),
  };
}
