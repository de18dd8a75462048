/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppUser } from '../../models/user';
import { servicesOver } from '../../providers/app-services-provider';
import { takeArguments } from '../../routes/navigation';
import { AnsweringBackend } from '../../test-support/answering-backend';
import { deviceClient } from '../../test-support/demo-backend';
import { countingUpdates } from '../../test-support/recording';
import { renderScreen } from '../../test-support/render';
import ParentChildrenScreen from './parent-children-screen';
import ParentHome from './parent-home';
import ViewChildScreen from './view-child-screen';

const DASHBOARD = '/api/mobile_parent_dashboard.php';
const CHILDREN = '/api/mobile_parent_children.php';
/**
 * The first value is the user id; the requests checked below must carry it as user_id "5".
 */
const parent = new AppUser('5', 'Imran Qureshi', 'parent@tavrin.test', 'parent', '1');
const backend = new AnsweringBackend();

beforeAll(() => backend.start());
afterAll(() => backend.close());
// All tests share one backend, so it is cleared before each of them; one test compares the
// complete list of requests to a path with a single entry.
beforeEach(() => backend.clear());

/** The app's services over a fresh device talking to the test's backend. */
const services = () => ({ ...servicesOver(deviceClient(backend.origin)), updates: countingUpdates() });

/**
 * The envelope of a successful answer. The failing answers below have success false and a message,
 * which the screen shows.
 */
const ok = (data: unknown) => ({ success: true, message: 'OK', data });
const location = () => screen.getByTestId('location');
const title = () => document.querySelector('ion-title')?.textContent;

describe('ViewChildScreen', () => {
  const zara = {
    id: 6,
    name: 'Zara Qureshi',
    class: 'Grade 9',
    roll_no: '01',
    email: 'student@tavrin.test',
    mobile: '+923001234567',
    campus_name: 'Main Campus',
  };

  // Each row gives the route arguments, the expected header, the four detail values and the id
  // passed on. With only a student id, "44" serves as both roll number and id, and the grade does
  // not fill the class line. Missing arguments, a text and a list all lead to the same blank
  // child, so the text "6" is not taken for an id.
  it.each([
    [
      'a full record',
      zara,
      { title: 'Zara Qureshi', initial: 'Z', name: 'Zara Qureshi', className: 'Grade 9' },
      ['01', 'student@tavrin.test', '+923001234567', 'Main Campus'],
      '6',
    ],
    [
      'a record with a student id only',
      { student_id: '44', full_name: 'ali qureshi', grade: 'Grade 6' },
      { title: 'ali qureshi', initial: 'A', name: 'ali qureshi', className: null },
      ['44', '-', '-', '-'],
      '44',
    ],
    [
      'no arguments',
      undefined,
      { title: 'Child Details', initial: '?', name: '-', className: null },
      ['-', '-', '-', '-'],
      '',
    ],
    [
      'a text',
      '6',
      { title: 'Child Details', initial: '?', name: '-', className: null },
      ['-', '-', '-', '-'],
      '',
    ],
    [
      'a list',
      [zara],
      { title: 'Child Details', initial: '?', name: '-', className: null },
      ['-', '-', '-', '-'],
      '',
    ],
  ])('shows %s and passes its id to the reports', async (_name, args, header, details, childId) => {
    renderScreen(<ViewChildScreen />, { user: parent, route: '/parent/child', args, services: services() });
    expect(title()).toBe(header.title);
    expect(document.querySelector('.parent-avatar')?.textContent).toBe(header.initial);
    expect(document.querySelector('.parent-child-header__name')?.textContent).toBe(header.name);
    // The class line is left out when the class is empty. The optional chain then gives undefined,
    // which is turned into null because toBe tells the two apart.
    expect(document.querySelector('.parent-child-header__class')?.textContent ?? null).toBe(header.className);
    const rows = [...document.querySelectorAll('.parent-detail')].map((row) => [
      row.querySelector('.parent-detail__label')?.textContent,
      row.querySelector('.parent-detail__value')?.textContent,
    ]);
    expect(rows).toEqual([
      ['Roll No', details[0]],
      ['Email', details[1]],
      ['Phone', details[2]],
      ['Campus', details[3]],
    ]);
    // The pattern is anchored to the whole label, and the matches come in document order, so this
    // also checks the order of the links.
    expect(screen.getAllByText(/^(Attendance|Tasks|Earnings)$/).map((link) => link.textContent)).toEqual([
      'Attendance',
      'Tasks',
      'Earnings',
    ]);

    for (const [label, route] of [
      ['Attendance', '/parent/child/attendance'],
      ['Tasks', '/parent/child/tasks'],
      ['Earnings', '/parent/child/earnings'],
    ]) {
      // The three links are clicked in turn on one rendered screen. Each pass waits for its route
      // before taking the arguments, so that they belong to this click.
      fireEvent.click(screen.getByText(label));
      await waitFor(() => expect(location()).toHaveTextContent(route));
      expect(takeArguments(route)).toBe(childId);
    }
  });
});

