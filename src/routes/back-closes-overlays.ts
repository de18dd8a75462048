// The browser's back (and Android's, which the web view turns into one) closes what is open over
// the page before it leaves the page: a sheet, a dialog, a picker, the top one first. Without this
// the router went back a page and left the sheet floating over the page below, typed text and all.

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-select-modal';

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  /** Ionic's own mark, false from the moment a dismissal starts. */
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top, if any is presented (Ionic marks the others hidden). */
function topOverlay(doc: Document): Overlay | null {
  // One that has been dismissed (some stay in the page for a while, a select's choices do) is
  // not what a back step is for: the app's own step back after it must still move the page.
  const shown = [...doc.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && el.presented !== false,
  );
  if (shown.length === 0) return null;
  // Ionic raises each overlay it presents above the one before.
  const height = (el: Element) => Number(doc.defaultView?.getComputedStyle(el).zIndex) || 0;
  return shown.reduce((top, el) => (height(el) >= height(top) ? el : top));
}

/**
 * Watches the window's back steps from now on; returns the function that stops watching. The
 * back step is undone (the page's history entry comes back) and spent on the overlay instead.
 * Call it before the router starts: the window tells its listeners in the order they came.
 */
export function closeOverlaysOnBack(win: Window): () => void {
  const doc = win.document;
  let undoing = false;
  const onPop = (event: PopStateEvent) => {
    if (undoing) {
      // The step that puts the page's entry back: the router never saw it leave.
      undoing = false;
      event.stopImmediatePropagation();
      return;
    }
    const overlay = topOverlay(doc);
    if (!overlay) return;
    // The router's own listener, registered after this one, would move the page stack.
    event.stopImmediatePropagation();
    undoing = true;
    win.history.go(1);
    // A dialog that cannot be waved away (a forced update) stays; the page stays under it.
    if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
