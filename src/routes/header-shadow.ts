// The title bar is flat until the page's content scrolls under it; then it casts its shadow
// (the `app-header-scrolled` class in app-theme.css). Ionic's md header has no such state and
// its content scrolls inside a shadow root, whose scroll events never reach the document, so
// each page's content is watched as it arrives.

import { whenIdle } from '../utils/idle';

const CLASS = 'app-header-scrolled';
const watched = new WeakSet<Element>();

async function watch(content: HTMLIonContentElement): Promise<void> {
  if (watched.has(content)) return;
  watched.add(content);
  await customElements.whenDefined('ion-content');
  const scroller = await content.getScrollElement();
  let header: Element | null = null;
  const update = () => {
    if (!header?.isConnected) {
      const page = content.closest('.ion-page, ion-modal');
      header = page?.querySelector(':scope > ion-header, :scope > .ion-page > ion-header') ?? null;
    }
    header?.classList.toggle(CLASS, scroller.scrollTop > 0);
  };
  scroller.addEventListener('scroll', update, { passive: true });
  // At an idle moment, not now nor in the next frame: the page is still being built, and a push
  // moves it in with that frame, which reading its offset would lay out once more. A content
  // scrolled meanwhile has told of it already.
  whenIdle(update, { timeout: 1000, fallback: 100 });
}

function watchAll(root: ParentNode): void {
  if (root instanceof Element && root.tagName === 'ION-CONTENT') void watch(root as HTMLIonContentElement);
  if (root instanceof Element || root instanceof Document)
    for (const content of root.getElementsByTagName('ion-content'))
      void watch(content as HTMLIonContentElement);
}

/** Starts watching every page that arrives under `root`; returns the function that stops it. */
export function watchHeaderShadows(root: HTMLElement): () => void {
  watchAll(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) watchAll(node);
    }
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
