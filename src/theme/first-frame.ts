/**
 * A page drawn without the outlet (the login a run opens at) has no invisible mark to lose: it
 * is shown once every Ionic part in it has started, as the outlet waits for before showing a page.
 * Only a direct child of the app counts; a dialog's page sits inside its overlay.
 */
function alonePageReady(root: HTMLElement): boolean {
  const page = root.querySelector('ion-app > .ion-page');
  if (!page) return false;
  for (const el of page.querySelectorAll('*')) {
    if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
  }
  return true;
}

/**
 * index.html paints the first screen's look (the login's or the splash's backdrop, logo and
 * title) before any script has run, so the first paint no longer waits for the app's code.
 * The app's own page draws over it; the frame goes in the same task as that page loses
 * Ionic's invisible mark, so neither a gap nor two copies of the title are ever seen.
 */
export function removeFirstFrameWhenShown(doc: Document = document, onRemoved?: () => void): void {
  const frame = doc.getElementById('first-frame');
  const root = doc.getElementById('root');
  if (!frame || !root) {
    onRemoved?.();
    return;
  }

  const shown = () =>
    root.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') !== null ||
    alonePageReady(root);
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    frame.remove();
    onRemoved?.();
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}
