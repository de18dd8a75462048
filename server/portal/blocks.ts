// The pieces portal pages are made of: figures, tables and the student scopes of staff pages.
import type { Caller } from '../auth';
import { html, type SafeHtml } from './html';

export type Cell = string | number | null | undefined;

export function figures(items: ReadonlyArray<readonly [string, Cell]>): SafeHtml {
  return html`<ul class="figures">${items.map(([label, value]) => html`<li>${label}<b>${value ?? 0}</b></li>`)}</ul>`;
}

/** A table of rows, or the empty text when there are none. */
export function table(
  columns: readonly string[],
  rows: ReadonlyArray<readonly Cell[]>,
  empty = 'Nothing to show yet.',
  caption?: string,
): SafeHtml {
  const heading = caption ? html`<h2>${caption}</h2>` : '';
  if (rows.length === 0) return html`${heading}<p class="empty">${empty}</p>`;
  return html`${heading}<div class="table-scroll"><table>
<thead><tr>${columns.map((c) => html`<th scope="col">${c}</th>`)}</tr></thead>
<tbody>${rows.map((row) => html`<tr>${row.map((cell, i) => html`<td data-label="${columns[i]}">${cell ?? ''}</td>`)}</tr>`)}</tbody>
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
