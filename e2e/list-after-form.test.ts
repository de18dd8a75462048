/*
 * Registers one test per entry of `cases`, plus a separate test for an empty list. A case signs
 * in, opens its list and waits for a first row; its `save` callback then drives the form and hands
 * back the text that the shared test body looks for in the list. The cases go through the app's
 * own forms, while the last test inserts its row straight into the database. The tests of the file
 * write to one database, so each added entry has a text of its own.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ownBackend } from './own-backend';
import { activePage, expectShown, pullDown, signInAs } from './support';

// A row created or edited through a list's own form is in the list when the user comes back,
// without a pull: a list that hid it would invite a second, duplicate entry. And a list with
// nothing in it can still be pulled for what has come since. Everything is written to the
// file's own backend.

const backend = ownBackend('list-after-form');

/**
 * The exact match takes the whole label, so a field whose label merely contains the text is not
 * filled by mistake.
 */
const field = (page: Page, label: string) =>
  activePage(page).getByRole('textbox', { name: label, exact: true });
/**
 * Looked up from the page, as Ionic presents a modal outside the routed page. A dismissed modal
 * that stays in the DOM does not count, so a count of 0 means no sheet is open.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');

interface Case {
  name: string;
  who: string;
  /**
   * Both the address to open and the end of the URL expected after saving: `/admin/students`
   * accepts that page but not a form's address below it.
   */
  list: string;
  /** The list's rows, to know it has been drawn. */
  row: string;
  /** Opens the form, fills it and saves; answers the text the list must then show. */
  save: (page: Page) => Promise<string>;
}

/**
 * Does not wait for the save to finish; the URL check in the test body does.
 */
async function fillPage(page: Page, values: [string, string][], button: string) {
  for (const [label, value] of values) await field(page, label).fill(value);
  await activePage(page).getByRole('button', { name: button }).click();
}

async function fillSheet(page: Page, values: [string, string][], button: string) {
  for (const [label, value] of values) await sheet(page).getByLabel(label).fill(value);
  await sheet(page).getByRole('button', { name: button }).click();
  // Holds the case until the sheet has closed, so the text is not looked for while the form is
  // still up.
  await expect(sheet(page)).toHaveCount(0);
}

/** Opens the first row's form and adds a word to the text of its first field. */
async function editFirst(page: Page, row: Locator, title: string, label: string, button: string) {
  // Read before the tap, while the row is still on the page in front.
  const before = (await row.locator(title).textContent())?.trim() ?? '';
  await row.locator(title).click();
  // Waits until the form holds the record; a value filled in sooner could be overwritten when the
  // record arrives.
  await expect(field(page, label)).toHaveValue(before);
  // The new text contains the old one, so only the exact match in the test body tells "Lake East"
  // from an unchanged "Lake".
  const after = `${before} East`;
  await fillPage(page, [[label, after]], button);
  return after;
}

