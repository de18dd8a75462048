/** @vitest-environment jsdom */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readAttendanceDay } from '../../models/attendance';
import { servicesOver } from '../../providers/app-services-provider';
import { ok, RecordingCaller } from '../../test-support/recording';
import { renderScreen, testStudent } from '../../test-support/render';
import { statusColors } from '../../theme/app-theme';
import ProgressScreen, { progressLook } from './progress-screen';
import StudentAttendanceScreen, { attendanceLook, timesLine } from './student-attendance-screen';

describe('progress colours', () => {
  // The rows sit on and just below each limit, where a wrong comparison would show, and end with
  // one value beyond each end of the scale.
  it.each([
    [79.99, 0.7999, statusColors.pending],
    [80, 0.8, statusColors.done],
    [49.9, 0.499, statusColors.rejected],
    [50, 0.5, statusColors.pending],
    [120, 1, statusColors.done],
    [-5, 0, statusColors.rejected],
  ])('%s %%', (percentage, fraction, color) => {
    const look = progressLook(percentage);
    // Dividing by 100 can leave a tiny floating-point error, so the fraction is compared to six
    // decimals instead of exactly.
    expect(look.fraction).toBeCloseTo(fraction, 6);
    expect(look.color).toBe(color);
  });

  it('reads a percentage as received, one decimal, and leaves out an empty grade', async () => {
    // The two records also differ in shape: one names its subject under "name", the other under
    // "subject" and without a percentage, which is then read as 0.
    const caller = new RecordingCaller(
      ok({
        subjects: [
          { name: 'Art', percentage: 120, grade: 'A' },
          { subject: 'Music', grade: '' },
        ],
      }),
    );
    const view = renderScreen(<ProgressScreen />, {
      user: testStudent,
      route: '/student/progress',
      services: servicesOver(caller),
    });
    const cards = await waitFor(() => {
      const found = view.getAllByTestId('progress-card');
      expect(found).toHaveLength(2);
      return found;
    });
    // The text keeps the received 120 while the bar stops at full width, so the clamp must not
    // reach the printed figure.
    expect(cards[0].querySelector('[data-testid="progress-percent"]')).toHaveTextContent('120.0%');
    expect((cards[0].querySelector('[data-testid="progress-fill"]') as HTMLElement).style.width).toBe('100%');
    expect(cards[1].querySelector('[data-testid="progress-percent"]')).toHaveTextContent('0.0%');
    expect(cards[1].querySelector('[data-testid="progress-grade"]')).toBeNull();
  });
});

describe('attendance rows', () => {
  // "late" shares the colour of "present", since the student did attend, and the upper-case row
  // shows that case does not matter.
  it.each([
    ['Leave', statusColors.leave],
    ['ABSENT', statusColors.absent],
    ['late', statusColors.present],
    ['present', statusColors.present],
  ])('status %s', (status, color) => {
    expect(attendanceLook(status).color).toBe(color);
  });

  // The times may arrive under either pair of names. A missing "out" becomes a dash, but when both
  // are null or empty there is no line at all, rather than one with two dashes.
  it.each([
    [{ check_in: '07:55' }, 'In: 07:55 • Out: -'],
    [{ in_time: '08:10', out_time: '14:00' }, 'In: 08:10 • Out: 14:00'],
    [{ check_in: null, check_out: '' }, null],
  ])('times of %j', (record, line) => {
    expect(timesLine(readAttendanceDay(record))).toBe(line);
  });

  // After the response data, the columns give the expected number of figure boxes, whether the
  // "History" heading shows and whether the empty view shows. Totals alone are enough to avoid the
  // empty view, but a zero total or a list in place of the map is not.
  it.each([
    [
      'totals without history: the boxes and no History',
      { stats: { present: 3, absent: 1 } },
      3,
      false,
      false,
    ],
    ['neither: the empty view', { stats: { present: 0 }, history: [] }, 0, false, true],
    ['totals that are not a map count as none', { stats: [4], history: [] }, 0, false, true],
  ])('%s', async (_, data, boxes, history, empty) => {
    const caller = new RecordingCaller(ok(data));
    const view = renderScreen(<StudentAttendanceScreen />, {
      user: testStudent,
      route: '/student/attendance',
      services: servicesOver(caller),
    });
    await waitFor(() => expect(caller.calls).toHaveLength(1));
    // Waits for either outcome, boxes or the empty text, because the rows end differently. Without
    // it the checks for absence below could pass while the screen is still loading.
    await waitFor(() =>
      expect(
        view.queryAllByTestId('figure-box').length + view.queryAllByText('No attendance records').length,
      ).toBeGreaterThan(0),
    );
    expect(view.queryAllByTestId('figure-box')).toHaveLength(boxes);
    expect(view.queryByText('History') !== null).toBe(history);
    expect(view.queryByText('No attendance records') !== null).toBe(empty);
    // The screen must ask for the history view with the signed-in student's own id.
    expect(caller.calls[0].fields).toEqual({ user_id: '6', view: 'history' });
  });
});
