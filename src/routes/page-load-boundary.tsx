// A page whose screen fails, most often because its code could not be fetched (offline, or a
// newer build deployed since this one was loaded), shows an error with "Retry" in its own place
// in the stack; without a boundary React would take the whole app down with it.
import { IonContent, IonPage } from '@ionic/react';
import { Component, createRef, type ErrorInfo, lazy, type ReactNode, Suspense } from 'react';
import { ErrorView } from '../widgets/common/error-view';
import { failedModule, failureMessage, goneFromServer } from './load-failure';

/** How long a page put in place of the error view may take to come (its code may be slow). */
const REVEAL_WAIT_MS = 60_000;

/**
 * Shows the page that takes the place of `was` in the outlet. The outlet reveals a route's page
 * only at the transition that brought the route in; a page swapped in on the same route after it
 * (the screen after "Retry", or the error view again) would otherwise stay invisible.
 */
function revealSuccessor(was: HTMLElement): void {
  const outlet = was.parentElement;
  if (!outlet) return;
  const couldGoBack = was.classList.contains('can-go-back');
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement) || !node.classList.contains('ion-page')) continue;
        stop();
        // After its first frame, as the outlet does once a page's parts have drawn.
        requestAnimationFrame(() => {
          node.classList.remove('ion-page-invisible');
          node.classList.toggle('can-go-back', couldGoBack);
        });
        return;
      }
    }
  });
  const timer = setTimeout(() => stop(), REVEAL_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(outlet, { childList: true });
}

// The title bar's code travels with the inner screens, not in the first chunk; a page that
// cannot fetch it either shows its error without one (the system's back still leads back).
const PageHeader = lazy(() =>
  import('../widgets/common/page-header').then((m) => ({ default: m.PageHeader })),
);

class Optional extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

interface BoundaryProps {
  /** The page's title, shown over the error. */
  title: string;
  /** Forgets what failed and draws the page again, in a new boundary, which fetches it anew. */
  onRetry: () => void;
  children: ReactNode;
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
  /** The failed module is no longer on the server: only a reload brings the new build's code. */
  stale: boolean;
}

export class PageLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { error: null, failed: false, stale: false };
  private alive = false;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true, stale: false };
  }

  componentDidMount() {
    this.alive = true;
  }

  componentWillUnmount() {
    this.alive = false;
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const address = failedModule(error);
    if (address === null) {
      console.error('A screen failed', error, info.componentStack);
      return;
    }
    void goneFromServer(address).then((gone) => {
      if (gone && this.alive && this.state.error === error) this.setState({ stale: true });
    });
  }

  private readonly page = createRef<HTMLDivElement>();

  private retry = () => {
    if (this.state.stale) {
      window.location.reload();
      return;
    }
    if (this.page.current) revealSuccessor(this.page.current);
    // The page draws a boundary of its own for the next attempt.
    this.props.onRetry();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage ref={this.page}>
        <Optional>
          <Suspense fallback={null}>
            <PageHeader title={this.props.title} />
          </Suspense>
        </Optional>
        <IonContent>
          <ErrorView message={failureMessage(this.state.error, this.state.stale)} onRetry={this.retry} />
        </IonContent>
      </IonPage>
    );
  }
}
