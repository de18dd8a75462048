// A facilitator as the principal's list shows one, with the switch between active and inactive.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface Facilitator {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** Exactly "active" in any letter case; a missing status counts as active. */
  readonly active: boolean;
}

export interface FacilitatorList {
  readonly rows: readonly Facilitator[];
}

export function readFacilitator(json: JsonObject): Facilitator {
  return {
    id: Parse.s(json, ['id', 'user_id']),
    name: Parse.s(json, ['name', 'full_name']),
    email: Parse.s(json, ['email']),
    phone: Parse.s(json, ['phone']),
    active: (Parse.s(json, ['status']) || 'active').toLowerCase() === 'active',
  };
}

export function readFacilitators(data: JsonObject): FacilitatorList {
  return { rows: Parse.listFrom(data, ['facilitators', 'list']).map(readFacilitator) };
}

export const facilitatorSearchText = (facilitator: Facilitator) =>
  `${facilitator.name}\n${facilitator.email}`;
