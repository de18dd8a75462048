import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { type HourlyReport, readHourlyReport, readHourlyReports } from './hourly-report';

describe('an hourly report', () => {
  it.each<[string, JsonObject, HourlyReport]>([
    ['nothing at all', {}, { date: '', hour: '', description: '-' }],
    [
      'as the backend writes it',
      { date: '2026-03-02', hour: '10:00 - 11:00', description: 'Maths revision' },
      { date: '2026-03-02', hour: '10:00 - 11:00', description: 'Maths revision' },
    ],
    ['an hour as a number', { hour: 10 }, { date: '', hour: '10', description: '-' }],
    // The work log's alternative names are not this record's.
    [
      'no alternative names',
      { report_date: '2026-03-02', detail: 'x' },
      { date: '', hour: '', description: '-' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(readHourlyReport(json)).toEqual(expected);
  });

  it('reads the list under "reports", else "list", else the first list', () => {
    const hours = (data: JsonObject) => readHourlyReports(data).rows.map((r) => r.hour);
    expect(hours({ list: ['9'], reports: [{ hour: '10' }] })).toEqual(['10']);
    expect(hours({ list: [{ hour: '11' }] })).toEqual(['11']);
    expect(hours({ rows: [{ hour: '12' }] })).toEqual(['12']);
  });
});
