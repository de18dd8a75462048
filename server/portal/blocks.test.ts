/*
 * Checks, without a server, how stored values turn into portal text and markup: dates, status
 * chips, rupee amounts and the table layout chosen by column count.
 */
import { describe, expect, it } from 'vitest';
import { rupees, shownDate, statusChip, table } from './blocks';

describe('portal values as the app shows them', () => {
  // Text that is no valid date comes back unchanged: month 13 fits the pattern but has no
  // abbreviation.
  it.each([
    ['2027-01-03', '03 Jan 2027'],
    ['2027-01-03 14:05:09', '03 Jan 2027, 14:05'],
    ['2027-01-03T14:05', '03 Jan 2027, 14:05'],
    ['2027-13-03', '2027-13-03'],
    ['Grade 9', 'Grade 9'],
    ['', ''],
  ])('the date %j reads %j', (text, shown) => {
    expect(shownDate(text)).toBe(shown);
  });

  // The tone is looked up in lower case; an unknown status falls back to gray and is escaped after
  // being capitalised.
  it.each([
    ['active', 'chip-green', 'ACTIVE'],
    ['in_progress', 'chip-amber', 'IN PROGRESS'],
    ['Rejected', 'chip-red', 'REJECTED'],
    ['<b>odd</b>', 'chip-gray', '&lt;B&gt;ODD&lt;/B&gt;'],
  ])('the status %j is a %s chip', (status, tone, text) => {
    expect(statusChip(status).markup).toBe(`<span class="chip ${tone}">${text}</span>`);
  });

  it('groups whole rupees', () => {
    expect([rupees(208500), rupees(1234.5), rupees(null)]).toEqual(['Rs 208,500', 'Rs 1,235', 'Rs 0']);
  });

  it('keeps a narrow table a table on a phone and draws a wide one as cards', () => {
    // Two columns are within the limit of three; four exceed it.
    expect(table(['Day', 'Total'], [['2027-01-03', 5]]).markup).toContain('table-narrow');
    const wide = table(['Student', 'Class', 'Roll', 'Status'], [['Zara', 'Grade 9', '014', 'leave']]).markup;
    expect(wide).toContain('table-cards');
    expect(wide).toContain('<td data-label="Status"><span class="chip chip-amber">LEAVE</span></td>');
  });
});
