/*
 * Checks the readers behind the progress and earnings screens, first one record at a time and then
 * as lists. The record cases fix key order, fallback titles and number parsing; the list cases fix
 * which key supplies the rows and where the earnings total may come from. The list readers map
 * every row through the record readers, so a change to a record rule shows in both.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonReal } from '../utils/json';
import {
  type Earning,
  readChildEarnings,
  readEarning,
  readProgress,
  readSubjectProgress,
  type SubjectProgress,
} from './progress';

describe("a subject's progress", () => {
  // Texts and numbers are converted both ways: marks of 95 become the grade '95', and '79.99'
  // becomes the number 79.99. The JsonReal case expects a plain 80, so the wrapper must not reach
  // the screen.
  it.each<[string, JsonObject, SubjectProgress]>([
    ['nothing at all', {}, { subject: 'Subject', grade: '', percentage: 0, remarks: '' }],
    [
      'the other key names, a percentage as a text',
      { name: 'Maths', score: 'A', percent: '79.99', notes: 'Steady' },
      { subject: 'Maths', grade: 'A', percentage: 79.99, remarks: 'Steady' },
    ],
    // The percentage is kept as given, beyond 100 too; the screen limits only the bar.
    [
      'a percentage beyond 100',
      { title: 'Art', marks: 95, progress: 120 },
      { subject: 'Art', grade: '95', percentage: 120, remarks: '' },
    ],
    [
      'a whole real',
      { subject: 'Urdu', percentage: new JsonReal(80) },
      { subject: 'Urdu', grade: '', percentage: 80, remarks: '' },
    ],
    [
      'an unreadable percentage tries the next key',
      { percentage: 'n/a', percent: 50 },
      { subject: 'Subject', grade: '', percentage: 50, remarks: '' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(readSubjectProgress(json)).toEqual(expected);
  });

  it('reads the list under "progress", "subjects" or "list"', () => {
    const subjects = (data: JsonObject) => readProgress(data).rows.map((s) => s.subject);
    // Both answers write the losing key first, so the expected row proves that the reader's own
    // key order decides, not the order of keys in the JSON.
    expect(subjects({ list: [{ subject: 'L' }], subjects: [{ subject: 'S' }] })).toEqual(['S']);
    expect(subjects({ subjects: [{ subject: 'S' }], progress: [{ subject: 'P' }] })).toEqual(['P']);
  });
});

describe("a child's earnings", () => {
  it.each<[string, JsonObject, Earning]>([
    ['nothing at all', {}, { title: 'Earning', amount: 0, date: '' }],
    [
      'a description and an amount as a text',
      { description: 'Library', amount: '1250.5', earned_at: '2026-03-02' },
      { title: 'Library', amount: 1250.5, date: '2026-03-02' },
    ],
    [
      'a reason, "date" first',
      { reason: 'Canteen', date: '2026-03-01', earned_at: '2026-03-02' },
      { title: 'Canteen', amount: 0, date: '2026-03-01' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(readEarning(json)).toEqual(expected);
  });

  // The last two columns are the total and the number of rows. The total is read, never summed:
  // two empty records still make two rows beside a total of 300, though each has an amount of 0.
  it.each<[string, JsonObject, number, number]>([
    ['the total at the top level, as a text', { total: '300', earnings: [{}, {}] }, 300, 2],
    ['"total_earnings" when there is no "total"', { total_earnings: 150, list: [{}] }, 150, 1],
    // Only the top level holds the total.
    ['a total in "stats" is not read', { stats: { total: 99 } }, 0, 0],
  ])('%s', (_name, data, total, rows) => {
    const read = readChildEarnings(data);
    expect([read.total, read.rows.length]).toEqual([total, rows]);
  });
});
