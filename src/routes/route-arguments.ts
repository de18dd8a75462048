import { isJsonInteger, isJsonObject, type JsonValue, textForm } from '../utils/json';

/** A title for an address nobody built: its last piece, hyphens as blanks, words capitalised. */
export function _prettyTitle(name: string): string {
  const pieces = name.split('/').filter((piece) => piece !== '');
  if (pieces.length === 0) return 'Home';
  return pieces[pieces.length - 1]
    .replaceAll('-', ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

/** The student detail reads its id and name from the arguments itself. */
export function studentDetailArguments(args: unknown): { studentId: number; name: string | null } {
  const object = isJsonObject(args) ? args : {};
  const raw = object.student_id as JsonValue | undefined;
  let studentId = 0;
  if (isJsonInteger(raw)) studentId = raw;
  else {
    const text = raw === null || raw === undefined ? '0' : textForm(raw);
    studentId = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
  const name = object.name === null || object.name === undefined ? null : textForm(object.name as JsonValue);
  return { studentId, name };
}
