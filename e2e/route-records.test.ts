import { expect, type Page, test } from '@playwright/test';
import { routeArguments } from '../src/routes/route-table';
import { ownBackend } from './own-backend';
import { activePage, type SignedInUser, signInAs } from './support';

// Every route that is opened with a record, walked as a user would: the first record, back, a
// second, back, the page without a record where it has an add mode, and a reload. Ionic's stack
// keeps a page that was left, so a page that reads its record once showed the first record again
// and saved onto it. The backend is the file's own: the saves below write to it.
const backend = ownBackend('route-records');

const title = (page: Page) => activePage(page).locator('ion-title');
const field = (page: Page, label: string) =>
  activePage(page).getByRole('textbox', { name: label, exact: true });
const back = (page: Page) => activePage(page).locator('ion-back-button').click();

interface RecordShown {
  /** What the user taps to open the record (on the page the walk starts from). */
  open(page: Page): Promise<void>;
  /** What the page must show for this record. */
  shows(page: Page): Promise<void>;
  /** The request the page sends for this record as it opens (and again at a reload). */
  loads?: Sent;
  /** What its save button sends. */
  saves?: Sent & { button: string };
}

interface Sent {
  path: string;
  form: Record<string, string>;
}

interface Walk {
  email: string;
  /** The page the records are opened from, and how many pages a record's opening pushes on it. */
  from: string;
  depth?: number;
  records: (page: Page, user: SignedInUser) => Promise<[RecordShown, RecordShown]>;
  /** Opened without a record: what the add mode shows. */
  adding?: { open(page: Page): Promise<void>; shows(page: Page): Promise<void> };
}

async function idOf(page: Page, path: string, key: string, name: string, userId: string) {
  const response = await page.request.get(path, { params: { user_id: userId } });
  const body = (await response.json()) as { data: Record<string, Record<string, unknown>[]> };
  const found = body.data[key].find((row) => row.name === name || row.full_name === name);
  if (!found) throw new Error(`${name} is not in ${path}`);
  return String(found.id ?? found.student_id);
}

const studentRow = (page: Page, name: string) =>
  activePage(page).getByTestId('student-row').filter({ hasText: name });

function adminStudent(name: string, id: string, how: 'edit' | 'location'): RecordShown {
  if (how === 'location') {
    return {
      open: (page) => studentRow(page, name).getByRole('button', { name: 'See Live Location' }).click(),
      shows: (page) => expect(title(page)).toHaveText(`Location — ${name}`),
    };
  }
  return {
    open: (page) => studentRow(page, name).locator('.admin-people-row__main').click(),
    shows: async (page) => {
      await expect(title(page)).toHaveText('Edit Student');
      await expect(field(page, 'Full Name')).toHaveValue(name);
    },
    saves: { path: '/api/mobile_admin_students.php', form: { student_id: id, name }, button: 'Save Changes' },
  };
}

function campus(name: string, id: string): RecordShown {
  return {
    open: (page) => activePage(page).getByTestId('campus-row').filter({ hasText: name }).click(),
    shows: async (page) => {
      await expect(title(page)).toHaveText('Edit Campus');
      await expect(field(page, 'Campus Name')).toHaveValue(name);
    },
    saves: { path: '/api/mobile_admin_campuses.php', form: { campus_id: id, name }, button: 'Save Changes' },
  };
}

const childCard = (page: Page, name: string) =>
  activePage(page).getByTestId('child-card').filter({ hasText: name });

function child(name: string, id: string, report?: [string, string, string]): RecordShown {
  if (!report) {
    return {
      open: (page) => childCard(page, name).click(),
      shows: (page) => expect(title(page)).toHaveText(name),
    };
  }
  const [label, heading, path] = report;
  return {
    open: async (page) => {
      await childCard(page, name).click();
      await expect(title(page)).toHaveText(name);
      await activePage(page).getByRole('button', { name: label }).click();
    },
    shows: (page) => expect(title(page)).toHaveText(heading),
    loads: { path, form: { child_id: id } },
  };
}

