/*
 * Exercises the fee readers for three audiences, whose accepted keys differ on purpose. The
 * student and parent readers take their totals from the "summary" object and their records from
 * the first matching list; the parent answer yields both fees and payments in one read. The staff
 * readers build on the shared money row and add the paid flag, and the principal's alone carries a
 * summary. Many cases therefore assert that a key known to one reader is ignored by another.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonReal } from '../utils/json';
import {
  feesAreEmpty,
  type ParentFee,
  type Payment,
  readFee,
  readFees,
  readParentFee,
  readParentFees,
  readPayment,
  readPrincipalFees,
  readStudentFee,
  readStudentFees,
  type StudentFee,
} from './fee';

describe("a student's fee", () => {
  it.each<[string, JsonObject, StudentFee]>([
    ['nothing at all', {}, { period: 'Fee', amount: 0, paid: false, date: '', method: '' }],
    [
      'the other key names, an amount as a text, "yes" for paid',
      {
        month_name: 'March',
        fee_amount: '2500.5',
        is_paid: 'Yes',
        due_date: '2026-03-10',
        payment_method: 'Cash',
      },
      { period: 'March', amount: 2500.5, paid: true, date: '2026-03-10', method: 'Cash' },
    ],
    [
      'the paid date before the due date; an unknown flag tries "paid"',
      {
        month: 'April',
        amount: 1200,
        is_paid: 'pending',
        paid: 1,
        paid_date: '2026-04-02',
        due_date: '2026-04-10',
      },
      { period: 'April', amount: 1200, paid: true, date: '2026-04-02', method: '' },
    ],
    [
      'an amount with a grouping comma reads as 0',
      { period: 'May', amount: '1,200', is_paid: false },
      { period: 'May', amount: 0, paid: false, date: '', method: '' },
    ],
  ])('%s', (_name, json, expected) => {
    // The paid flag goes to the next key only when the first value cannot be read as yes or no:
    // "pending" is skipped and the 1 under "paid" decides. An amount of "1,200" is not read as
    // 1200 or cut to 1 but gives 0.
    expect(readStudentFee(json)).toEqual(expected);
  });

  it.each<[string, JsonObject, number[]]>([
    [
      'totals as texts',
      { summary: { total_fees: '3000', paid: '1000', due: '2000' } },
      [3000, 1000, 2000, 0],
    ],
    [
      '"total" before "total_fees", "pending" before "due"',
      { summary: { total: 1, total_fees: 2, pending: 3, due: 4 } },
      [1, 0, 3, 0],
    ],
    ['no summary object', { summary: 'none', total: 9, fees: [{}] }, [0, 0, 0, 1]],
    ['the history under "records"', { records: [{}, {}] }, [0, 0, 0, 2]],
  ])('%s', (_name, data, expected) => {
    const { total, paid, pending, rows } = readStudentFees(data);
    // The fourth number is the row count. A top-level total of 9 stays unread when "summary" is no
    // object, so the totals are 0 while the one empty fee still counts as a row.
    expect([total, paid, pending, rows.length]).toEqual(expected);
  });
});

describe("a family's fee", () => {
  it.each<[string, JsonObject, ParentFee]>([
    ['nothing at all', {}, { childName: '', childKey: '', period: 'Fee', amount: 0, paid: false, due: '' }],
    [
      'a child by its id, the amount a real',
      { child_id: 7, student_name: 'Ali', period: 'May', amount: new JsonReal(12000), is_paid: '0' },
      { childName: 'Ali', childKey: '7', period: 'May', amount: 12000, paid: false, due: '' },
    ],
    [
      'a child without an id is told apart by its name',
      { name: 'Zara', month: 'June', due_date: '2026-06-10', paid: 'true' },
      { childName: 'Zara', childKey: 'Zara', period: 'June', amount: 0, paid: true, due: '2026-06-10' },
    ],
    // "month_name" and "fee_amount" are the student's names only.
    [
      'the student-side names are not read',
      { month_name: 'July', fee_amount: 5 },
      { childName: '', childKey: '', period: 'Fee', amount: 0, paid: false, due: '' },
    ],
  ])('%s', (_name, json, expected) => {
    // childKey falls back to the name that was found, so a record without an id gets "Zara" for
    // both; with neither, both are empty and such records cannot be told apart.
    expect(readParentFee(json)).toEqual(expected);
  });

  it.each<[string, JsonObject, Payment]>([
    ['nothing at all', {}, { childName: '', period: 'Payment', amount: 0, date: '', method: '' }],
    // A payment names its child by "child_name" or "student_name" only.
    [
      'the child only by its own names',
      { name: 'Zara', date: '2026-03-02', method: 'Bank', amount: '1500' },
      { childName: '', period: 'Payment', amount: 1500, date: '2026-03-02', method: 'Bank' },
    ],
    [
      'the paid date first',
      {
        student_name: 'Ali',
        month: 'May',
        paid_date: '2026-05-03',
        date: '2026-05-01',
        payment_method: 'Cash',
      },
      { childName: 'Ali', period: 'May', amount: 0, date: '2026-05-03', method: 'Cash' },
    ],
  ])('a payment: %s', (_name, json, expected) => {
    // A bare "name" is accepted by readParentFee but not here, so the same record can name its
    // child as a fee and leave it empty as a payment.
    expect(readPayment(json)).toEqual(expected);
  });

  // Each case gives the periods expected as fees, then those expected as payments. Record b is
  // left out of the payments because its is_paid of 0 is a usable no, so the 1 under "paid" is
  // never consulted; c gets in because "pending" is unusable.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'the payments are the records whose first usable flag says paid, in order',
      {
        fees: [
          { month: 'a', is_paid: 'yes' },
          { month: 'b', is_paid: 0, paid: 1 },
          { month: 'c', is_paid: 'pending', paid: true },
          { month: 'd' },
          { month: 'e', paid: '1' },
        ],
      },
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'c', 'e'],
    ],
    // The fees screen finds the "history" list as the first list; the payments by its key.
    ['a list only under "history"', { history: [{ month: 'h', paid: 'true' }] }, ['h'], ['h']],
    ['a list under "children" is the fees\' only', { children: [{ month: 'k', paid: true }] }, ['k'], ['k']],
    [
      'each screen its own key first',
      { list: [{ month: 'l', paid: true }], history: [{ month: 'h', paid: true }] },
      ['l'],
      ['h'],
    ],
    ['unpaid records only: no payments', { fees: [{ month: 'u', is_paid: false }] }, ['u'], []],
  ])('%s', (_name, data, fees, payments) => {
    const read = readParentFees(data);
    expect(read.fees.map((fee) => fee.period)).toEqual(fees);
    // Fees and payments may come from different lists of one answer: with both "list" and
    // "history" present, fees take "list" while payments take "history", which they try earlier.
    expect(read.payments.map((payment) => payment.period)).toEqual(payments);
  });

  it.each<[string, JsonObject, number[]]>([
    ['totals as texts', { summary: { total: '3000', paid: '1000', pending: '2000' } }, [3000, 1000, 2000]],
    ['"due" for pending', { summary: { due: 450.5 } }, [0, 0, 450.5]],
    // "total_fees" is the student's name for the total.
    ['no "total_fees"', { summary: { total_fees: 9 } }, [0, 0, 0]],
    ['no summary object', { summary: [1, 2] }, [0, 0, 0]],
  ])('its totals: %s', (_name, data, expected) => {
    const { total, paid, pending } = readParentFees(data);
    expect([total, paid, pending]).toEqual(expected);
  });

  it.each<[JsonObject, boolean]>([
    [{}, true],
    [{ summary: { paid: 1 } }, false],
    [{ fees: [{}] }, false],
  ])('%j is empty: %s', (data, empty) => {
    const read = readParentFees(data);
    // The records are passed apart from the totals, so a caller can test either list. One blank
    // fee, or a single total that is not 0, is enough to make the answer not empty.
    expect(feesAreEmpty(read, read.fees)).toBe(empty);
  });
});

describe("the staff's fee rows", () => {
  it.each([
    [{ paid: 'yes' }, true],
    [{ is_paid: '0', paid: '1' }, false],
    [{ is_paid: true }, true],
    [{ is_paid: 'maybe', paid: 1 }, true],
    [{}, false],
  ])('%j is paid: %s', (json, paid) => {
    // With is_paid "0" and paid "1" the result is false, since the first readable flag wins and
    // the two are not combined.
    expect(readFee(json).paid).toBe(paid);
  });

  it.each([
    ['all three 0', { summary: { total: 0, paid: '0', pending: 0 } }, null],
    ['only "due"', { summary: { due: '1500' } }, { total: 0, paid: 0, pending: 1500 }],
    ['"pending" before "due"', { summary: { pending: 5, due: 9 } }, { total: 0, paid: 0, pending: 5 }],
    ['no summary', { fees: [] }, null],
    ['a summary that is no object', { summary: [1, 2] }, null],
  ])('the principal summary with %s', (_case, data, summary) => {
    // One amount other than 0 keeps the whole summary: a lone due of "1500" gives total 0, paid 0,
    // pending 1500. A missing or malformed summary reads as three zeros and so ends up null as
    // well.
    expect(readPrincipalFees(data).summary).toEqual(summary);
  });

  it('finds the principal rows under "records" too; the admin list has no summary', () => {
    expect(readPrincipalFees({ records: [{ amount: 1 }] }).rows).toHaveLength(1);
    // The total of 5 is in the answer, yet the summary is null because readFees never reads it.
    expect(readFees({ fees: [{ amount: 1 }], summary: { total: 5 } })).toMatchObject({ summary: null });
  });
});
