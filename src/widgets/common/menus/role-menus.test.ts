/*
 * Checks every role's side menu against one row of expectations: its length, its home route and
 * its badged entries in order. The same two tests run for each row, and the route table is the
 * reference for the links. An entry added, removed or flagged in a menu therefore needs its row
 * changed too.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from '../../../routes/route-table';
import type { DrawerItem } from '../app-drawer';
import { adminMenu } from './admin-menu';
import { facilitatorMenu } from './facilitator-menu';
import { parentMenu } from './parent-menu';
import { principalMenu } from './principal-menu';
import { studentMenu, studentShortMenu } from './student-menu';
import { vpMenu } from './vp-menu';

/**
 * Reduces a menu to "label:badge" texts, with "flag" for an entry whose isNew is set, even if it
 * had badge text as well. "Petty Cash:NEW" and "Petty Cash:flag" thus tell the two kinds apart.
 */
const badges = (menu: readonly DrawerItem[]) =>
  menu
    .filter((item) => item.isNew || item.badge !== undefined)
    .map((item) => `${item.label}:${item.isNew ? 'flag' : item.badge}`);

describe.each<[string, readonly DrawerItem[], number, string, string[]]>([
  [
    'admin',
    adminMenu,
    44,
    '/admin',
    [
      'College AI:NEW',
      'AI Control:NEW',
      'Documents:AI',
      'Petty Cash:NEW',
      'Accounts:NEW',
      'Live Location:NEW',
      'Student Logins:LIVE',
      'Daily Report:NEW',
    ],
  ],
  [
    'principal',
    principalMenu,
    21,
    '/principal',
    [
      'Petty Cash:flag',
      'Live Location:flag',
      'Attendance Reports:flag',
      'Student Analytics:flag',
      'Assign Students:flag',
      'Leave Management:flag',
      'Student Documents:flag',
    ],
  ],
  ['vice principal', vpMenu, 13, '/vp', []],
  ['facilitator', facilitatorMenu, 12, '/facilitator', ['Admission Documents:flag']],
  ['parent', parentMenu, 6, '/parent', []],
  ['student', studentMenu, 17, '/student', ['Campus Events:flag', 'AI Chat:flag', 'Student Feed:flag']],
  ['student short', studentShortMenu, 6, '/student', []],
])('the %s menu', (_name, menu, length, first, badged) => {
  it(`has ${length} entries, Dashboard first, each route once and in the route table`, () => {
    expect(menu).toHaveLength(length);
    expect(menu[0]).toMatchObject({ label: 'Dashboard', route: first, isNew: false });
    // A Set drops duplicates, so twelve entries with one shared route would give 11.
    expect(new Set(menu.map((item) => item.route)).size).toBe(length);
    // Comparing the unknown routes with an empty list makes a failure name them.
    expect(menu.map((item) => item.route).filter((route) => !routeTable.has(route))).toEqual([]);
    // Icons must be inline SVG data URLs, not file addresses.
    for (const item of menu) expect(item.icon).toMatch(/^data:image\/svg\+xml/);
  });

  it('carries badges exactly on the entries that have them', () => {
    expect(badges(menu)).toEqual(badged);
  });
});