function profileEditor(openIt: (page: Page) => Promise<void>): Walk['records'] {
  // One record, the user's own: what was typed and left must not come back with it.
  const record: RecordShown = {
    open: openIt,
    shows: async (page) => {
      await expect(title(page)).toHaveText('Edit Profile');
      await expect(field(page, 'Full Name')).not.toHaveValue('');
      await expect(field(page, 'Phone')).not.toHaveValue(/typed and left/);
      await field(page, 'Phone').fill('typed and left');
    },
  };
  return async () => [record, record];
}

const parents = { email: 'parent@tavrin.test', from: '/parent/children' };
const parentsChildren = async (page: Page, user: SignedInUser, report?: [string, string, string]) => {
  const zara = await idOf(page, '/api/mobile_parent_children.php', 'children', 'Zara Qureshi', user.user_id);
  const ali = await idOf(page, '/api/mobile_parent_children.php', 'children', 'Ali Qureshi', user.user_id);
  return [child('Zara Qureshi', zara, report), child('Ali Qureshi', ali, report)] as [
    RecordShown,
    RecordShown,
  ];
};

const adminStudents = async (page: Page, user: SignedInUser, how: 'edit' | 'location') => {
  const id = (name: string) => idOf(page, '/api/mobile_admin_students.php', 'students', name, user.user_id);
  return [
    adminStudent('Ahmed Abbasi', await id('Ahmed Abbasi'), how),
    adminStudent('Aiza Javed', await id('Aiza Javed'), how),
  ] as [RecordShown, RecordShown];
};

const organogramStudent = (name: string): RecordShown => ({
  open: async (page) => {
    const screen = activePage(page);
    await screen.locator('ion-segment-button', { hasText: 'Facilitators' }).click();
    // The facilitator's list stays unfolded while the student's page is on top: unfold it only
    // when it is folded, as its button says (a look at the rows could come mid-transition).
    const facilitator = screen.getByRole('button', { name: /Sana Iqbal/ });
    if ((await facilitator.getAttribute('aria-expanded')) !== 'true') await facilitator.click();
    await expect(facilitator).toHaveAttribute('aria-expanded', 'true');
    await screen.getByRole('button', { name: new RegExp(name) }).click();
  },
  shows: (page) => expect(activePage(page).getByTestId('profile-card')).toContainText(name),
});

const walks: Record<string, Walk> = {
  '/admin/students/form': {
    email: 'admin@tavrin.test',
    from: '/admin/students',
    records: (page, user) => adminStudents(page, user, 'edit'),
    adding: {
      open: (page) => activePage(page).getByRole('button', { name: 'Add' }).click(),
      shows: async (page) => {
        await expect(title(page)).toHaveText('Add Student');
        await expect(field(page, 'Full Name')).toHaveValue('');
        await expect(field(page, 'Email')).toHaveValue('');
      },
    },
  },
  '/admin/students/location': {
    email: 'admin@tavrin.test',
    from: '/admin/students',
    records: (page, user) => adminStudents(page, user, 'location'),
  },
  '/admin/campuses/form': {
    email: 'admin@tavrin.test',
    from: '/admin/campuses',
    records: async (page, user) => {
      const id = (name: string) =>
        idOf(page, '/api/mobile_admin_campuses.php', 'campuses', name, user.user_id);
      return [campus('Main Campus', await id('Main Campus')), campus('City Campus', await id('City Campus'))];
    },
    adding: {
      open: (page) => activePage(page).getByRole('button', { name: 'Add' }).click(),
      shows: async (page) => {
        await expect(title(page)).toHaveText('Add Campus');
        await expect(field(page, 'Campus Name')).toHaveValue('');
      },
    },
  },
  '/admin/student-detail': {
    email: 'admin@tavrin.test',
    from: '/admin/organogram',
    records: async () => [organogramStudent('Zara Qureshi'), organogramStudent('Zoya Gill')],
  },
  '/parent/child': { ...parents, records: (page, user) => parentsChildren(page, user) },
  '/parent/child/attendance': {
    ...parents,
    depth: 2,
    records: (page, user) =>
      parentsChildren(page, user, ['Attendance', 'Child Attendance', '/api/mobile_children_attendance.php']),
  },
  '/parent/child/tasks': {
    ...parents,
    depth: 2,
    records: (page, user) =>
      parentsChildren(page, user, ['Tasks', 'Child Tasks', '/api/mobile_children_tasks.php']),
  },
  '/parent/child/earnings': {
    ...parents,
    depth: 2,
    records: (page, user) =>
      parentsChildren(page, user, ['Earnings', 'Child Earnings', '/api/mobile_children_earnings.php']),
  },
  '/student/profile/edit': {
    email: 'student@tavrin.test',
    from: '/student/profile',
    records: profileEditor((page) => activePage(page).getByTestId('profile-edit').click()),
  },
  '/profile/edit': {
    email: 'parent@tavrin.test',
    from: '/parent/profile',
    records: profileEditor((page) => activePage(page).getByRole('button', { name: 'Edit profile' }).click()),
  },
};

