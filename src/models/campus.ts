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
