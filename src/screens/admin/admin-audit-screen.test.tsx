/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { servicesOver } from '../../providers/app-services-provider';
import { ok, RecordingCaller } from '../../test-support/recording';
import { renderScreen, user } from '../../test-support/render';
import { AdminAuditScreen } from './admin-lists';

/**
 * The id also goes into the detail text, so a row can be told from the others even when actions
 * repeat: entry(9, ...) reads 'Aiza Javed: phone (9)'.
 */
const entry = (id: number, action: string) => ({
  id: String(id),
  action,
  user_name: 'Nadia Rahman',
  detail: `Aiza Javed: phone (${id})`,
  created_at: '2027-01-03 09:15:00',
});

function open(caller: RecordingCaller) {
  return renderScreen(<AdminAuditScreen />, {
    user: user('Nadia Rahman', 'admin', '1'),
    route: '/admin/audit',
    services: servicesOver(caller),
  });
}

/**
 * Reads the titles in document order, which is what lets the tests check where an older page lands
 * and not merely that it arrived.
 */
const actions = () =>
  screen.getAllByTestId('audit-row').map((row) => row.querySelector('.admin-list-row__title')?.textContent);

describe('the audit log', () => {
  it('pages past its newest entries: "Load more" adds the older page below and goes at the end', async () => {
    const caller = new RecordingCaller(
      ok({ logs: [entry(9, 'student_updated'), entry(8, 'login')], has_more: true, next_before: '8' }),
      ok({ logs: [entry(7, 'campus_updated')], has_more: false, next_before: null }),
    );
    open(caller);
    await screen.findByText('student_updated');
    expect(screen.getByText('Aiza Javed: phone (9)')).toBeTruthy();
    fireEvent.click(await screen.findByTestId('list-more'));
    await screen.findByText('campus_updated');
    expect(actions()).toEqual(['student_updated', 'login', 'campus_updated']);
    // The first request has no 'before'; the second sends back the '8' that the first reply gave
    // as next_before, the id of the last row shown.
    expect(caller.calls.map((c) => c.fields)).toEqual([{ user_id: '1' }, { user_id: '1', before: '8' }]);
    // The second reply has has_more false, so the button has to disappear, though perhaps not in
    // the same render as the new row.
    await waitFor(() => expect(screen.queryByTestId('list-more')).toBeNull());
  });

  it('keeps the rows it has when an older page cannot be loaded, and offers it again', async () => {
    const caller = new RecordingCaller(
      ok({ logs: [entry(9, 'student_updated')], has_more: true, next_before: '9' }),
      ApiResponse.error('No connection. Check your internet and try again.'),
    );
    open(caller);
    fireEvent.click(await screen.findByTestId('list-more'));
    // The failed request leaves no new row to wait for, so the test waits for the second call and
    // then for the button to lose its disabled attribute. Checking the rows sooner could pass
    // before the error was handled.
    await waitFor(() => expect(caller.calls).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('list-more').getAttribute('disabled')).toBeNull());
    expect(actions()).toEqual(['student_updated']);
  });
});
