/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { servicesOver } from '../../providers/app-services-provider';
import { AnsweringBackend } from '../../test-support/answering-backend';
import { deviceClient } from '../../test-support/demo-backend';
import { countingUpdates, gate, RecordingLinks } from '../../test-support/recording';
import { renderScreen, testStudent } from '../../test-support/render';
import StudentHome from './student-home';

// The dashboard against a backend of the test's own, so that each case can shape the answers.
const DASHBOARD = '/api/mobile_attendance.php';
/**
 * Check-in and check-out both post here and differ in the "action" field.
 */
const ACTION = '/api/mobile_attendance_action.php';
/**
 * A GET asks whether the intro is still owed; a POST records that it was sent.
 */
const INTRO = '/api/student_intro_received.php';

/**
 * One backend serves the whole file. It is cleared before each test because many cases count the
 * requests made to a path from zero.
 */
const backend = new AnsweringBackend();
/**
 * Replaced before each test. The services function reads the variable when called, so each screen
 * gets the recorder of its own test.
 */
let links = new RecordingLinks();

beforeAll(() => backend.start());
afterAll(() => backend.close());
beforeEach(() => {
  backend.clear();
  links = new RecordingLinks();
  // By default no intro is owed, so the dialog stays out of the cases about other things. The
  // intro cases set their own answer over this one.
  backend.answer(INTRO, { success: true, message: 'OK', data: { needs_intro: false } });
});

/** The app's services over a fresh device talking to the test's backend, with links recorded. */
const services = () => ({
  ...servicesOver(deviceClient(backend.origin), { links }),
  updates: countingUpdates(),
});

/**
 * The envelope of a successful answer; failures are written out in the cases that need them.
 */
const ok = (data: unknown, message = 'OK') => ({ success: true, message, data });

/**
 * Rendering starts the load, so a test has to set its dashboard answer before calling this. The
 * quick actions heading marks the point where the loaded dashboard is on screen.
 */
async function openHome() {
  renderScreen(<StudentHome />, { user: testStudent, route: '/student', services: services() });
  await screen.findByText('Quick Actions', {}, { timeout: 5000 });
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
const checkIn = () => screen.getByTestId('button-checkin') as HTMLIonButtonElement;
const checkOut = () => screen.getByTestId('button-checkout') as HTMLIonButtonElement;
/**
 * Gives the pair in the order check-in, check-out.
 */
const spinning = () =>
  [checkIn(), checkOut()].map((button) => button.querySelector('.app-button__spinner') !== null);
// Ionic moves a button's aria-label inside its shadow root; the tooltip stays on the element.
const refresh = () => fireEvent.click(screen.getByTitle('Refresh'));
const sent = () => fireEvent.click(screen.getByText("✓ I've already sent"));

/**
 * Joins background color and message, so that one comparison checks both the wording and whether
 * it is shown as a success (#166534) or a failure (#B91C1C). Toasts marked as hidden are left out.
 */
function toasts(): string[] {
  return Array.from(document.querySelectorAll('ion-toast'))
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => `${toast.style.getPropertyValue('--background')} ${toast.message}`);
}

describe('the check buttons', () => {
  // Each row gives the dashboard data, the two times shown and which buttons are enabled.
  // "2026-03-02 08:01:07" is cut to "08:01", but "08:01:07" has no space and is kept whole. A
  // check-out without a check-in leaves Check In enabled, because that button depends on the
  // check-in time alone.
  it.each([
    ['no record of today', {}, ['--', '--'], [true, false]],
    ['"today" that is not a map', { today: '2026-03-02 08:01:07' }, ['--', '--'], [true, false]],
    ['checked in', { today: { checkin_time: '2026-03-02 08:01:07' } }, ['08:01', '--'], [false, true]],
    [
      'checked in, other keys',
      { today: { in_time: '08:01:07', out_time: '' } },
      ['08:01:07', '--'],
      [false, true],
    ],
    [
      'checked in and out',
      { today: { check_in: '2026-03-02 08:01:07', check_out: '2026-03-02 13:40:00' } },
      ['08:01', '13:40'],
      [false, false],
    ],
    ['out without in', { today: { checkout_time: '2026-03-02 13:40:00' } }, ['--', '13:40'], [true, false]],
  ])('%s', async (_name, dashboard, [timeIn, timeOut], [inEnabled, outEnabled]) => {
    backend.answer(DASHBOARD, ok(dashboard));
    await openHome();
    expect([text('time-checkin'), text('time-checkout')]).toEqual([timeIn, timeOut]);
    expect([!checkIn().disabled, !checkOut().disabled]).toEqual([inEnabled, outEnabled]);
  });

  it('both show spinners and hold back taps while a check-in runs', async () => {
    backend.answer(DASHBOARD, ok({}));
    // Holds the answer back until the gate opens; otherwise the busy state could be over before it
    // is looked at.
    const held = gate();
    backend.answer(ACTION, async () => {
      await held.wait;
      return { success: false, message: 'Try again.' };
    });
    await openHome();
    fireEvent.click(checkIn());
    await waitFor(() => expect(spinning()).toEqual([true, true]));
    expect([checkIn().disabled, checkOut().disabled]).toEqual([true, true]);
    // These taps land while the first request is still held. The single request counted at the end
    // shows that neither was sent.
    fireEvent.click(checkIn());
    fireEvent.click(checkOut());
    held.open();
    await waitFor(() => expect(spinning()).toEqual([false, false]));
    expect(backend.to(ACTION)).toHaveLength(1);
  });
});

