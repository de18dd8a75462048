// The portal's page frame: a sidebar, a header with the signed-in user, and the content. The app's
// web view hides the sidebar and header (their class names are the ones its style rules name), so
// inside the app only the content shows; in a desk browser the page keeps its own navigation.
import type { Caller } from '../auth';
import { html, type SafeHtml } from './html';

/**
 * One entry of the sidebar. Order matters to portalPage: the brand link goes to the first entry,
 * and the foot of each page offers the entry that follows it in the list.
 */
export interface NavLink {
  /**
   * May carry a query, as in "/admin/students.php?status=inactive". The whole text becomes the
   * link's address, while just the part before the question mark is compared with the current
   * page.
   */
  path: string;
  title: string;
}

/**
 * Keys are role values as the caller carries them, underscores included. A role without an entry
 * here still shows, through the fallback in roleName.
 */
const ROLE_NAMES: Record<string, string> = {
  admin: 'Admin',
  principal: 'Principal',
  vice_principal: 'Vice Principal',
  facilitator: 'Facilitator',
  parent: 'Parent',
  student: 'Student',
};

/**
 * The lookup is typed as a string but gives undefined for a role the table lacks, so the role's
 * own text is shown then: 'vice_principal' becomes 'Vice Principal', while 'guard' would stay
 * 'guard'.
 */
export const roleName = (role: string) => ROLE_NAMES[role] ?? role;

/** The school's public site: a link away from the signed-in portal. */
export const SCHOOL_SITE = 'https://tavrin.example/';

/**
 * Shell shared by the signed-in, sign-in and refusal pages, so that all three get the same head
 * and stylesheet. The body has to be SafeHtml: a plain string would be escaped by the template and
 * its tags would show as text. Inside this module the name hides the browser global of the same
 * name.
 */
function document(title: string, body: SafeHtml, mobile: boolean): SafeHtml {
  // The mobile class turns on the PORTAL_CSS rules that shrink the title and the user line to a
  // clipped one-pixel box: out of sight, yet still there for a screen reader. Apart from this
  // class the markup is the same for both values of the flag.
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
  /**
   * Plain text used twice, as the page heading and, with the portal's name added, as the browser's
   * title. Both places escape it.
   */
  title: string;
  caller: Caller;
  nav: readonly NavLink[];
  /**
   * Path of the page being shown, without a query. Given with one it would match no entry, so no
   * link would be marked as current and the foot link would lead to the first page.
   */
  current: string;
  mobile: boolean;
  /**
   * Goes in unescaped because render keeps SafeHtml as it is, so the values inside must have been
   * interpolated through html when it was built.
   */
  content: SafeHtml;
}): SafeHtml {
  const { title, caller, nav, current, mobile, content } = options;
  // A way on inside the content itself, which the style rules leave in view.
  const at = nav.findIndex((link) => link.path.split('?')[0] === current);
  // The remainder wraps the last page round to the first: with five links and the current one at
  // index 4, (4 + 1) % 5 is 0. A page missing from the list has index -1, which also gives 0. With
  // one link or none there is nowhere to go on to, and the length test also avoids a remainder by
  // zero.
  const next = nav.length > 1 ? nav[(at + 1) % nav.length] : null;
  // An array of fragments, which render joins with nothing between them. The aria-current
  // attribute is a nested html piece because a plain string would have its quotes turned into
  // entities, and the sidebar's highlight rule selects on that attribute.
  const links = nav.map(
    (link) =>
      html`<li><a href="${link.path}"${link.path.split('?')[0] === current ? html` aria-current="page"` : ''}>${link.title}</a></li>`,
  );
  // With an empty nav the brand link falls back to '/'. The user is named in the header and again
  // in the content, so the name stays in the markup where the header is hidden. Empty strings
  // stand for the optional pieces, since render prints nothing for them.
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
  // There is no caller here, so the shell is used directly, without sidebar, header or user line.
  // The text sends the reader to the app and holds no form of its own.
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
  // The message is a plain string and gets escaped, so it may quote something from the request.
  // Markup passed in it would show as text.
  return document(
    'Access denied',
    html`<main class="main-content portal-refusal portal-body">
<h1 class="portal-title">Access denied</h1>
<p>${message}</p>
</main>`,
    mobile,
  );
}

