/*
 * Checks the route table and the functions that read it: which names exist, which of them are
 * drawn for the homes signed in so far, who may open them, what arguments they accept and how a
 * title is made from an address. Most cases are rows of inputs and expected results run against
 * the real table, so a changed route can fail several groups at once. The groups share no changing
 * state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  readRouteArguments,
  routeAllowedFor,
  routeArguments,
  routeForRole,
  routeNamesFor,
  routeTable,
} from './route-table';
import { prettyTitle } from './route-title';

describe('route table', () => {
  it('holds every name once, with the vice principal mirroring the principal', () => {
    // Both totals are exact, so adding or removing a route, or changing one between portal and
    // screen, means updating them here.
    expect(routeTable.size).toBe(125);
    const portal = [...routeTable.values()].filter((entry) => entry.kind === 'portal');
    expect(portal).toHaveLength(41);
    for (const [name, entry] of routeTable) {
      // The slash at the end leaves out the home '/vp' itself. For the other names a missing
      // principal twin reads as undefined and fails the comparison, just as a differing title,
      // path or screen does.
      if (!name.startsWith('/vp/')) continue;
      expect(routeTable.get(name.replace('/vp/', '/principal/'))).toEqual(entry);
    }
    expect(routeTable.has('/vp/vp-tasks')).toBe(false);
  });

  it('shares one screen between the three admin task names', () => {
    const entries = ['/admin/principal-tasks', '/admin/vp-tasks', '/admin/parents-tasks'].map((name) =>
      routeTable.get(name),
    );
    // The set folds equal screens into one value; a name missing from the table would add
    // undefined to it and fail.
    expect(new Set(entries.map((entry) => entry?.screen))).toEqual(new Set(['AdminPrincipalTasksScreen']));
  });

  it('keeps a portal page query string in its path', () => {
    expect(routeTable.get('/admin/left-students')).toEqual({
      kind: 'portal',
      screen: 'StudentWebViewScreen',
      title: 'Left Students',
      path: '/admin/students.php?status=inactive',
    });
  });

  it('matches names exactly', () => {
    expect(routeTable.has('/admin')).toBe(true);
    // Lookup does no normalising: case, a trailing slash, a missing leading slash and a query each
    // make a different name.
    for (const name of ['/Admin', '/admin/', 'admin', '/admin?x=1', ''])
      expect(routeTable.has(name)).toBe(false);
  });
});

describe('routeNamesFor', () => {
  it('draws only the shared routes and the opened address before anyone signs in', () => {
    // The first argument lists the homes signed in so far, the second the address being opened.
    // '/login' is already among the shared routes, so it is not listed twice.
    expect(routeNamesFor([], '/login')).toEqual(['/', '/login', '/profile/edit']);
    expect(routeNamesFor([], '/admin/users')).toEqual(['/', '/login', '/profile/edit', '/admin/users']);
    // A name outside the table is left to the catch-all.
    expect(routeNamesFor([], '/nowhere')).toEqual(['/', '/login', '/profile/edit']);
  });

  it.each(['admin', 'principal', 'vice_principal', 'facilitator', 'parent', 'student'])(
    "adds every route a %s may open, and nothing of another role's",
    (role) => {
      const home = routeForRole(role);
      const names = routeNamesFor([home], '/');
      // Array equality also checks order, so the names must come in the table's own order. Opening
      // '/' adds nothing of its own, which leaves the home as the only source of the role's
      // routes.
      expect(names).toEqual([...routeTable.keys()].filter((name) => routeAllowedFor(role, name)));
      expect(names).toContain(home);
    },
  );

  it('keeps the routes of every home signed in during the run', () => {
    // Two homes give the union of their routes: a student's pages stay drawn after an admin signs
    // in, while homes not in the list add nothing.
    const names = new Set(routeNamesFor(['/student', '/admin'], '/'));
    for (const name of ['/student/tasks', '/student/schedule', '/admin/users', '/account'])
      expect(names.has(name)).toBe(true);
    for (const name of ['/parent', '/vp/users', '/principal/petty-cash']) expect(names.has(name)).toBe(false);
  });
});

describe('prettyTitle', () => {
  // Each hyphen becomes one blank, so 'a--b' keeps two; an underscore stays, and only a word's
  // first letter changes, which turns 'iPhone' into 'IPhone'.
  it.each([
    ['/Admin', 'Admin'],
    ['/admin/', 'Admin'],
    ['', 'Home'],
    ['/', 'Home'],
    ['//', 'Home'],
    ['/admin/wa-chats', 'Wa Chats'],
    ['/x/food_report', 'Food_report'],
    ['/x/a--b', 'A  B'],
    ['/x/iPhone-mode', 'IPhone Mode'],
  ])('%j gives %j', (name, title) => {
    expect(prettyTitle(name)).toBe(title);
  });
});

describe('arguments of a route', () => {
  // A value of the wrong shape is dropped whole rather than converted: the number 12 is not taken
  // for the id '12'. The student detail is milder about the name, where 7 becomes null, but an
  // empty or missing studentId drops everything.
  it.each<[string, string, unknown, unknown]>([
    ['a child id', '/parent/child/tasks', '12', '12'],
    ['a child id that is no text', '/parent/child/tasks', 12, undefined],
    ['a child id in a record', '/parent/child/tasks', { id: '12' }, undefined],
    ['a student record', '/admin/students/form', { id: '4', name: 'Ali' }, { id: '4', name: 'Ali' }],
    ['a child record', '/parent/child', { id: '7', name: 'Sara' }, { id: '7', name: 'Sara' }],
    ['a child that is a text', '/parent/child', '7', undefined],
    ['a record that is a list', '/admin/campuses/form', [{ id: '4' }], undefined],
    ['a known group', '/admin/students', { group: 'boys' }, { group: 'boys' }],
    ['an unknown group', '/admin/students', { group: 'everyone' }, undefined],
    [
      'a student to show',
      '/admin/student-detail',
      { studentId: '15', name: 'Ayesha Khan' },
      { studentId: '15', name: 'Ayesha Khan' },
    ],
    [
      'a student without a name',
      '/admin/student-detail',
      { studentId: '15', name: 7 },
      { studentId: '15', name: null },
    ],
    ['a student kept in the old form', '/admin/student-detail', { student_id: 15, name: 'X' }, undefined],
    ['a student without an id', '/admin/student-detail', { studentId: '', name: 'X' }, undefined],
    ['anything for a route that takes none', '/admin/users', { id: '1' }, undefined],
    ['nothing', '/parent/child', undefined, undefined],
  ])('%s', (_case, name, value, expected) => {
    const read = readRouteArguments(name, value);
    // A record's reader fills in what the value leaves out.
    if (typeof expected === 'object' && expected !== null) expect(read).toMatchObject(expected);
    else expect(read).toEqual(expected);
  });

  it('lists the pages opened with a record, not a list that a figure only narrows', () => {
    expect(routeArguments.has('/admin/students')).toBe(false);
    expect(routeArguments.get('/admin/student-detail')).toEqual({ list: '/admin/organogram' });
    expect(routeArguments.get('/admin/students/form')).toEqual({});
  });
});

describe('home route of a role', () => {
  // Case is ignored, and an empty or unknown role falls back to the student's home.
  it.each([
    ['admin', '/admin'],
    ['principal', '/principal'],
    ['facilitator', '/facilitator'],
    ['vice_principal', '/vp'],
    ['VICE_PRINCIPAL', '/vp'],
    ['vp', '/vp'],
    ['parent', '/parent'],
    ['student', '/student'],
    ['', '/student'],
    ['janitor', '/student'],
  ])('%j → %s', (role, route) => {
    expect(routeForRole(role)).toBe(route);
  });
});

describe('which role may open a route', () => {
  // Permission follows the role's home, so 'janitor' is held to the student's routes, and a vice
  // principal may open '/vp/users' but not its principal twin.
  it.each([
    ['student', '/admin', false],
    ['student', '/admin/students', false],
    ['student', '/principal/petty-cash', false],
    ['student', '/student/schedule', true],
    ['student', '/parent/children', false],
    ['parent', '/parent/child/tasks', true],
    ['parent', '/student', false],
    ['parent', '/profile/edit', true],
    ['student', '/profile/edit', true],
    ['admin', '/account', true],
    ['principal', '/account', false],
    ['principal', '/principal/documents', true],
    ['principal', '/vp/users', false],
    ['vice_principal', '/vp/users', true],
    ['VP', '/vp', true],
    ['vice_principal', '/principal/users', false],
    ['facilitator', '/facilitator/profile', true],
    ['janitor', '/student/tasks', true],
    ['janitor', '/admin', false],
    ['admin', '/login', true],
    ['student', '/', true],
    // Names outside the table open the placeholder for anyone.
    ['student', '/Admin', true],
    ['student', '/admin/', true],
  ])('%s → %s: %s', (role, name, allowed) => {
    expect(routeAllowedFor(role, name)).toBe(allowed);
  });

  it('gives every table name but the shared ones to exactly one home', () => {
    const homes = ['/admin', '/principal', '/vp', '/facilitator', '/parent', '/student'];
    // Without its slash each home is also a role name ('/vp' gives 'vp'). A name counts as shared
    // only when all six roles may open it.
    const shared = [...routeTable.keys()].filter((name) =>
      homes.every((home) => routeAllowedFor(home.slice(1), name)),
    );
    expect(shared).toEqual(['/', '/login', '/profile/edit']);
  });
});
