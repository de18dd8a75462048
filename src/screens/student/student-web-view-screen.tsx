/*
 * Opens one portal page either in an iframe of this screen or in a native view over the app, as
 * the platform's portal loader decides. The opened view reports started, finished, failed and
 * closed, and these events drive the spinner, the error view and leaving the screen. Opening is
 * asynchronous, so a shared mounted flag is checked after each wait, and a view that arrives too
 * late is closed at once. Refresh and Retry share one path, which reloads the open view or opens a
 * new one.
 */
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config';
import type { WebPortalView } from '../../platform/types';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppButton } from '../../widgets/common/app-button';
import { PageHeader, useHomeRoute } from '../../widgets/common/page-header';
import { PORTAL_STYLE_RULES, portalUrl } from './web-view-rules';
import './student-web-view.css';
import { IonSpinner } from '../../widgets/ionic/spinner';

/**
 * Thrown as an error when the platform has no portal loader, and shown to the user as the error
 * text.
 */
export const NO_WEB_VIEW = 'This device cannot show portal pages.';

/** A page of the school's web portal inside the app, signed in with the app's session. */
export function StudentWebViewScreen({ title, path }: { title: string; path: string }) {
  const { user } = useAuth();
  const services = useServices();
  const router = useIonRouter();
  const home = useHomeRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  const view = useRef<WebPortalView | null>(null);
  const mounted = useRef(true);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Starts as true so that the iframe is already in the document when the portal is opened and
  // frame.current is read. A native portal sets it to false, which removes the iframe.
  const [inline, setInline] = useState(true);

  const links = services.links;
  const loadPortal = services.portal;
  const userId = user?.userId;
  // A page opened without history has nothing to go back to. It is then replaced by the home
  // route, so Back doesn't lead to it again.
  const closeScreen = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push(home, 'back', 'replace');
  }, [router, home]);

  // Rejects when there is no loader or when loading or opening fails, and start() turns that into
  // the error view. Failures after opening arrive through the failed event instead.
  const _initAndLoad = useCallback(async () => {
    if (!loadPortal) throw new Error(NO_WEB_VIEW);
    const portal = await loadPortal();
    if (!mounted.current) return;
    setInline(portal.inline);
    const opened = await portal.open({
      url: portalUrl(AppConfig.apiBaseUrl, path, userId),
      title,
      frame: portal.inline ? frame.current : null,
      styleRules: PORTAL_STYLE_RULES,
      openOutside: (url) => void links?.open(url),
      events: {
        started: () => mounted.current && setLoading(true),
        finished: () => mounted.current && setLoading(false),
        failed: (description) => {
          if (!mounted.current) return;
          setLoading(false);
          setError(description);
          // A native view over the app would hide the error view: it goes, and "Retry" opens it anew.
          if (!portal.inline) {
            void view.current?.close();
            // With the ref empty, Retry opens a new view; an inline view keeps its ref and is only
            // reloaded.
            view.current = null;
          }
        },
        closed: () => {
          // Cleared first, so the cleanup that follows leaving the screen doesn't close the same
          // view again.
          view.current = null;
          if (mounted.current) closeScreen();
        },
      },
    });
    // If the screen went away while the view was opening, the cleanup found no view to close, so
    // it is closed here.
    if (mounted.current) view.current = opened;
    else void opened.close();
  }, [loadPortal, path, userId, title, links, closeScreen]);

  const start = useCallback(() => {
    _initAndLoad().catch((reason: unknown) => {
      if (!mounted.current) return;
      setLoading(false);
      setError(reason instanceof Error ? reason.message : String(reason));
    });
  }, [_initAndLoad]);

  // Created once with the screen; the view goes with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page is opened once per screen.
  useEffect(() => {
    // Set again because the cleanup clears it: React's strict mode runs the effect twice on the
    // same refs in development, and the second run would otherwise count as unmounted.
    mounted.current = true;
    start();
    return () => {
      // Cleared before closing, so a closed event raised by this close can't navigate a second
      // time.
      mounted.current = false;
      void view.current?.close();
      view.current = null;
    };
  }, []);

  // The error goes first, since the spinner shows only while there is none and the iframe stays
  // hidden until then.
  const reload = () => {
    setError(null);
    setLoading(true);
    if (view.current) void view.current.reload();
    else start();
  };

  // On an error the iframe is hidden, not removed, so the open inline view keeps its frame for
  // Retry.
  return (
    <IonPage>
      <PageHeader
        title={title}
        end={
          <IonButton onClick={reload} aria-label="Refresh">
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <div className="web-view">
          {inline ? (
            <iframe
              ref={frame}
              className="web-view__frame"
              title={title}
              hidden={error !== null}
              // Same-origin pages only: the view reads each page to apply the style rules.
              referrerPolicy="same-origin"
            />
          ) : null}
          {loading && error === null ? (
            <div className="web-view__spinner" role="status" aria-label="Loading">
              <IonSpinner name="crescent" aria-hidden="true" />
            </div>
          ) : null}
          {error !== null ? (
            <div className="web-view__error">
              <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="web-view__error-icon" />
              <h2 className="web-view__error-title">Failed to load page</h2>
              <p className="web-view__error-text">{error}</p>
              <div className="web-view__retry">
                <AppButton label="Retry" icon={refresh} onPressed={reload} />
              </div>
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The route table hands every portal page its title and path. */
export default function StudentWebViewRoute(props: Record<string, unknown>) {
  // Route props arrive untyped. Anything but a string takes the fallback: a missing path opens '/'
  // and a numeric title becomes ''.
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  return <StudentWebViewScreen title={text(props.title, '')} path={text(props.path, '/')} />;
}
