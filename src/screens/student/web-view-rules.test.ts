/*
 * Checks the portal address and the style rules as plain strings, with no screen rendered. A table
 * compares whole addresses, one case parses the result back, and the last block searches the style
 * text.
 */
import { describe, expect, it } from 'vitest';
import { PORTAL_STYLE_RULES, portalUrl } from './web-view-rules';

const BASE = 'https://portal.tavrin.test';

describe('portalUrl', () => {
  // Rows hold the case name, path, user id and expected address. Parameter order counts: in
  // "/x.php?mobile=0&b=2" the existing "mobile" changes in place and stays before "b", while
  // "user_id" goes to the end.
  it.each<[string, string, string | null | undefined, string]>([
    [
      'a plain path gains user_id and mobile',
      '/student/feed.php',
      '12',
      `${BASE}/student/feed.php?user_id=12&mobile=1`,
    ],
    [
      "the path's own query is kept",
      '/admin/students.php?status=inactive',
      '3',
      `${BASE}/admin/students.php?status=inactive&user_id=3&mobile=1`,
    ],
    ['no stored id: only mobile', '/student/schedule.php', null, `${BASE}/student/schedule.php?mobile=1`],
    [
      'an empty stored id counts as none',
      '/student/schedule.php',
      '',
      `${BASE}/student/schedule.php?mobile=1`,
    ],
    ['undefined id', '/admin/geofence.php?a=1', undefined, `${BASE}/admin/geofence.php?a=1&mobile=1`],
    [
      'a mobile the path carried becomes "1"',
      '/x.php?mobile=0&b=2',
      '5',
      `${BASE}/x.php?mobile=1&b=2&user_id=5`,
    ],
  ])('%s', (_case, path, userId, expected) => {
    expect(portalUrl(BASE, path, userId)).toBe(expected);
  });

  it('joins a base with a trailing slash and encodes the id', () => {
    // Unencoded, "a&b=c" would split into "user_id=a" and "b=c", and the key list below would show
    // a third key.
    const url = new URL(portalUrl(`${BASE}/`, '/student/feed.php', 'a&b=c'));
    expect(url.pathname).toBe('/student/feed.php');
    expect(url.searchParams.get('user_id')).toBe('a&b=c');
    expect([...url.searchParams.keys()]).toEqual(['user_id', 'mobile']);
  });
});

describe('the style rules', () => {
  it('hide the navigation chrome and free the content', () => {
    for (const selector of [
      '.sidebar',
      '#sidebar',
      '.main-header',
      'aside',
      'header',
      '[class*="sidebar"]',
    ]) {
      expect(PORTAL_STYLE_RULES).toContain(selector);
    }
    expect(PORTAL_STYLE_RULES).toMatch(/display: none !important/);
    // [\s\S] also matches line breaks, which a plain dot would not, so other selectors may stand
    // between the two parts.
    expect(PORTAL_STYLE_RULES).toMatch(/\.main-content,[\s\S]*margin-left: 0 !important/);
  });
});
