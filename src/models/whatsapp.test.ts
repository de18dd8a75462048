/*
 * Checks the four readers of the WhatsApp bridge's answers, each with a table of raw objects and
 * expected results. The cases centre on alternative keys, figures sent as text, and empty or null
 * members that must become null or a default. Bulk job cases also pin the computed progress.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonReal } from '../utils/json';
import {
  type BulkJob,
  readBulkJob,
  readBulkSend,
  readStudentsSummary,
  readWhatsappStatus,
  type StudentsSummary,
  type WhatsappStatus,
} from './whatsapp';

describe('readWhatsappStatus', () => {
  it.each<[string, JsonObject, WhatsappStatus]>([
    [
      'all three',
      { state: 'qr', qr: 'data:image/png;base64,AA', number: '923' },
      { state: 'qr', qr: 'data:image/png;base64,AA', number: '923' },
    ],
    [
      'the other keys',
      { state: 'ready', qrDataUrl: 'data:x', phone: 923001234567 },
      { state: 'ready', qr: 'data:x', number: '923001234567' },
    ],
    [
      'an empty QR falls to the other key',
      { qr: '', qrDataUrl: 'data:y' },
      { state: 'unknown', qr: 'data:y', number: null },
    ],
    ['nothing', {}, { state: 'unknown', qr: null, number: null }],
    ['null members', { state: null, qr: null, number: null }, { state: 'unknown', qr: null, number: null }],
  ])('%s', (_, json, expected) => {
    // Missing texts must be null, since toEqual does not take undefined for null. A phone sent as
    // a number comes out as its digits in text.
    expect(readWhatsappStatus(json)).toEqual(expected);
  });
});

describe('readStudentsSummary', () => {
  it.each<[string, JsonObject, StudentsSummary]>([
    [
      'numbers and texts',
      { total_students: 40, with_phone: '38', already_sent: '0', eligible: 38, unconfirmed_job_id: 'J7' },
      { totalStudents: 40, withPhone: 38, alreadySent: 0, eligible: 38, unconfirmedJobId: 'J7' },
    ],
    [
      'nothing, reals and an empty job',
      { eligible: new JsonReal(3), unconfirmed_job_id: '' },
      { totalStudents: 0, withPhone: 0, alreadySent: 0, eligible: 0, unconfirmedJobId: null },
    ],
    [
      'a job id that is no text',
      { unconfirmed_job_id: 7 },
      expect.objectContaining({ unconfirmedJobId: null }),
    ],
  ])('%s', (_, json, expected) => {
    // A JsonReal of 3 reads as 0 although its value is whole. The job id must already be a string:
    // 7 gives null, whereas readBulkSend would turn a number into text.
    expect(readStudentsSummary(json)).toEqual(expected);
  });
});

describe('readBulkJob', () => {
  it.each<[string, JsonObject, Partial<BulkJob>]>([
    ['part done', { total: 40, sent: 30, failed: 2 }, { progress: 0.8, status: 'queued', failed: 2 }],
    [
      'figures as texts',
      { total: '0', sent: '3', status: 'running' },
      { progress: 0, status: 'running', sent: 3 },
    ],
    ['more than the total', { total: 5, sent: 9, failed: 1, status: 'completed' }, { progress: 1 }],
    ['not confirmed', { not_confirmed: '2' }, { notConfirmed: 2 }],
    ['nothing', {}, { status: 'queued', total: 0, sent: 0, failed: 0, notConfirmed: 0, progress: 0 }],
  ])('%s', (_, json, expected) => {
    // Failed messages count as progress: (30 + 2) / 40 is 0.8. With 9 sent and 1 failed of 5 the
    // ratio is 2, capped at 1; a total of 0 skips the division, so 3 sent still gives 0.
    expect(readBulkJob(json)).toMatchObject(expected);
  });
});

describe('readBulkSend', () => {
  it.each([
    [{ jobId: 'J1', job_id: 'J2' }, 'J1'],
    [{ jobId: null, job_id: 42 }, '42'],
    [{ job_id: '' }, null],
    [{}, null],
  ])('%j has the job %s', (json, jobId) => {
    // A null jobId falls through to job_id, and 42 becomes '42'.
    expect(readBulkSend(json)).toEqual({ jobId });
  });
});
