// The school's reporting structure as the organogram answer tells it: the founder, the
// facilitators with their students, and the students no facilitator has yet.
import { isJsonObject, type JsonObject, type JsonValue, textForm } from '../utils/json';
import { Parse, parseIntText } from '../utils/parse-utils';

/** What a person's avatar is drawn from. */
export interface OrgPicture {
  /** The text of "photo_url" as the backend wrote it; empty when absent. */
  readonly photo: string;
  /** Empty when absent. */
  readonly initials: string;
}

export interface OrgStudent extends OrgPicture {
  /**
   * The id the detail is opened with: a whole number of zero or more, as a number or as text;
   * null for any other "id" or none, which opens nothing.
   */
  readonly id: number | null;
  /** "—" when absent. */
  readonly name: string;
  /** The name the detail's title gets: none when absent or null. */
  readonly titleName: string | null;
  readonly rollNo: string;
  readonly classLevel: string;
  readonly campusName: string;
  /** In lower case; "active" when absent. */
  readonly status: string;
}

export interface OrgFacilitator extends OrgPicture {
  /** "—" when absent. */
  readonly name: string;
  /** "—" when absent or empty. */
  readonly campusName: string;
  readonly students: readonly OrgStudent[];
}

export interface OrgFounder extends OrgPicture {
  readonly name: string;
  /** "title", or "role" when there is no "title". */
  readonly title: string;
}

export interface Organogram {
  readonly founder: OrgFounder | null;
  readonly facilitators: readonly OrgFacilitator[];
  readonly unassigned: readonly OrgStudent[];
  /** The summary chips' figures as text; "0" when absent or empty. */
  readonly totals: { readonly facilitators: string; readonly students: string; readonly unassigned: string };
}

const has = (json: JsonObject, key: string) => key in json;
const nameOf = (json: JsonObject) => (has(json, 'name') ? textForm(json.name) : '—');

function pictureOf(json: JsonObject): OrgPicture {
  return { photo: textForm(json.photo_url), initials: has(json, 'initials') ? textForm(json.initials) : '' };
}

function idOf(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  const id = parseIntText(textForm(value));
  return id === null || id < 0 ? null : id;
}

export function readOrgStudent(json: JsonObject): OrgStudent {
  return {
    ...pictureOf(json),
    id: idOf(json.id),
    name: nameOf(json),
    titleName: json.name === null || json.name === undefined ? null : textForm(json.name),
    rollNo: textForm(json.roll_no),
    classLevel: textForm(json.class_level),
    campusName: textForm(json.campus_name),
    status: (has(json, 'status') ? textForm(json.status) : 'active').toLowerCase(),
  };
}

// The students of a facilitator: only the objects of its list, none when it has no list.
const studentsOf = (value: JsonValue | undefined): OrgStudent[] =>
  Array.isArray(value) ? value.filter(isJsonObject).map(readOrgStudent) : [];

export function readOrgFacilitator(json: JsonObject): OrgFacilitator {
  return {
    ...pictureOf(json),
    name: nameOf(json),
    campusName: textForm(json.campus_name) || '—',
    students: studentsOf(json.students),
  };
}

function readFounder(json: JsonObject): OrgFounder {
  return {
    ...pictureOf(json),
    name: textForm(json.name),
    title: has(json, 'title') ? textForm(json.title) : textForm(json.role),
  };
}

export function readOrganogram(json: JsonObject): Organogram {
  // Without a "founder" object the answer itself stands in, as it always has.
  const founder = Parse.mapFrom(json, ['founder']);
  const totals = Parse.mapFrom(json, ['totals']);
  const total = (key: string) => textForm(totals[key]) || '0';
  return {
    founder: Object.keys(founder).length > 0 ? readFounder(founder) : null,
    facilitators: Parse.listFrom(json, ['facilitators']).map(readOrgFacilitator),
    unassigned: Parse.listFrom(json, ['unassigned']).map(readOrgStudent),
    totals: {
      facilitators: total('facilitators'),
      students: total('students'),
      unassigned: total('unassigned'),
    },
  };
}
