// The signed-in admin's own account as My Account shows it, and the school's size beside it.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface AdminProfile {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** In capitals, as the page shows it. */
  readonly role: string;
  /** "created_at" as the backend writes it. */
  readonly memberSince: string;
}

export interface AdminAccount {
  readonly user: AdminProfile;
  readonly users: number;
  readonly students: number;
  readonly campuses: number;
}

export const NO_PROFILE: AdminProfile = { name: '', email: '', phone: '', role: '', memberSince: '' };

/** "user" and "stats" that are not objects are read from the answer's top level. */
export function readAdminAccount(data: JsonObject): AdminAccount {
  const user = Parse.mapFrom(data, ['user']);
  const stats = Parse.mapFrom(data, ['stats']);
  return {
    user: {
      name: Parse.s(user, ['name']),
      email: Parse.s(user, ['email']),
      phone: Parse.s(user, ['phone']),
      role: Parse.s(user, ['role']).toUpperCase(),
      memberSince: Parse.s(user, ['created_at']),
    },
    users: Parse.i(stats, ['total_users']),
    students: Parse.i(stats, ['total_students']),
    campuses: Parse.i(stats, ['total_campuses']),
  };
}
