// The portal's page frame: a sidebar, a header with the signed-in user, and the content. The app's
// web view hides the sidebar and header (their class names are the ones its style rules name), so
// inside the app only the content shows; in a desk browser the page keeps its own navigation.
import type { Caller } from '../auth';
import { html, type SafeHtml } from './html';

/**
 * One sidebar entry. The path may carry a query, which is cut off when the entry is compared with
 * the current page.
 */
export interface NavLink {
  path: string;
  title: string;
}

const ROLE_NAMES: Record<string, string> = {
  admin: 'Admin',
  principal: 'Principal',
  vice_principal: 'Vice Principal',
  facilitator: 'Facilitator',
  parent: 'Parent',
  student: 'Student',
};

/**
 * A role without a display name is shown by its raw key.
 */
export const roleName = (role: string) => ROLE_NAMES[role] ?? role;

/** The school's public site: a link away from the signed-in portal. */
export const SCHOOL_SITE = 'https://tavrin.example/';

/**
 * The shell shared by signed-in, sign-in and refusal pages. The title is escaped on the way in,
 * while body is inserted as it stands because it is SafeHtml; a plain string there would show its
 * tags as text. The mobile flag adds a class to the body and leaves the rest of the markup alone.
 */
function document(title: string, body: SafeHtml, mobile: boolean): SafeHtml {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="portal-page" content="tavrin">
<title>${title} · Tavrin College Portal</title>
<link rel="stylesheet" href="/portal/portal.css">
</head>
<body class="${mobile ? 'portal mobile' : 'portal'}">
${body}
</body>
</html>
`;
}

/** A signed-in page: sidebar of the role's pages, header with the user, the content. */
export function portalPage(options: {
  title: string;
  caller: Caller;
  /**
   * May be empty: the brand link then points to "/" and the "Next" link is left out.
   */
  nav: readonly NavLink[];
  /**
   * Compared with the link paths after their query is removed, so it must be given without one.
   */
  current: string;
  mobile: boolean;
  content: SafeHtml;
}): SafeHtml {
  const { title, caller, nav, current, mobile, content } = options;
  // A way on inside the content itself, which the style rules leave in view.
  const at = nav.findIndex((link) => link.path.split('?')[0] === current);
  // The modulo wraps from the last page to the first: with 3 links and at = 2, (2 + 1) % 3 is 0.
  // When no link matches, at is -1 and the result is again the first link. With a single link the
  // result could be nothing but that link, so none is offered.
  const next = nav.length > 1 ? nav[(at + 1) % nav.length] : null;
  // The attribute is written with html because a plain string would have its quotes escaped.
  // PORTAL_CSS highlights the current entry by this aria-current.
  const links = nav.map(
    (link) =>
      html`<li><a href="${link.path}"${link.path.split('?')[0] === current ? html` aria-current="page"` : ''}>${link.title}</a></li>`,
  );
  // The user's name is printed in the header and again inside the content, where it stays visible
  // when the app hides the header. The class names are shared with PORTAL_CSS, the app's style
  // rules and the tests, so renaming one means changing it there too.
  return document(
    title,
    html`<div class="wrapper">
<aside class="sidebar" id="sidebar">
  <a class="brand-link" href="${nav[0]?.path ?? '/'}"><img src="/portal/logo.svg" alt="" width="28" height="28"> Tavrin College</a>
  <nav class="sidebar-nav" aria-label="Portal pages"><ul class="sidebar-menu">${links}</ul></nav>
</aside>
<div class="content-wrapper">
  <header class="main-header">
    <span class="header-content">Tavrin College Portal</span>
    <span class="user-menu">${caller.name} <span class="role-badge">${roleName(caller.role)}</span></span>
  </header>
  <main class="main-content" id="main-content"><div class="portal-body">
    <h1 class="portal-title">${title}</h1>
    <p class="portal-user">Signed in as <strong class="portal-user-name">${caller.name}</strong> (${caller.email})</p>
    ${content}
    ${next ? html`<p class="portal-next">Next: <a href="${next.path}">${next.title}</a></p>` : ''}
  </div></main>
  <footer class="portal-footer"><a href="${SCHOOL_SITE}">Tavrin College website</a></footer>
</div>
</div>`,
    mobile,
  );
}

/** What a page without a session shows: the portal's own sign-in. */
export function signInPage(mobile: boolean): SafeHtml {
  // There is no form here: the text sends the user back to the app to sign in. With no caller
  // there is also no menu to draw, so the page has neither sidebar nor header.
  return document(
    'Sign in',
    html`<main class="main-content portal-sign-in portal-body">
<h1 class="portal-title">Sign in to the portal</h1>
<p>Your session has ended or you are not signed in. Please sign in again in the Tavrin College app, then open this page from its menu.</p>
</main>`,
    mobile,
  );
}

/** A page the caller may not see (another role's page, or someone else's "user_id"). */
export function refusalPage(message: string, mobile: boolean): SafeHtml {
  // Also used for 400 answers, such as a repeated query member or input a page rejects, so these
  // carry the same heading. The message is a plain string and is therefore escaped.
  return document(
    'Access denied',
    html`<main class="main-content portal-refusal portal-body">
<h1 class="portal-title">Access denied</h1>
<p>${message}</p>
</main>`,
    mobile,
  );
}

/**
 * The numbers depend on each other: 56px is both the fixed header's height and the body's top
 * padding, and 240px is the sidebar's width, the header's left offset and the content's margin. Up
 * to 520px wide, table rows become cards: the head is clipped out of sight and each cell prints
 * its data-label instead, so a table without those attributes would lose its headings. Browsers
 * may keep this sheet for an hour, so a change can show late.
 */
export const PORTAL_CSS = `*{box-sizing:border-box}
body{margin:0;font-family:system-ui,sans-serif;color:#1f2937;background:#f5f7fb;padding-top:56px}
.sidebar{position:fixed;top:0;left:0;bottom:0;width:240px;background:#0b3d91;color:#fff;padding:16px;overflow-y:auto}
.sidebar a{color:#fff;text-decoration:none}
.brand-link{display:flex;align-items:center;gap:8px;font-weight:700;margin-bottom:16px}
.sidebar-menu{list-style:none;margin:0;padding:0}
.sidebar-menu li a{display:block;padding:8px;border-radius:6px}
.sidebar-menu li a[aria-current]{background:rgba(255,255,255,.18)}
.main-header{position:fixed;top:0;left:240px;right:0;height:56px;background:#fff;border-bottom:1px solid #d7dce5;display:flex;align-items:center;justify-content:space-between;padding:0 16px}
.role-badge{background:#0b5ed7;color:#fff;border-radius:10px;padding:2px 8px;font-size:12px}
.content-wrapper{margin-left:240px}
.main-content{max-width:1100px}
.portal-body{padding:16px}
.portal-title{font-size:22px;margin:0 0 8px}
.portal-user{color:#4b5563;margin:0 0 16px}
.figures{display:flex;flex-wrap:wrap;gap:8px;margin:0 0 16px;padding:0;list-style:none}
.figures li{background:#fff;border:1px solid #d7dce5;border-radius:8px;padding:8px 12px;min-width:120px}
.figures b{display:block;font-size:18px}
.table-scroll{overflow-x:auto;margin-bottom:16px}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{border:1px solid #d7dce5;padding:6px 8px;text-align:left;font-size:14px;vertical-align:top}
th{background:#eef2f8}
h2{font-size:18px;margin:16px 0 8px}
@media (max-width:520px){
.table-scroll table,.table-scroll tbody,.table-scroll tr,.table-scroll td{display:block;width:100%}
.table-scroll thead{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
.table-scroll table{background:none}
.table-scroll tr{background:#fff;border:1px solid #d7dce5;border-radius:8px;margin-bottom:8px;padding:4px 0}
.table-scroll td{border:0;display:grid;grid-template-columns:40% 1fr;gap:8px;padding:4px 12px}
.table-scroll td::before{content:attr(data-label);font-weight:600;color:#4b5563}
}
.empty{color:#4b5563}
.portal-footer{padding:16px;margin-left:0}
.portal-footer a{color:#0b4fb3}
.visually-hidden{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
form.ask{display:flex;gap:8px;margin-bottom:16px}
form.ask input{flex:1;min-width:0;padding:8px}
`;

/**
 * Served at its own URL and loaded through an img tag, so it needs the xmlns attribute to be drawn
 * as an image.
 */
export const PORTAL_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28"><circle cx="14" cy="14" r="13" fill="#fff"/><text x="14" y="19" font-size="14" text-anchor="middle" fill="#0b3d91" font-family="sans-serif">T</text></svg>`;