/** Waits for the request a record's page sends and checks that it names that record. */
async function expectSent(page: Page, sent: Sent | undefined, act: () => Promise<unknown>) {
  if (!sent) return act();
  const { path, form } = sent;
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === path && r.method() === 'POST');
  await act();
  const body = new URLSearchParams((await request).postData() ?? '');
  for (const [key, value] of Object.entries(form)) expect(body.get(key), `${path} ${key}`).toBe(value);
}

async function openFrom(page: Page, from: string) {
  await page.goto(from);
  await expect(page).toHaveURL(new RegExp(`${from}$`));
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()).toHaveCSS(
    'opacity',
    '1',
  );
}

test.describe('a page opened with a record', () => {
  test('every route with arguments has a walk below', () => {
    expect(Object.keys(walks).sort()).toEqual([...routeArguments.keys()].sort());
  });

  for (const [route, walk] of Object.entries(walks)) {
    test(`${route} shows the record it was opened with, every time`, async ({ browser }) => {
      test.setTimeout(90_000);
      const context = await backend.newContext(browser);
      const page = await context.newPage();
      const user = await signInAs(page, walk.email);
      await page.waitForURL((url) => url.pathname !== '/login');
      await openFrom(page, walk.from);
      const [first, second] = await walk.records(page, user);

      for (const record of [first, second]) {
        await expectSent(page, record.loads, () => record.open(page));
        await expect(page).toHaveURL(new RegExp(`${route}$`));
        await record.shows(page);
        for (let step = 0; step < (walk.depth ?? 1); step++) await back(page);
        await expect(page).toHaveURL(new RegExp(`${walk.from}$`));
        // The back step is over once the page that left is gone and only the list is shown.
        await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      }

      if (walk.adding) {
        await walk.adding.open(page);
        await expect(page).toHaveURL(new RegExp(`${route}$`));
        await walk.adding.shows(page);
        await back(page);
      }

      // A reload shows the same record, and a save goes to that record.
      await second.open(page);
      await second.shows(page);
      await expectSent(page, second.loads, () => page.reload());
      await second.shows(page);
      const saves = second.saves;
      if (saves)
        await expectSent(page, saves, () =>
          activePage(page).getByRole('button', { name: saves.button }).click(),
        );

      // Without a record a page that has no add mode goes to its list.
      const list = routeArguments.get(route)?.list;
      if (list) {
        // Through another page: an address opened over itself is a reload, which keeps the entry.
        await page.goto(walk.from);
        await page.goto(route);
        await expect(page).toHaveURL(new RegExp(`${list}$`));
      }
      await context.close();
    });
  }
});
