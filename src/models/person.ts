// A person as the staff's people lists show them: the users, the parents, the facilitators.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface Person {
  readonly id: string;
  /** "name", else "full_name"; empty when neither is given. */
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: string;
  /** The account's status in lower case; empty when the answer has none. */
  readonly status: string;
  /** A student's roll number, which the search field also looks in; empty for everyone else. */
  readonly rollNo: string;
}

export interface PersonList {
  readonly rows: readonly Person[];
}

export function readPerson(json: JsonObject): Person {
  return {
    id: Parse.s(json, ['id', 'user_id']),
    name: Parse.s(json, ['name', 'full_name']),
    email: Parse.s(json, ['email']),
    phone: Parse.s(json, ['phone']),
    role: Parse.s(json, ['role']),
    status: Parse.s(json, ['status']).toLowerCase(),
    rollNo: Parse.s(json, ['roll_no']),
  };
}

/** A people answer, its rows under `key` (or "list", or the answer's first list). */
const peopleUnder =
  (key: string) =>
  (data: JsonObject): PersonList => ({ rows: Parse.listFrom(data, [key, 'list']).map(readPerson) });

export const readUsers = peopleUnder('users');
export const readParents = peopleUnder('parents');
export const readFacilitatorPeople = peopleUnder('facilitators');

/** What a people list's search field looks in: the name, the e-mail and a roll number. */
export const personSearchText = (person: Person) => `${person.name}\n${person.email}\n${person.rollNo}`;