// The app's face: its Inter type, page background, white rounded cards, tinted status chips and
// filled fields; the desk browser keeps the sidebar and header, which the app's view hides.
export const PORTAL_CSS = `@font-face{font-family:Inter;font-style:normal;font-weight:400;font-display:swap;src:url(/portal/fonts/inter-400.woff2) format("woff2")}
@font-face{font-family:Inter;font-style:normal;font-weight:600;font-display:swap;src:url(/portal/fonts/inter-600.woff2) format("woff2")}
@font-face{font-family:Inter;font-style:normal;font-weight:700;font-display:swap;src:url(/portal/fonts/inter-700.woff2) format("woff2")}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:Inter,system-ui,sans-serif;font-size:15px;line-height:1.45;color:#0f172a;background:#f4f6fa;padding-top:56px;overflow-x:hidden}
a{color:#0b5ed7;font-weight:600;text-decoration:none}
a:hover,a:focus-visible{text-decoration:underline}
.sidebar{position:fixed;top:0;left:0;bottom:0;width:240px;background:#0b5ed7;color:#fff;padding:16px;overflow-y:auto}
.sidebar a{color:#fff;font-weight:500}
.brand-link{display:flex;align-items:center;gap:8px;font-weight:700;margin-bottom:16px}
.sidebar-menu{list-style:none;margin:0;padding:0}
.sidebar-menu li a{display:block;padding:9px 10px;border-radius:10px}
.sidebar-menu li a[aria-current]{background:rgba(255,255,255,.18)}
.main-header{position:fixed;top:0;left:240px;right:0;height:56px;background:#fff;box-shadow:0 2px 10px rgba(16,24,40,.08);display:flex;align-items:center;justify-content:space-between;padding:0 16px}
.role-badge{background:#eaf1fe;color:#0844a0;border-radius:9px;padding:3px 9px;font-size:11px;font-weight:700;letter-spacing:.3px;text-transform:uppercase}
.content-wrapper{margin-left:240px}
.main-content{max-width:1100px}
.portal-body{padding:16px}
.portal-title{font-size:22px;font-weight:700;margin:0 0 6px}
.portal-user{color:#5e6b80;margin:0 0 16px}
.mobile .portal-title,.mobile .portal-user{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.portal-body>p{margin:0 0 12px;color:#5e6b80}
.figures{display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:10px;margin:0 0 16px;padding:0;list-style:none}
.figures li{background:#fff;border-radius:14px;box-shadow:0 2px 10px rgba(16,24,40,.08);padding:12px 14px;color:#5e6b80;font-size:12px;font-weight:600;letter-spacing:.3px;text-transform:uppercase;min-width:0;overflow-wrap:anywhere}
.figures b{display:block;margin-top:4px;font-size:20px;font-weight:700;color:#0f172a;letter-spacing:0;text-transform:none}
.table-scroll{overflow-x:auto;margin-bottom:16px;background:#fff;border-radius:14px;box-shadow:0 2px 10px rgba(16,24,40,.08)}
table{border-collapse:collapse;width:100%}
th,td{padding:10px 12px;text-align:left;font-size:14px;vertical-align:top;border-bottom:1px solid #edf0f5}
tr:last-child td{border-bottom:0}
th{font-size:12px;font-weight:600;letter-spacing:.3px;text-transform:uppercase;color:#5e6b80;background:#f8fafc}
td{overflow-wrap:anywhere}
.text{white-space:pre-wrap;unicode-bidi:plaintext}
.chip{display:inline-block;padding:3px 9px;border-radius:9px;font-size:11px;font-weight:700;letter-spacing:.3px;white-space:nowrap}
.chip-green{color:#166534;background:#dcfce7}
.chip-red{color:#991b1b;background:#fee2e2}
.chip-amber{color:#92400e;background:#fef3c7}
.chip-indigo{color:#3730a3;background:#e0e7ff}
.chip-gray{color:#374151;background:#e5e7eb}
h2{font-size:17px;font-weight:700;margin:20px 0 10px;padding-left:10px;border-left:4px solid #0b5ed7}
@media (max-width:520px){
.table-cards{background:none;box-shadow:none;border-radius:0;overflow:visible}
.table-cards table,.table-cards tbody,.table-cards tr,.table-cards td{display:block;width:100%}
.table-cards thead{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
.table-cards tr{background:#fff;border-radius:14px;box-shadow:0 2px 10px rgba(16,24,40,.08);margin-bottom:10px;padding:6px 0}
.table-cards td{border:0;display:grid;grid-template-columns:minmax(0,38%) minmax(0,1fr);gap:10px;padding:5px 14px}
.table-cards td::before{content:attr(data-label);font-size:12px;font-weight:600;color:#5e6b80;padding-top:2px}
.table-cards td:first-child{font-weight:700}
.table-cards td>.chip{justify-self:start}
}
.empty{color:#5e6b80;background:#fff;border-radius:14px;box-shadow:0 2px 10px rgba(16,24,40,.08);padding:24px 16px;text-align:center}
.portal-next{margin-top:16px}
.portal-footer{padding:16px;margin-left:0;font-size:14px}
.visually-hidden{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
form.ask{display:flex;gap:8px;margin-bottom:16px}
form.ask input{flex:1;min-width:0;height:48px;padding:0 14px;border:0;border-radius:13px;background:#f3f5f9;box-shadow:inset 0 0 0 1px #e8ecf2;font:inherit;color:#0f172a}
form.ask input:focus{outline:none;box-shadow:inset 0 0 0 1.6px #0b5ed7}
button,input[type=submit]{height:48px;padding:0 18px;border:0;border-radius:13px;background:#0b5ed7;color:#fff;font:inherit;font-weight:700;cursor:pointer}
select,input[type=text],input[type=date],input[type=search],input:not([type]){font:inherit}
`;

/**
 * A complete SVG document that needs its own xmlns, because a browser loading it as an image
 * parses it as XML. The circle of radius 13 about 14 leaves one unit free on each side of the
 * 28-unit box, the size portalPage gives the image. As a plain string it would be escaped if
 * interpolated in html.
 */
export const PORTAL_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28"><circle cx="14" cy="14" r="13" fill="#fff"/><text x="14" y="19" font-size="14" text-anchor="middle" fill="#0b3d91" font-family="sans-serif">T</text></svg>`;
