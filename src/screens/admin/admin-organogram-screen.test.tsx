/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { servicesOver } from '../../providers/app-services-provider';
import { dropEarlyLoad, startEarlyLoad } from '../../routes/early-load';
import { ok, RecordingCaller } from '../../test-support/recording';
import { renderScreen, user } from '../../test-support/render';
import AdminOrganogramScreen, { earlyLoad } from './admin-organogram-screen';

/** An answer with `facilitators` columns of `each` students and a few unassigned. */
function bigSchool(facilitators: number, each: number) {
  // One counter runs through the whole answer, so ids are unique: the first facilitator has
  // students 1 to `each`, and the unassigned five, built last, have the highest numbers.
  let next = 1;
  const student = () => {
    const id = next++;
    // The id is text, so opening a student also goes through the parsing of a text id.
    return { id: String(id), name: `Student ${id}`, roll_no: String(id), class_level: 'Grade 7' };
  };
  return {
    founder: { name: 'Tahir Mahmood', title: 'Founder' },
    facilitators: Array.from({ length: facilitators }, (_, f) => ({
      name: `Facilitator ${f + 1}`,
      campus_name: 'Main Campus',
      students: Array.from({ length: each }, student),
    })),
    unassigned: Array.from({ length: 5 }, student),
    totals: { facilitators: facilitators, students: facilitators * each + 5, unassigned: 5 },
  };
}

describe('the organogram tree of a big school', () => {
  it('keeps every column but draws only the students near the screen, and opens a drawn one', async () => {
    const caller = new RecordingCaller(ok(bigSchool(40, 50)));
    const { where } = renderScreen(<AdminOrganogramScreen />, {
      user: user('Nadia Rahman', 'admin', '1'),
      route: '/admin/organogram',
      services: servicesOver(caller),
    });
    await screen.findByTestId('org-tree');
    // 40 facilitators and the unassigned column, each keeping its place on the grid.
    expect(screen.getAllByTestId('org-column')).toHaveLength(41);
    // The rows come after the tree itself, because the chart first draws headers alone and then
    // works out which rows are in view.
    await waitFor(() => expect(screen.getAllByTestId('org-student').length).toBeGreaterThan(0));
    const drawn = screen.getAllByTestId('org-student');
    // jsdom does no layout, so the chart falls back on the window's size. At a width of 1024 the
    // range with its margin is columns 0 to 4, at most 5 × 50 = 250 rows of the 2005 students.
    expect(drawn.length).toBeLessThan(300);
    // The first column's list is as tall as all its 50 rows, drawn or not.
    const list = document.querySelector('.org-box__list') as HTMLElement;
    expect(list.style.height).toBe(`${50 * 60 - 6}px`);
    // The text sits in a span inside the row, so the click is sent to the enclosing button. The
    // exact match keeps "Student 10" and the like out.
    fireEvent.click(screen.getByText('Student 1', { exact: true }).closest('button') as HTMLElement);
    await waitFor(() => expect(where()).toBe('/admin/student-detail'));
  });
});

describe('the organogram asked for as its page is pushed', () => {
  // Early loads are kept outside the component, so one left over would otherwise be there for the
  // next test.
  afterEach(() => dropEarlyLoad());
  // The same user starts the early load and opens the screen, since the screen asks for the early
  // answer by user id.
  const admin = user('Nadia Rahman', 'admin', '1');

  it.each([
    ['its answer', ok(bigSchool(2, 3)), 'Facilitator 2'],
    ['its failure', ApiResponse.error('Server is down'), 'Could not load: Exception: Server is down'],
  ])('shows %s without asking again, and a refresh then asks anew', async (_case, answer, shown) => {
    // Two callers tell the requests apart: this one serves the load started before the page
    // exists, the later one whatever the screen asks for itself.
    const early = new RecordingCaller(answer);
    startEarlyLoad('AdminOrganogramScreen', earlyLoad, servicesOver(early), admin);
    expect(early.calls).toEqual([
      { method: 'GET', path: '/api/mobile_admin_organogram.php', fields: { status: 'active' } },
    ]);
    const caller = new RecordingCaller(ok(bigSchool(1, 1)));
    renderScreen(<AdminOrganogramScreen />, {
      user: admin,
      route: '/admin/organogram',
      services: servicesOver(caller),
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    // An empty list proves that the first load used the early answer, even when that answer was a
    // failure.
    expect(caller.calls).toEqual([]);
    fireEvent.click(document.querySelector('ion-button[aria-label="Refresh"]') as HTMLElement);
    expect(await screen.findByText('Facilitator 1')).toBeTruthy();
    expect(caller.calls).toHaveLength(1);
  });
});

describe('the switch and the views before the page is idle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("work as plain stand-ins, and Ionic's own take over with the same state", async () => {
    // Idle callbacks are collected here instead of run, which holds the page in its state before
    // idle until the test releases them. The return value of push, the new length, serves as the
    // handle.
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const caller = new RecordingCaller(ok(bigSchool(2, 3)));
    renderScreen(<AdminOrganogramScreen />, {
      user: user('Nadia Rahman', 'admin', '1'),
      route: '/admin/organogram',
      services: servicesOver(caller),
    });
    await screen.findByTestId('org-tree');
    expect(document.querySelector('ion-toggle, ion-segment, ion-refresher')).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    expect(await screen.findByText('All Students')).toBeTruthy();
    // Turning the switch off reloads at once with the new value, so the second request already
    // asks for all students.
    expect(caller.calls.map((c) => c.fields?.status)).toEqual(['active', 'all']);
    fireEvent.click(await screen.findByRole('tab', { name: 'Facilitators' }));
    expect(screen.getByRole('tab', { name: 'Facilitators' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByTestId('org-tree')).toBeNull();
    expect(screen.getByText('Facilitator 2')).toBeTruthy();

    act(() => {
      // splice(0) empties the queue before the first callback runs, so anything queued meanwhile
      // is not run in this pass; act lets the state changes render before the checks.
      for (const run of idle.splice(0)) run();
    });
    expect(document.querySelector<HTMLIonToggleElement>('ion-toggle')?.checked).toBe(false);
    expect(document.querySelector<HTMLIonSegmentElement>('ion-segment')?.value).toBe('1');
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    expect(document.querySelector('.org-light-switch, .org-light-segment')).toBeNull();
  });
});