describe('ParentChildrenScreen', () => {
  // Waits for the loading view to go away instead of for some content, so it serves a filled list,
  // an empty one and a failure alike.
  async function open() {
    renderScreen(<ParentChildrenScreen />, { user: parent, route: '/parent/children', services: services() });
    await waitFor(() => expect(document.querySelector('.app-loading-view')).toBeNull());
  }

  it("shows each child with its subtitle and opens the child view with the child's record", async () => {
    // The records name their fields differently, one has an empty name, and the last entry is not
    // a record at all. That one is skipped, so five entries give four cards.
    const children = [
      { id: 6, name: 'Zara Qureshi', class: 'Grade 9', roll_no: '01', extra: { nested: true } },
      { user_id: '7', name: 'Ali Qureshi', grade: 'Grade 6' },
      { student_id: 'S-9', full_name: 'Sara' },
      { name: '' },
      'not a child',
    ];
    backend.answer(CHILDREN, ok({ total: 4, children }));
    await open();
    // Comparing the full list shows that opening the screen sends exactly one request to this
    // path.
    expect(backend.to(CHILDREN)).toEqual([
      { method: 'GET', path: CHILDREN, fields: { user_id: parent.userId } },
    ]);
    const cards = screen
      .getAllByTestId('child-card')
      .map((card) => [
        card.querySelector('.parent-avatar')?.textContent,
        card.querySelector('.parent-child__name')?.textContent,
        card.querySelector('.parent-child__subtitle')?.textContent,
      ]);
    // The subtitle joins the class or grade with the roll number, and falls back to the id when
    // there is no roll: user id "7" reads "ID: 7". With neither part it stays empty, and an empty
    // name becomes "Child" with "?" as its initial.
    expect(cards).toEqual([
      ['Z', 'Zara Qureshi', 'Grade 9 • Roll: 01'],
      ['A', 'Ali Qureshi', 'Grade 6 • ID: 7'],
      // A student id reads as the roll number, so no "ID: " part.
      ['S', 'Sara', 'Roll: S-9'],
      ['?', 'Child', ''],
    ]);

    fireEvent.click(screen.getByText('Zara Qureshi'));
    await waitFor(() => expect(location()).toHaveTextContent('/parent/child'));
    // What travels to the child view is the parsed record, not the raw one: the number 6 has
    // become the text "6", absent fields are empty texts, and the nested "extra" is gone.
    expect(takeArguments('/parent/child')).toEqual({
      id: '6',
      name: 'Zara Qureshi',
      roll: '01',
      className: 'Grade 9',
      classOrGrade: 'Grade 9',
      email: '',
      phone: '',
      campus: '',
    });
  });

  // The list may sit under different keys. In the second row the number under "count" is passed
  // over and the list under "data" is used; in the third "children" holds a text, so no list is
  // found.
  it.each([
    ['under "list"', { list: [{ name: 'Zara' }] }, ['Zara']],
    ['under some other key', { count: 1, data: [{ name: 'Ali' }] }, ['Ali']],
    ['nowhere', { children: 'none' }, []],
  ])('finds the list %s', async (_name, data, names) => {
    backend.answer(CHILDREN, ok(data));
    await open();
    const shown = screen
      .queryAllByTestId('child-card')
      .map((card) => card.querySelector('.parent-child__name')?.textContent);
    expect(shown).toEqual(names);
    // The empty view must appear exactly when there are no names, so both directions are checked
    // in one comparison.
    expect(screen.queryByText('No children linked') !== null).toBe(names.length === 0);
  });

  it('shows a failure with a retry', async () => {
    backend.answer(CHILDREN, { success: false, message: 'Parent not found.' });
    await open();
    expect(screen.getByText('Parent not found.')).toBeInTheDocument();
    // The new answer is set before the click, so the retry gets the list and not the failure
    // again.
    backend.answer(CHILDREN, ok({ children: [{ name: 'Zara' }] }));
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('Zara');
  });
});