const cases: Case[] = [
  {
    name: 'a student added',
    who: 'admin@tavrin.test',
    list: '/admin/students',
    row: '[data-testid="student-row"]',
    save: async (page) => {
      await activePage(page).getByRole('button', { name: 'Add' }).click();
      await fillPage(
        page,
        [
          ['Full Name', 'Aaban Qadir'],
          ['Email', 'aaban.qadir@tavrin.test'],
          ['Password', 'qadir1234'],
        ],
        'Create Student',
      );
      return 'Aaban Qadir';
    },
  },
  {
    name: 'a student edited',
    who: 'admin@tavrin.test',
    list: '/admin/students',
    row: '[data-testid="student-row"]',
    save: (page) =>
      editFirst(
        page,
        activePage(page).getByTestId('student-row').first(),
        '.admin-people-row__title',
        'Full Name',
        'Save Changes',
      ),
  },
  {
    name: 'a campus added',
    who: 'admin@tavrin.test',
    list: '/admin/campuses',
    row: '[data-testid="campus-row"]',
    save: async (page) => {
      await activePage(page).getByRole('button', { name: 'Add' }).click();
      await fillPage(
        page,
        [
          ['Campus Name', 'Lake Campus'],
          ['Address', '22 Lake Road, Lahore'],
        ],
        'Create Campus',
      );
      return 'Lake Campus';
    },
  },
  {
    name: 'a user added by the admin',
    who: 'admin@tavrin.test',
    list: '/admin/users',
    row: '.app-info-card',
    save: async (page) => {
      await activePage(page).getByRole('button', { name: 'Add' }).click();
      await activePage(page).getByTestId('role-select').click();
      // The choices are searched for in the whole page, not within the active one where the select
      // sits.
      await page.getByRole('radio', { name: 'Admin', exact: true }).click();
      await fillPage(
        page,
        [
          ['Full Name', 'Aaban Admin'],
          ['Email', 'aaban.admin@tavrin.test'],
          ['Phone', '0300 1234567'],
          ['Password', 'secret12'],
        ],
        'Create User',
      );
      return 'Aaban Admin';
    },
  },
  {
    name: 'a user added by the principal',
    who: 'principal@tavrin.test',
    list: '/principal/users',
    row: '.app-info-card',
    save: async (page) => {
      await activePage(page).getByRole('button', { name: 'Add User' }).click();
      await fillPage(
        page,
        [
          ['Full Name', 'Aaban Faraz'],
          ['Email', 'aaban.faraz@tavrin.test'],
          ['Phone', '0300 7654321'],
          ['Password', 'secret12'],
        ],
        'Create User',
      );
      return 'Aaban Faraz';
    },
  },
  {
    name: 'an expense added',
    who: 'admin@tavrin.test',
    list: '/admin/expenses',
    row: '.admin-money-tile',
    save: async (page) => {
      await activePage(page).getByRole('button', { name: 'Add' }).click();
      await fillSheet(
        page,
        [
          ['Category', 'Stationery'],
          ['Amount', '640'],
          ['Description', 'Chalk and markers'],
        ],
        'Add Expense',
      );
      return 'Stationery';
    },
  },
  {
    name: 'a voucher added',
    who: 'admin@tavrin.test',
    list: '/admin/vouchers',
    row: '.app-info-card',
    save: async (page) => {
      // The form asks for the numeric id, so it is read from the backend's database. This has to
      // happen inside `save`: `backend.app` throws until the backend has started, and `cases` is
      // built before that.
      const student = backend.app.db
        .prepare("SELECT id FROM users WHERE email = 'student@tavrin.test'")
        .pluck()
        .get() as number;
      await activePage(page).getByRole('button', { name: 'New' }).click();
      await fillSheet(
        page,
        [
          ['Title', 'Science fair prize'],
          ['Amount', '750'],
          ['Student ID', String(student)],
        ],
        'Create',
      );
      return 'Science fair prize';
    },
  },
];

test.describe('lists at 360 px', () => {
  for (const c of cases) {
    test(`${c.list}: ${c.name} is listed on the way back, without a pull`, async ({ browser }) => {
      const context = await backend.newContext(browser);
      const page = await context.newPage();
      await page.setViewportSize({ width: 360, height: 740 });
      await signInAs(page, c.who);
      // Lets the sign-in finish first, since opening another address at once could cut it off.
      await expect(page).not.toHaveURL(/\/login$/);
      await page.goto(c.list);
      // The list must be drawn before the form opens; otherwise its first load could bring the new
      // row and the test would prove nothing.
      await expectShown(page, page.locator(c.row).first());

      const shown = await c.save(page);
      await expect(page).toHaveURL(new RegExp(`${c.list}$`));
      // The text may occur more than once on the page, and Playwright refuses a visibility check
      // on several matches, hence `first()`.
      await expect(activePage(page).getByText(shown, { exact: true }).first()).toBeVisible();
      await context.close();
    });
  }

  test('an empty list is pulled for what has come since', async ({ browser }) => {
    const context = await backend.newContext(browser);
    const page = await context.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    // The newcomer has no tasks yet.
    const me = await signInAs(page, 'intro@tavrin.test');
    await page.goto('/student/tasks');
    // The empty state must be on screen before the insert, or the task could arrive with the first
    // load instead of the pull.
    await expectShown(page, page.getByText('No tasks assigned'));

    // `pluck()` makes `get()` return the bare id instead of a row object; it serves as the task's
    // `assigned_by`.
    const facilitator = backend.app.db
      .prepare("SELECT id FROM users WHERE role = 'facilitator' ORDER BY id LIMIT 1")
      .pluck()
      .get() as number;
    // Written past the API, so nothing done in the app itself announces the new task.
    backend.app.db
      .prepare(
        `INSERT INTO tasks (title, description, kind, priority, status, assigned_by, assigned_to, due_date, created_at)
         VALUES ('Welcome task: introduce yourself', '', 'task', 'normal', 'pending', ?, ?, NULL, datetime('now'))`,
      )
      .run(facilitator, Number(me.user_id));
    await pullDown(page);
    await expect(activePage(page).getByText('Welcome task: introduce yourself')).toBeVisible();
    await context.close();
  });
});
