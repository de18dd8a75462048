/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { servicesOver } from '../../providers/app-services-provider';
import { ok, RecordingCaller } from '../../test-support/recording';
import { renderScreen, user } from '../../test-support/render';
import AdminLeaveScreen from './admin-leave-screen';

/**
 * Puts the real services on top of the recording caller, so the tests check the requests actually
 * sent and not calls to a mocked service. The user id '1' is the user_id expected in those
 * requests.
 */
function open(caller: RecordingCaller) {
  return renderScreen(<AdminLeaveScreen />, {
    user: user('Nadia Rahman', 'admin', '1'),
    route: '/admin/leave',
    services: servicesOver(caller),
  });
}

/** The snack bars on show, each as its colour and message. */
const toasts = () =>
  Array.from(document.querySelectorAll('ion-toast'))
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => `${toast.style.getPropertyValue('--background')} ${toast.message}`);

/**
 * Waits for the name to appear, so it also serves as the wait for the list to load, then climbs to
 * the card around it.
 */
const cardOf = async (name: string) =>
  (await screen.findByText(name)).closest('[data-testid="leave-card"]') as HTMLElement;

describe('the leave screen', () => {
  it('shows a request without status as pending with both buttons; a decided one has none', async () => {
    // The first entry has no status at all. The second carries its name under student_name, a
    // capitalised status, a from_date that is no date and no to_date.
    const caller = new RecordingCaller(
      ok({
        leaves: [
          {
            id: '4',
            user_name: 'Ali Khan',
            from_date: '2026-05-20',
            to_date: '2026-05-21',
            reason: 'Wedding',
          },
          { id: '5', student_name: 'Sara', status: 'Approved', from_date: 'soon' },
        ],
      }),
    );
    open(caller);
    const pending = await cardOf('Ali Khan');
    expect(pending).toHaveTextContent('PENDING');
    expect(pending).toHaveTextContent('20 May 2026 → 21 May 2026');
    expect(pending.querySelectorAll('ion-button')).toHaveLength(2);
    const decided = await cardOf('Sara');
    expect(decided).toHaveTextContent('APPROVED');
    // An unreadable date and a missing one both come out as a dash.
    expect(decided).toHaveTextContent('- → -');
    expect(decided.querySelectorAll('ion-button')).toHaveLength(0);
    expect(caller.calls).toEqual([
      { method: 'GET', path: '/api/mobile_admin_leave.php', fields: { user_id: '1' } },
    ]);
  });

  // The screen refuses ids that are not above zero, and text that is no number has to end up
  // refused as well.
  it.each([['abc'], ['0'], ['-3']])('refuses the id %s without a request', async (id) => {
    const caller = new RecordingCaller(ok({ leaves: [{ id, user_name: 'Ali Khan' }] }));
    open(caller);
    fireEvent.click((await cardOf('Ali Khan')).querySelector('.admin-leave-approve') as Element);
    await waitFor(() => expect(toasts()).toEqual(['#B91C1C Invalid leave request id.']));
    // Only the GET of the list; the refused tap added no POST.
    expect(caller.calls).toHaveLength(1);
  });

  it('sends the decision, then reloads; a refusal shows its message and keeps the list', async () => {
    // The answers in the order of the requests: the list, a refused decision, an accepted one, and
    // the list again with the new status.
    const caller = new RecordingCaller(
      ok({ leaves: [{ leave_id: 12, user_name: 'Ali Khan' }] }),
      ApiResponse.error('This leave request has already been decided.'),
      ok({}),
      ok({ leaves: [{ leave_id: 12, user_name: 'Ali Khan', status: 'rejected' }] }),
    );
    open(caller);
    fireEvent.click((await cardOf('Ali Khan')).querySelector('.admin-leave-approve') as Element);
    await waitFor(() => expect(toasts()).toEqual(['#B91C1C This leave request has already been decided.']));
    // The numeric leave_id 12 of the list is sent back as the text '12' under request_id.
    expect(caller.calls[1]).toEqual({
      method: 'POST',
      path: '/api/mobile_admin_leave.php',
      fields: { user_id: '1', action: 'decide_leave', request_id: '12', decision: 'approved' },
    });
    // Still two calls: a refusal does not reload, so the next tap lands on the card that is
    // already there.
    expect(caller.calls).toHaveLength(2);
    fireEvent.click((await cardOf('Ali Khan')).querySelector('.admin-leave-reject') as Element);
    // The whole list of toasts is compared, so the red refusal must be gone by the time the green
    // success shows.
    await waitFor(() => expect(toasts()).toEqual(['#166534 Leave rejected.']));
    await waitFor(() => expect(screen.getByText('REJECTED')).toBeInTheDocument());
    // The last GET is the reload that follows the accepted decision.
    expect(caller.calls.map((c) => c.method)).toEqual(['GET', 'POST', 'POST', 'GET']);
  });
});
