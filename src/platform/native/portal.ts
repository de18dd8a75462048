// The portal view on Android: the in-app browser plugin's web view over the app, signed in by the
// "PHPSESSID" cookie written into the web view's cookie store from the secure store, where the
// backend client keeps the session cookies it last received.
import { CapacitorCookies, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { SecureStore, WebPortal, WebPortalRequest, WebPortalView } from '../types';

const SESSION_COOKIES = 'session_cookies';

/** The PHPSESSID value of a cookie header text holding any number of cookies; null when absent. */
export function phpSessionId(cookies: string | null | undefined): string | null {
  if (!cookies) return null;
  // The value runs to the next ";" or the end; the name must start a cookie (not end "MYPHPSESSID").
  const match = /(?:^|[;,\s])PHPSESSID=([^;]*)/.exec(cookies);
  const value = match?.[1].trim() ?? '';
  return value === '' ? null : value;
}

/**
 * Runs in each finished page: applies the style rules and sends links to other origins back to the
 * app (to the system browser), so the signed-in view only ever shows the portal.
 */
export function injectionScript(styleRules: string, origin: string): string {
  return `(function () {
  var style = document.createElement('style');
  style.textContent = ${JSON.stringify(styleRules)};
  (document.head || document.documentElement).appendChild(style);
  if (window.__portalLinks) return;
  window.__portalLinks = true;
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    var url;
    try { url = new URL(link.getAttribute('href'), document.baseURI); } catch (e) { return; }
    if (/^https?:$/.test(url.protocol) && url.origin === ${JSON.stringify(origin)}) return;
    event.preventDefault();
    if (window.mobileApp) window.mobileApp.postMessage({ detail: { openOutside: url.href } });
  }, true);
})();`;
}

class OverlayView implements WebPortalView {
  private closed = false;
  constructor(private readonly handles: PluginListenerHandle[]) {}

  async reload(): Promise<void> {
    if (!this.closed) await InAppBrowser.reload();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await Promise.all(this.handles.map((h) => h.remove()));
    await InAppBrowser.close().catch(() => {});
  }
}

async function open(secureStore: SecureStore, request: WebPortalRequest): Promise<WebPortalView> {
  const { events } = request;
  const origin = new URL(request.url).origin;
  const sessionId = phpSessionId(await secureStore.read(SESSION_COOKIES).catch(() => null));
  // Without a stored session the page opens unsigned and the portal asks for its own sign-in.
  if (sessionId)
    await CapacitorCookies.setCookie({ url: origin, key: 'PHPSESSID', value: sessionId, path: '/' });
  const handles = await Promise.all([
    InAppBrowser.addListener('urlChangeEvent', () => events.started()),
    InAppBrowser.addListener('browserPageLoaded', async () => {
      await InAppBrowser.executeScript({ code: injectionScript(request.styleRules, origin) }).catch(() => {});
      events.finished();
    }),
    InAppBrowser.addListener('pageLoadError', () => events.failed('The page could not be loaded.')),
    InAppBrowser.addListener('messageFromWebview', (message) => {
      const url = message.detail?.openOutside;
      if (typeof url === 'string') request.openOutside(url);
    }),
    InAppBrowser.addListener('closeEvent', () => events.closed()),
  ]);
  const view = new OverlayView(handles);
  events.started();
  try {
    await InAppBrowser.openWebView({
      url: request.url,
      title: request.title,
      toolbarType: ToolBarType.COMPACT,
      showReloadButton: true,
      // The system back key closes the view; it never steps through the portal's history.
      activeNativeNavigationForWebview: false,
      preventDeeplink: true,
    });
  } catch (error) {
    await view.close();
    throw error;
  }
  return view;
}

export function nativePortal(secureStore: SecureStore): WebPortal {
  return { inline: false, open: (request) => open(secureStore, request) };
}
