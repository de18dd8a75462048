// The portal view of the web build: a frame on the backend's own origin, which the browser's
// cookie jar already signs in. The frame's pages are same-origin, so the view reads each
// finished page, applies the style rules and watches its links from outside.
import type { WebPortal, WebPortalRequest, WebPortalView } from '../types';

/** Every portal page carries this marker; an answer without it is not the portal's page. */
const PAGE_MARKER = 'meta[name="portal-page"]';

/** The frame's document when it is ours to read; null for a failed or foreign page. */
function readable(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    // Reading the address throws for a document of another origin (the browser's error page).
    return doc?.location.href ? doc : null;
  } catch {
    return null;
  }
}

/** The answer's HTTP status, where the browser tells it (0 when it does not). */
function statusOf(doc: Document): number {
  try {
    const entries = doc.defaultView?.performance.getEntriesByType('navigation') ?? [];
    const entry = entries[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    return entry?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}

/**
 * Why a finished load is not a page to show, or null when it is. Only the page itself counts: a
 * picture or script that failed inside it never blanks it. The portal's own sign-in and refusal
 * pages (4xx with the marker) are pages the user should read.
 */
export function pageFailure(doc: Document | null): string | null {
  if (!doc) return 'The page could not be loaded. Check the connection and try again.';
  const status = statusOf(doc);
  const portalPage = doc.querySelector(PAGE_MARKER) !== null;
  if (status >= 500) return `The portal could not show this page (error ${status}).`;
  if (status >= 400 && !portalPage) return `The portal could not show this page (error ${status}).`;
  if (!portalPage && doc.contentType !== 'text/html')
    return 'The portal answered with something other than a page.';
  return null;
}

const isOutside = (url: URL, origin: string) => !/^https?:$/.test(url.protocol) || url.origin !== origin;

class FrameView implements WebPortalView {
  private readonly origin: string;
  private lastUrl: string;
  private closed = false;
  private readonly onLoad = () => this.finishedLoad();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly request: WebPortalRequest,
  ) {
    this.origin = new URL(request.url).origin;
    this.lastUrl = request.url;
    frame.addEventListener('load', this.onLoad);
    this.navigate(request.url);
  }

  /**
   * Frame navigations replace the current entry, so the history holds only the app's screens and
   * back closes the screen instead of stepping through the portal's pages.
   */
  private navigate(url: string): void {
    this.lastUrl = url;
    this.request.events.started();
    const win = this.frame.contentWindow;
    if (win) win.location.replace(url);
    else this.frame.src = url;
  }

  private finishedLoad(): void {
    if (this.closed) return;
    const doc = readable(this.frame);
    // The frame's own blank document before the first page arrives.
    if (doc && doc.location.href === 'about:blank') return;
    const failure = pageFailure(doc);
    if (failure || !doc) {
      this.request.events.failed(failure ?? 'The page could not be loaded.');
      return;
    }
    this.lastUrl = doc.location.href;
    const style = doc.createElement('style');
    style.textContent = this.request.styleRules;
    (doc.head ?? doc.documentElement).appendChild(style);
    doc.addEventListener('click', (event) => this.onClick(event, doc), true);
    doc.addEventListener('submit', (event) => this.onSubmit(event, doc), true);
    this.request.events.finished();
  }

  private onClick(event: MouseEvent, doc: Document): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link) return;
    let url: URL;
    try {
      url = new URL(link.getAttribute('href') ?? '', doc.baseURI);
    } catch {
      return;
    }
    event.preventDefault();
    if (isOutside(url, this.origin)) this.request.openOutside(url.href);
    else if (url.href.split('#')[0] !== doc.location.href.split('#')[0] || !url.hash) this.navigate(url.href);
    else doc.location.hash = url.hash;
  }

  private onSubmit(event: SubmitEvent, doc: Document): void {
    const form = event.target as HTMLFormElement | null;
    if (!form || (form.method || 'get').toLowerCase() !== 'get') return;
    const url = new URL(form.getAttribute('action') || doc.location.href, doc.baseURI);
    if (isOutside(url, this.origin)) return;
    event.preventDefault();
    url.search = new URLSearchParams(
      [...new FormData(form).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]),
    ).toString();
    this.navigate(url.href);
  }

  async reload(): Promise<void> {
    if (this.closed) return;
    const doc = readable(this.frame);
    this.navigate(doc && pageFailure(doc) === null ? doc.location.href : this.lastUrl);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.frame.removeEventListener('load', this.onLoad);
  }
}

export function webPortal(): WebPortal {
  return {
    inline: true,
    async open(request) {
      if (!request.frame) throw new Error('The web portal view needs a frame to show the page in.');
      return new FrameView(request.frame, request);
    },
  };
}
