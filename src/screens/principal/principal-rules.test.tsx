/** @vitest-environment jsdom */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { readPrincipalFees } from '../../models/fee';
import { readPrincipalEarnings, readStudentDay, readStudentDays } from '../../models/staff-lists';
import { servicesOver } from '../../providers/app-services-provider';
import { countingUpdates, ok, RecordingCaller } from '../../test-support/recording';
import { renderScreen, user } from '../../test-support/render';
import type { JsonObject } from '../../utils/json';
import { attendanceSummary, attendanceTile, earningsSummary, feeSummary } from './principal-list-parts';

// Each header drawn from what the list's reader makes of the answer.
const fees = (data: JsonObject | null) => feeSummary(data && readPrincipalFees(data));
/**
 * A null answer is passed through without calling the reader, so the header sees the same null as
 * before the first load.
 */
const attendance = (data: JsonObject | null) => attendanceSummary(data && readStudentDays(data));
const earnings = (data: JsonObject | null) => earningsSummary(data && readPrincipalEarnings(data));

import { PrincipalStudentTasksScreen } from './principal-task-lists';

describe('the list headers', () => {
  // Each row gives a case name, the header to draw, the raw answer and whether a header is
  // expected. Numbers appear both as numbers and as strings because the readers have to accept
  // both.
  it.each<[string, (data: JsonObject | null) => unknown, JsonObject | null, boolean]>([
    ['fees, all three 0', fees, { summary: { total: 0, paid: '0', pending: 0 } }, false],
    ['fees, only "due"', fees, { summary: { due: '1500' } }, true],
    ['fees, no summary', fees, { fees: [] }, false],
    ['attendance, both 0', attendance, { stats: { present_total: 0, absent: 0 } }, false],
    ['attendance, "present" only', attendance, { stats: { present: '4' } }, true],
    ['attendance before the cut-off, nobody in yet', attendance, { stats: { not_in_total: '37' } }, true],
    ['earnings, no "stats" but a top-level total', earnings, { total_earnings: '500' }, true],
    ['earnings, a 0 total in "stats" hides a top-level one', earnings, { stats: {}, total: 9 }, false],
    ['no answer yet', fees, null, false],
  ])('%s: shown %s', (_name, header, data, shown) => {
    // Null is the headers' way of showing nothing. With all three fees 0 the reader must leave out
    // the summary, since `feeSummary` itself tests only whether there is one, not the amounts.
    expect(header(data) !== null).toBe(shown);
  });
});

describe("today's attendance before the check-in cut-off", () => {
  it('counts those not in yet apart from the absent, and marks each of them so', () => {
    render(
      <>
        {attendance({ stats: { present_total: '1', absent_total: '0', not_in_total: '36' } })}
        {attendanceTile(
          readStudentDay({ name: 'Aiza Javed', attendance_status: 'not_in_yet', check_in: '' }),
        )}
      </>,
    );
    // The counters put the figure before the caption with no space between them, hence '0Absent
    // Today'. The test id comes from the label in lower case with hyphens.
    expect(screen.getByTestId('box-absent-today').textContent).toBe('0Absent Today');
    expect(screen.getByTestId('box-not-in-yet').textContent).toBe('36Not In Yet');
    // The tile turns underscores into spaces and then into upper case, so 'not_in_yet' reads 'NOT
    // IN YET'.
    expect(screen.getByTestId('attendance-status').textContent).toBe('NOT IN YET');
  });

  it('shows two boxes once the cut-off has passed', () => {
    render(attendance({ stats: { present_total: '30', absent_total: '7', not_in_total: '0' } }));
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so it
    // can prove the third box is absent.
    expect(screen.queryByTestId('box-not-in-yet')).toBeNull();
  });
});

describe('assigning a student task', () => {
  it('with no candidates takes a typed id, trimmed, and sends no due date when none was picked', async () => {
    // No candidate key and no list at all: the sheet asks for the id.
    const caller = new RecordingCaller(ok({ tasks: 'none' }), ok({}), ok({ tasks: 'none' }));
    // The three scripted answers are used up in order: the first load of the list, the assignment,
    // and the reload after it.
    renderScreen(<PrincipalStudentTasksScreen />, {
      route: '/principal/student-tasks',
      user: user('Dr. Farah Siddiqui', 'principal', '2'),
      services: { ...servicesOver(caller), updates: countingUpdates() },
    });
    // Waits until the first answer has been drawn, so the sheet opens on a loaded list without
    // candidates.
    await waitFor(() => expect(screen.getByText('No tasks assigned')).toBeTruthy());
    fireEvent.click(screen.getByText('Assign Task'));
    // The sheet appears some time after the click. Throwing while the input is missing makes
    // `waitFor` try again.
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('ion-modal input[name="person_id"]');
      if (!found) throw new Error('no id input');
      return found;
    });
    const typing = userEvent.setup();
    // The spaces around 42 stay in the field's text, but the form trims them from the id it sends.
    await typing.type(input, '  42 ');
    await typing.type(document.querySelector<HTMLInputElement>('ion-modal input[name="title"]')!, 'Essay');
    await typing.type(
      document.querySelector<HTMLTextAreaElement>('ion-modal textarea[name="description"]')!,
      'Two pages',
    );
    // Picks the last button in the sheet, which is "Assign" because the form draws it after all
    // its fields. A button added below it would break this step.
    fireEvent.click(Array.from(document.querySelectorAll('ion-modal ion-button')).at(-1)!);
    // A third call means the list was fetched again after the assignment, so this also checks the
    // reload.
    await waitFor(() => expect(caller.calls).toHaveLength(3));
    // Index 1 is the assignment, between the two loads. `toEqual` ignores keys that are undefined
    // but not ones that are null, so a due date sent as null would fail here.
    expect(caller.calls[1].fields).toEqual({
      user_id: '2',
      student_id: '42',
      title: 'Essay',
      description: 'Two pages',
      action: 'assign',
    });
  });
});