describe('ParentHome', () => {
  // "Quick Actions" is drawn only with the loaded content, so once it appears the figures can be
  // read. The limit of five seconds replaces the library's shorter default.
  async function open(user: AppUser = parent) {
    renderScreen(<ParentHome />, { user, route: '/parent', services: services() });
    await screen.findByText('Quick Actions', {}, { timeout: 5000 });
  }
  const figures = () =>
    ['stat-children', 'stat-pending-tasks', 'stat-fees-due', 'stat-earnings'].map(
      (id) => screen.getByTestId(id).querySelector('.app-stat-value')?.textContent,
    );

  // The first row shows halves rounding up: 1500.50 gives 1501 and 2.5 gives 3. In the second,
  // "soon" cannot be read as an amount, so fees_due is used and 1234.4 becomes 1234. The last two
  // show that figures count only inside a "stats" object: a list there, or no "stats" at all,
  // gives zeros even when the top level has numbers.
  it.each([
    [
      'read from "stats"',
      { stats: { children: 2, pending_tasks: '3', pending_fees: '1500.50', earnings: 2.5 } },
      ['2', '3', 'Rs 1501', 'Rs 3'],
    ],
    [
      'by their other keys, past unreadable ones',
      {
        stats: {
          children_count: '4',
          tasks_pending: 1,
          pending_fees: 'soon',
          fees_due: 1234.4,
          total_earnings: '0',
        },
      },
      ['4', '1', 'Rs 1234', 'Rs 0'],
    ],
    [
      'never from the top level',
      { children: 2, pending_fees: 900, stats: [1, 2] },
      ['0', '0', 'Rs 0', 'Rs 0'],
    ],
    ['without "stats"', { children: 2, earnings: 500 }, ['0', '0', 'Rs 0', 'Rs 0']],
  ])('shows the figures %s', async (_name, data, expected) => {
    backend.answer(DASHBOARD, ok(data));
    await open();
    expect(figures()).toEqual(expected);
    // The dashboard is asked for by POST, unlike the children list, which uses GET.
    expect(backend.to(DASHBOARD)[0]).toEqual({ method: 'POST', path: DASHBOARD, fields: { user_id: '5' } });
  });

  // The word "Parent" in the greeting stands in for a missing user, not for an empty name, so the
  // second user is greeted without a name.
  it.each([
    [parent, 'Hello, Imran Qureshi!'],
    [new AppUser('5', '', '', 'parent'), 'Hello, !'],
  ])('greets %s', async (user, greeting) => {
    backend.answer(DASHBOARD, ok({}));
    await open(user);
    expect(document.querySelector('.home-greeting__hello')?.textContent).toBe(greeting);
  });

  it('opens the routes of three cards and the quick links; the earnings card does nothing', async () => {
    backend.answer(DASHBOARD, ok({ stats: {} }));
    await open();
    // The earnings figure has no route, so its card must not carry a role that presents it as
    // something to press.
    expect(screen.getByTestId('stat-earnings').getAttribute('role')).toBeNull();
    // All targets are looked up before the first click, so the home must stay mounted while the
    // location changes. The selector limits a text match to the label of a link row.
    for (const [target, route] of [
      [screen.getByTestId('stat-children'), '/parent/children'],
      [screen.getByTestId('stat-pending-tasks'), '/parent/tasks'],
      [screen.getByTestId('stat-fees-due'), '/parent/fees'],
      [screen.getByText('My Children', { selector: '.parent-row__label' }), '/parent/children'],
      [screen.getByText('Payment History', { selector: '.parent-row__label' }), '/parent/payments'],
    ] as const) {
      fireEvent.click(target);
      await waitFor(() => expect(location()).toHaveTextContent(route));
    }
  });

  // Renders directly instead of calling open, because the button must be checked before the load
  // ends and a failed load never shows "Quick Actions".
  it('disables the refresh button while loading and shows a failed load with a retry', async () => {
    backend.answer(DASHBOARD, { success: false, message: 'Server error.' });
    renderScreen(<ParentHome />, { user: parent, route: '/parent', services: services() });
    const refresh = screen.getByTitle('Refresh') as HTMLIonButtonElement;
    expect(refresh.disabled).toBe(true);
    await screen.findByText('Server error.');
    expect(refresh.disabled).toBe(false);
    // The failing answer is replaced before the retry, which has to bring the figures in without a
    // new render by the test.
    backend.answer(DASHBOARD, ok({ stats: { children: 2 } }));
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('Quick Actions', {}, { timeout: 5000 });
    expect(figures()[0]).toBe('2');
  });
});
