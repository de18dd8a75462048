/** @vitest-environment jsdom */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { servicesOver } from '../../providers/app-services-provider';
import { ok, RecordingCaller } from '../../test-support/recording';
import { renderScreen, testStudent } from '../../test-support/render';
import StudentFeesScreen from './student-fees-screen';
import VouchersScreen from './vouchers-screen';

// The real screen is rendered over a recording caller, so each canned answer runs through the
// services and models before it is drawn. The expectations therefore cover the reading of backend
// keys as well as the layout.
describe('StudentFeesScreen', () => {
  it('shows paid as the backend marks it, and a date line only when a date is sent', async () => {
    // The three records name their fields differently on purpose: month or period, amount or
    // fee_amount, is_paid or paid. The last one has no period at all and an unreadable date.
    const caller = new RecordingCaller(
      ok({
        summary: { total_fees: 7000.5, paid: 2500, due: 4500.5 },
        records: [
          { month: 'May 2026', amount: 2500.5, is_paid: 'yes', paid_date: '2026-05-03', method: 'Cash' },
          { period: 'April 2026', fee_amount: 2000, is_paid: 'maybe' },
          { amount: 2500, paid: false, due_date: 'soon' },
        ],
      }),
    );
    const view = renderScreen(<StudentFeesScreen />, {
      user: testStudent,
      route: '/student/fees',
      services: servicesOver(caller),
    });
    // Loading is asynchronous, so the query is retried until three cards exist; the checks after
    // it can then read the screen directly.
    const cards = await waitFor(() => {
      const found = view.getAllByTestId('fee-card');
      expect(found).toHaveLength(3);
      return found;
    });
    // Label and value join without a space in textContent. Halves round up: 7000.5 shows as 7001
    // and 4500.5 as 4501.
    expect(view.getAllByTestId('figure-box').map((b) => b.textContent)).toEqual([
      'TotalRs 7001',
      'PaidRs 2500',
      'PendingRs 4501',
    ]);
    expect(cards[0]).toHaveTextContent('May 202603 May 2026CashRs 2501');
    // The anchors matter: they prove that no date or method line slips in between period and
    // amount, which a plain string, matched as a substring, would let pass.
    expect(cards[1]).toHaveTextContent(/^April 2026Rs 2000$/);
    // "Fee" stands in for the missing period, and the dash is the date line for "soon", which is
    // present but not a date.
    expect(cards[2]).toHaveTextContent(/^Fee-Rs 2500$/);
    expect(view.getByText('History')).toBeTruthy();
  });

  it.each([
    [
      'a summary but no history: the boxes alone',
      { summary: { total: 8500, paid: 0, pending: 8500 } },
      3,
      false,
    ],
    ['neither: the empty view', { summary: { total: 0 }, fees: [] }, 0, true],
  ])('%s', async (_, data, boxes, empty) => {
    const view = renderScreen(<StudentFeesScreen />, {
      user: testStudent,
      route: '/student/fees',
      services: servicesOver(new RecordingCaller(ok(data))),
    });
    // Boxes and empty texts are counted together, so a screen showing both fails: the first case
    // needs 3 + 0 = 3, the second 0 + 1 = 1.
    await waitFor(() =>
      expect(view.queryAllByTestId('figure-box').length + view.queryAllByText('No fee records').length).toBe(
        boxes + (empty ? 1 : 0),
      ),
    );
    // Neither case has records, so the heading must be missing even where the totals are drawn.
    expect(view.queryByText('History')).toBeNull();
  });
});

describe('VouchersScreen', () => {
  it('greys a used voucher and shows only the title when there is no code or expiry', async () => {
    const caller = new RecordingCaller(
      ok({
        vouchers: [
          { title: 'Book voucher', code: 'BK-1', amount: 500, expiry_date: '2026-06-30', used: 1 },
          { name: 'Lunch' },
        ],
      }),
    );
    const view = renderScreen(<VouchersScreen />, {
      user: testStudent,
      route: '/student/vouchers',
      services: servicesOver(caller),
    });
    const cards = await waitFor(() => {
      const found = view.getAllByTestId('voucher-card');
      expect(found).toHaveLength(2);
      return found;
    });
    // The number 1 counts as used here, and the expiry 2026-06-30 is printed as 30 Jun 2026.
    expect(cards[0]).toHaveTextContent('Book voucherCode: BK-1Expires: 30 Jun 2026Rs 500USED');
    expect(cards[0].querySelector('.student-voucher-icon--used')).not.toBeNull();
    // A voucher sent without an amount shows Rs 0, and the anchors rule out empty "Code:" or
    // "Expires:" lines.
    expect(cards[1]).toHaveTextContent(/^LunchRs 0$/);
    expect(cards[1].querySelector('.student-voucher-icon--used')).toBeNull();
  });
});