describe('checking in', () => {
  // The number has a plus sign, brackets, spaces and a dash to strip, leaving 923001234567. The
  // message has a colon and an ampersand, and an unescaped "&" would end the text parameter early.
  const report = { wa_number: '+92 (300) 123-4567', wa_message: 'Zara checked in at 08:01 & is on campus.' };
  const appLink =
    'whatsapp://send?phone=923001234567&text=Zara%20checked%20in%20at%2008%3A01%20%26%20is%20on%20campus.';
  const webLink =
    'https://wa.me/923001234567?text=Zara%20checked%20in%20at%2008%3A01%20%26%20is%20on%20campus.';

  // The outcomes say how each attempt to open a link ends: true opens, false cannot be opened, an
  // Error is thrown. After true the second link is not tried. A report lacking its number or
  // message opens nothing, so those rows need no outcomes.
  it.each([
    ['the app link opens', report, [true], [appLink]],
    ['the app link cannot be opened', report, [false, true], [appLink, webLink]],
    ['opening the app link fails', report, [new Error('no app'), true], [appLink, webLink]],
    ['neither opens', report, [false, false], [appLink, webLink]],
    ['no number', { wa_message: report.wa_message }, [], []],
    ['an empty message', { ...report, wa_message: '' }, [], []],
  ])('hands the report to WhatsApp when %s, then reloads', async (_name, data, outcomes, opened) => {
    backend.answer(DASHBOARD, ok({}));
    backend.answer(ACTION, ok(data, 'Checked in at 08:01.'));
    links.outcomes = [...outcomes];
    await openHome();
    fireEvent.click(checkIn());
    // The second dashboard request is the reload after the check-in. The links are compared right
    // after it without waiting, so the hand-off has to be done by then.
    await waitFor(() => expect(backend.to(DASHBOARD)).toHaveLength(2));
    expect(backend.to(ACTION)[0]).toMatchObject({
      method: 'POST',
      fields: { user_id: testStudent.userId, action: 'checkin' },
    });
    expect(links.opened).toEqual(opened);
    await waitFor(() => expect(toasts()).toEqual(['#166534 Checked in at 08:01.']));
  });

  it('shows the backend message in red and keeps the dashboard', async () => {
    backend.answer(DASHBOARD, ok({ today: { checkin_time: '2026-03-02 08:01:07' } }));
    // The failed answer carries a complete report on purpose: the empty list of opened links below
    // shows that a refusal is never passed to WhatsApp.
    backend.answer(ACTION, { success: false, message: 'You are outside the campus.', data: report });
    await openHome();
    fireEvent.click(checkOut());
    await waitFor(() => expect(toasts()).toEqual(['#B91C1C You are outside the campus.']));
    expect(backend.to(ACTION)[0].fields.action).toBe('checkout');
    // Still just the first load, so a refused action does not reload.
    expect(backend.to(DASHBOARD)).toHaveLength(1);
    expect(links.opened).toEqual([]);
    expect(text('time-checkin')).toBe('08:01');
  });
});

