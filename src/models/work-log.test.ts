/*
 * Checks that readWorkLog fills a complete entry from either set of key names, and that
 * readWorkLogs picks the right list and drops items that are not objects.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonReal } from '../utils/json';
import { readWorkLog, readWorkLogs, type WorkLog } from './work-log';

describe('a work-log entry', () => {
  it.each<[string, JsonObject, WorkLog]>([
    ['nothing at all', {}, { date: '', hours: '', description: '-', status: 'submitted' }],
    [
      'the other key names',
      { log_date: '2026-03-02', duration: '2.5', detail: 'Sorted the library', status: 'approved' },
      { date: '2026-03-02', hours: '2.5', description: 'Sorted the library', status: 'approved' },
    ],
    // Hours are shown as the backend wrote them: a real keeps its fraction, a whole number is plain.
    [
      'hours as numbers',
      { hours: new JsonReal(3) },
      { date: '', hours: '3.0', description: '-', status: 'submitted' },
    ],
    ['hours of 0 are shown', { hours: 0 }, { date: '', hours: '0', description: '-', status: 'submitted' }],
    [
      'nulls and empty texts fall back',
      { date: null, hours: '', description: '', status: null },
      { date: '', hours: '', description: '-', status: 'submitted' },
    ],
  ])('%s', (_name, json, expected) => {
    // Hours stay text: JsonReal(3) gives '3.0' and plain 0 gives '0', because only null, absent or
    // empty values fall back.
    expect(readWorkLog(json)).toEqual(expected);
  });

  it('reads the list under "worklogs", else "list", dropping what is no entry', () => {
    // "worklogs" wins though "list" comes first, and the 7 beside the entry is dropped, leaving
    // one row.
    expect(
      readWorkLogs({ list: [{ hours: 1 }], worklogs: [{ hours: 2 }, 7] }).rows.map((e) => e.hours),
    ).toEqual(['2']);
    // An answer with neither key gives an empty list instead of throwing.
    expect(readWorkLogs({ next_before: 'x', has_more: false }).rows).toEqual([]);
  });
});
