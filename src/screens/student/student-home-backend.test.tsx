/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppServices, servicesOver } from '../../providers/app-services-provider';
import { type DemoBackend, signedInDevice, startDemoBackend } from '../../test-support/demo-backend';
import { countingUpdates, RecordingLinks } from '../../test-support/recording';
import { renderScreen } from '../../test-support/render';
import StudentHome from './student-home';

// The dashboard against the demo backend, signed in for real: the seeded students have not
// checked in today yet. The backend runs on the real clock, so times are read from its answers.
let server: DemoBackend;
beforeAll(async () => {
  // School every day of the week, so that checking in works whatever day the test runs on.
  server = await startDemoBackend({ SCHOOL_WEEK: 'sun-sat' });
});
afterAll(() => server.close());

/** A device signed in as `email`, with the app's services over it and its links recorded. */
async function signedIn(email: string) {
  const { api, user } = await signedInDevice(server.baseUrl, email);
  const links = new RecordingLinks();
  const services: AppServices = { ...servicesOver(api, { links }), updates: countingUpdates() };
  return { user, links, services };
}

const value = (testId: string) => screen.getByTestId(testId).querySelector('.app-stat-value')?.textContent;
const button = (testId: string) => screen.getByTestId(testId) as HTMLIonButtonElement;
const dialog = () => document.querySelector('.intro-dialog');

/** The clock time in the snack bar on screen, when its message has the given form. */
function toastClock(form: RegExp): string {
  const shown = [...document.querySelectorAll('ion-toast')].filter(
    (t) => !t.classList.contains('overlay-hidden'),
  );
  const match = form.exec(shown.at(-1)?.message?.toString() ?? '');
  if (!match) throw new Error(`no snack bar like ${form}`);
  return match[1];
}

describe('the student home on the demo backend', () => {
  it('shows the figures of the dashboard, checks in and out, and hands the report to WhatsApp', async () => {
    const { user, links, services } = await signedIn('student@tavrin.test');
    const answer = await services.student.dashboard(user.userId);
    expect(answer.isOk).toBe(true);
    const figures = answer.data;
    if (!figures) throw new Error('no dashboard');
    // The demo month has school days, so the two figures cannot both be 0.
    expect(figures.present + figures.absent).toBeGreaterThan(0);

    renderScreen(<StudentHome />, { user, route: '/student', services });
    await screen.findByText('Quick Actions', {}, { timeout: 5000 });
    expect([
      value('stat-present'),
      value('stat-absent'),
      value('stat-tasks'),
      value('stat-earnings'),
    ]).toEqual([
      String(figures.present),
      String(figures.absent),
      String(figures.openTasks),
      `Rs ${figures.earnings}`,
    ]);
    expect(screen.getByTestId('time-checkin').textContent).toBe('--');
    expect([button('button-checkin').disabled, button('button-checkout').disabled]).toEqual([false, true]);

    fireEvent.click(button('button-checkin'));
    const checkedIn = await waitFor(() => toastClock(/^Checked in at (\d\d:\d\d)\.$/));
    await waitFor(() => expect(screen.getByTestId('time-checkin').textContent).toBe(checkedIn));
    expect([button('button-checkin').disabled, button('button-checkout').disabled]).toEqual([true, false]);
    // The facilitator's number, digits only, and the report written out in the app link.
    expect(links.opened).toHaveLength(1);
    const link = new URL(links.opened[0]);
    expect(`${link.protocol}//${link.host}${link.pathname}`).toBe('whatsapp://send');
    expect(link.searchParams.get('phone')).toMatch(/^92\d{10}$/);
    expect(link.searchParams.get('text')).toMatch(/^Assalam-o-Alaikum .*Zara Qureshi.* I checked in at /);

    fireEvent.click(button('button-checkout'));
    const checkedOut = await waitFor(() => toastClock(/^Checked out at (\d\d:\d\d)\.$/));
    await waitFor(() => expect(screen.getByTestId('time-checkout').textContent).toBe(checkedOut));
    expect([button('button-checkin').disabled, button('button-checkout').disabled]).toEqual([true, true]);
    expect(links.opened[1]).toContain('I%20checked%20out%20at%20');
  });

  it('asks a student who owes the intro, and records it when they have sent it', async () => {
    const { user, services } = await signedIn('intro@tavrin.test');
    const first = renderScreen(<StudentHome />, { user, route: '/student', services });
    await waitFor(() => expect(dialog()).not.toBeNull(), { timeout: 5000 });
    fireEvent.click(screen.getByText("✓ I've already sent"));
    await waitFor(() => expect(dialog()).toBeNull());
    const status = await services.student.introStatus(user.userId);
    expect(status.data?.needsIntro).toBe(false);
    first.unmount();
  });
});