describe('the figures', () => {
  // Numbers may arrive as text, such as "18". Absent days are the total minus the present days: 20
  // - 18 = 2 and 6 - 4 = 2. For 30 present out of 26 the result of -4 is raised to 0, while the
  // present figure stays 30.
  it.each([
    [
      'as sent',
      { monthly_attendance: '18', total_monthly_days: 20, pending_tasks: 3, earnings: 1499.6 },
      ['18', '2', '3', 'Rs 1500'],
    ],
    [
      'by their other keys',
      { present_days: 4, total_days: '6', tasks_pending: '1', total_earnings: '250' },
      ['4', '2', '1', 'Rs 250'],
    ],
    ['more present days than days', { present: 30, total_monthly_days: 26 }, ['30', '0', '0', 'Rs 0']],
    ['missing', {}, ['0', '0', '0', 'Rs 0']],
  ])('%s', async (_name, dashboard, figures) => {
    backend.answer(DASHBOARD, ok(dashboard));
    await openHome();
    const values = ['stat-present', 'stat-absent', 'stat-tasks', 'stat-earnings'].map(
      (id) => within(screen.getByTestId(id)).getByText(/./, { selector: '.app-stat-value' }).textContent,
    );
    expect(values).toEqual(figures);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('the daily task banner for task_pending_today %j: %s', async (due, shown) => {
    backend.answer(DASHBOARD, ok({ task_pending_today: due }));
    await openHome();
    expect(screen.queryByText('Daily Task Pending') !== null).toBe(shown);
    // Without a banner there is nothing to press, so the navigation check applies to the first row
    // alone.
    if (!shown) return;
    fireEvent.click(screen.getByText('Daily Task Pending'));
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/student/tasks'));
  });

  it('a failed load shows the message with a retry that loads again', async () => {
    backend.answer(DASHBOARD, { success: false, message: 'Student not found.' });
    renderScreen(<StudentHome />, { user: testStudent, route: '/student', services: services() });
    await screen.findByText('Student not found.');
    // The answer has to be swapped before Retry is pressed, as the press sends the second request.
    backend.answer(DASHBOARD, ok({ present: 5 }));
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('Quick Actions', {}, { timeout: 5000 });
    expect(backend.to(DASHBOARD).map((request) => request.fields)).toEqual([
      { user_id: testStudent.userId },
      { user_id: testStudent.userId },
    ]);
  });
});

describe('the intro request', () => {
  const dialog = () => document.querySelector('.intro-dialog');
  // Absence cannot be waited for, so this gives a late dialog half a second to appear before a
  // test states that there is none.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 500)));

  // Only a JSON true in a successful answer opens the dialog. The last row has needs_intro true
  // but fails as a whole, so it does not count.
  it.each([
    ['the text "true"', ok({ needs_intro: 'true' })],
    ['1', ok({ needs_intro: 1 })],
    ['false', ok({ needs_intro: false })],
    ['a failed answer', { success: false, message: 'Not a student.', data: { needs_intro: true } }],
  ])('is not shown for %s, and is asked again after each load', async (_name, answer) => {
    backend.answer(DASHBOARD, ok({}));
    backend.answer(INTRO, answer);
    await openHome();
    refresh();
    // One question per load: as the dialog was never shown, the refresh asks again.
    await waitFor(() => expect(backend.to(INTRO)).toHaveLength(2));
    await settle();
    expect(dialog()).toBeNull();
  });

  it('is shown once to a student who owes it, and "I\'ve already sent" records it', async () => {
    backend.answer(DASHBOARD, ok({}));
    // Both requests share a path, so the method decides the answer. The GET keeps saying the intro
    // is owed even after the POST, which the last part of this test relies on.
    backend.answer(INTRO, (request) =>
      request.method === 'POST' ? ok({}, 'Marked.') : ok({ needs_intro: true }),
    );
    await openHome();
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()).toHaveTextContent('📸 Intro Video & Profile Photo');
    expect(dialog()).toHaveTextContent('Tell us your name, class, and one hobby. Speak clearly.');

    sent();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(backend.to(INTRO).at(-1)).toEqual({
      method: 'POST',
      path: INTRO,
      fields: { user_id: testStudent.userId, action: 'mark_received' },
    });
    await waitFor(() => expect(toasts()).toEqual(['#166534 Thank you! Marked as received.']));

    // Still owed as far as this answer goes, but this screen has asked once already.
    refresh();
    // Waiting for the second load first makes the count below meaningful: the refresh has really
    // happened, and there is still a single GET to the intro path.
    await waitFor(() => expect(backend.to(DASHBOARD)).toHaveLength(2));
    await settle();
    expect(backend.to(INTRO).filter((request) => request.method === 'GET')).toHaveLength(1);
    expect(dialog()).toBeNull();
  });

  it('stays open with the backend message when recording fails', async () => {
    backend.answer(DASHBOARD, ok({}));
    backend.answer(INTRO, (request) =>
      request.method === 'POST' ? { success: false, message: 'Could not save.' } : ok({ needs_intro: true }),
    );
    await openHome();
    await waitFor(() => expect(dialog()).not.toBeNull());
    sent();
    await waitFor(() => expect(toasts()).toEqual(['#B91C1C Could not save.']));
    // A failed recording must not close the dialog, so the student can press again or leave with
    // "Later".
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByText('Later'));
    await waitFor(() => expect(dialog()).toBeNull());
  });
});
