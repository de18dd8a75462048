// The pieces portal pages are made of: figures, tables and the student scopes of staff pages.
import type { Caller } from '../auth';
import { MONTH_ABBREVIATIONS } from '../time';
import { html, type SafeHtml } from './html';

export type Cell = string | number | null | undefined;

export function figures(items: ReadonlyArray<readonly [string, Cell]>): SafeHtml {
  return html`<ul class="figures">${items.map(([label, value]) => html`<li>${label}<b>${value ?? 0}</b></li>`)}</ul>`;
}

/**
 * A stored day or time as the app writes it: "2027-01-03" → "03 Jan 2027", "2027-01-03 14:05:09"
 * → "03 Jan 2027, 14:05". Times are stored on the school's clock, so they are shown as stored.
 * Anything else is left as it is.
 */
export function shownDate(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?$/.exec(text);
  if (!match) return text;
  const month = MONTH_ABBREVIATIONS[Number(match[2]) - 1];
  if (!month || Number(match[3]) < 1 || Number(match[3]) > 31) return text;
  const day = `${match[3]} ${month} ${match[1]}`;
  return match[4] === undefined ? day : `${day}, ${match[4]}:${match[5]}`;
}

const STATUS_TONES: Record<string, string> = {
  active: 'green',
  present: 'green',
  approved: 'green',
  paid: 'green',
  completed: 'green',
  done: 'green',
  sent: 'green',
  delivered: 'green',
  submitted: 'indigo',
  pending: 'amber',
  late: 'amber',
  leave: 'amber',
  partial: 'amber',
  queued: 'amber',
  unpaid: 'amber',
  in_progress: 'amber',
  absent: 'red',
  rejected: 'red',
  failed: 'red',
  suspended: 'red',
  inactive: 'gray',
  left: 'gray',
};

/** A status as the app shows one: a tinted chip in capitals ("active" → ACTIVE). */
export function statusChip(status: string): SafeHtml {
  const key = status.trim().toLowerCase();
  const tone = STATUS_TONES[key] ?? 'gray';
  return html`<span class="chip chip-${tone}">${key.replace(/_/g, ' ').toUpperCase()}</span>`;
}

function cellHtml(column: string, cell: Cell): SafeHtml | string | number {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return cell;
  if (/^status$/i.test(column) && cell.trim() !== '') return statusChip(cell);
  // Free text in Urdu and English keeps its own direction and its line breaks.
  if (/^(message|reason|note|description)$/i.test(column))
    return html`<span class="text" dir="auto">${cell}</span>`;
  return shownDate(cell);
}

/**
 * A table of rows, or the empty text when there are none. A table of up to three columns fits a
 * phone as it is; a wider one is drawn there as one card per row, each value under its column's
 * name.
 */
export function table(
  columns: readonly string[],
  rows: ReadonlyArray<readonly Cell[]>,
  empty = 'Nothing to show yet.',
  caption?: string,
): SafeHtml {
  const heading = caption ? html`<h2>${caption}</h2>` : '';
  if (rows.length === 0) return html`${heading}<p class="empty">${empty}</p>`;
  const kind = columns.length <= 3 ? 'table-scroll table-narrow' : 'table-scroll table-cards';
  return html`${heading}<div class="${kind}"><table>
<thead><tr>${columns.map((c) => html`<th scope="col">${c}</th>`)}</tr></thead>
<tbody>${rows.map((row) => html`<tr>${row.map((cell, i) => html`<td data-label="${columns[i]}">${cellHtml(columns[i] ?? '', cell)}</td>`)}</tr>`)}</tbody>
</table></div>`;
}

export const rupees = (amount: number | null | undefined) =>
  `Rs ${Math.round(amount ?? 0).toLocaleString('en-US')}`;

/**
 * Which students a staff page is about, as a condition on the students table aliased `s`: the
 * whole school for an admin or a principal, the campus for a vice principal, the facilitator's own
 * students for a facilitator.
 */
export interface Scope {
  where: string;
  params: Record<string, number>;
}

export function studentScope(caller: Caller): Scope {
  if (caller.role === 'facilitator')
    return { where: 's.facilitator_id = @scope_id', params: { scope_id: caller.id } };
  if (caller.role === 'vice_principal' && caller.campusId !== null) {
    return { where: 's.campus_id = @scope_id', params: { scope_id: caller.campusId } };
  }
  return { where: '1 = 1', params: {} };
}

/** The campus a staff member's money and people pages are about, or null for every campus. */
export function campusScope(caller: Caller): Scope {
  if ((caller.role === 'vice_principal' || caller.role === 'facilitator') && caller.campusId !== null) {
    return { where: 'campus_id = @campus_id', params: { campus_id: caller.campusId } };
  }
  return { where: '1 = 1', params: {} };
}
