// What the portal view sends and applies: the page's address and the style rules that hide the
// portal's own navigation, so only the page content shows under the app's top bar.

/**
 * The backend origin and the path, the path's own query kept, "user_id" added when a user id is
 * stored and "mobile" = "1" always (replacing any "mobile" the path carried).
 */
export function portalUrl(baseUrl: string, path: string, userId: string | null | undefined): string {
  const url = new URL(baseUrl.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`));
  if (userId !== null && userId !== undefined && userId !== '') url.searchParams.set('user_id', userId);
  url.searchParams.set('mobile', '1');
  return url.toString();
}

const HIDDEN = [
  '.sidebar',
  '.nav-sidebar',
  '.left-sidebar',
  '#sidebar',
  '.main-sidebar',
  '.navbar',
  '.top-navbar',
  '.topbar',
  'nav.navbar',
  '.admin-sidebar',
  '.sidebar-wrapper',
  '.sidebar-menu',
  '.main-header',
  'header.navbar',
  '.control-sidebar',
  '.brand-link',
  '.navbar-nav',
  'aside',
  '[class*="sidebar"]',
  '[id*="sidebar"]',
  '.offcanvas',
  '.offcanvas-backdrop',
  '.sidebar-toggle',
  '.nav-link.sidebar-toggle',
  'header',
  '.header',
  '.header-content',
  '.user-menu',
  '.role-badge',
  '.page-header',
  'nav.sidebar-nav',
];

const FULL_WIDTH = [
  '.content-wrapper',
  '.main-content',
  '#main-content',
  '.content',
  'main',
  '[class*="content-wrapper"]',
  '.main-panel',
  '.page-content',
  '.page-wrapper',
  '.main-content-area',
];

/** The style rules applied to every finished portal page. */
export const PORTAL_STYLE_RULES = `${HIDDEN.join(',\n')} {
  display: none !important; width: 0 !important; min-width: 0 !important; max-width: 0 !important;
  height: 0 !important; overflow: hidden !important; visibility: hidden !important; position: absolute !important;
}
${FULL_WIDTH.join(',\n')} {
  margin-left: 0 !important; padding-left: 0 !important; padding-top: 0 !important; margin-top: 0 !important;
  width: 100% !important; max-width: 100% !important;
}
body { overflow-x: hidden !important; padding-top: 0 !important; margin-top: 0 !important; }
.wrapper, #wrapper, .layout-wrapper { padding-left: 0 !important; margin-left: 0 !important; }
`;
