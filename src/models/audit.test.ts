/*
 * Whole answers go through readAuditPage, and the first entry and the paging value are compared,
 * so the entry reader is covered through the page reader.
 */
import { describe, expect, it } from 'vitest';
import { readAuditPage } from './audit';

describe('the audit log', () => {
  it.each([
    [
      'the usual keys',
      { logs: [{ action: 'login', created_at: 't', user_name: 'N', detail: 'd' }], next_before: 41 },
      { action: 'login', time: 't', by: 'N', detail: 'd' },
      '41',
    ],
    [
      'the other keys',
      { audit: [{ event: 'save', timestamp: 't2', actor: 'M', description: 'x' }] },
      { action: 'save', time: 't2', by: 'M', detail: 'x' },
      '',
    ],
    [
      'nothing',
      { list: [{ date: 'd3' }], next_before: null },
      { action: 'Action', time: 'd3', by: '', detail: '' },
      '',
    ],
  ])('%s', (_case, data, entry, nextBefore) => {
    const page = readAuditPage(data);
    expect(page.rows[0]).toEqual(entry);
    // A numeric 41 must come out as the text "41"; null and a missing key both give empty text.
    expect(page.nextBefore).toBe(nextBefore);
  });
});
