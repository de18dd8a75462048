// A page covered by the next one stays mounted, but Ionic hides it with display: none (the
// `ion-page-hidden` class), and a scroller without a box may lose its offset: back would show
// the page scrolled to the top, or clamped while its content was being redrawn. Each page's
// offsets are taken when it is about to be covered and given back the moment it is shown again,
// in the same task as Ionic's unhiding, so no frame is drawn at the wrong place.
//
// Ionic's view events do not bubble, but a capturing listener on the document still meets
// them, so one pair of listeners serves every page of every outlet.

import { useEffect } from 'react';

const HIDDEN = 'ion-page-hidden';

interface PageMemory {
  /** Each content's scrolling element, with its offset the last time the page was on screen. */
  offsets: Map<HTMLElement, number>;
  hidden: boolean;
}

const pages = new WeakMap<Element, PageMemory>();
const watchedContents = new WeakSet<Element>();

function onScreen(memory: PageMemory, scroller: HTMLElement): boolean {
  return !memory.hidden && (!scroller.checkVisibility || scroller.checkVisibility());
}

function restore(memory: PageMemory): void {
  for (const [scroller, top] of memory.offsets) {
    if (scroller.isConnected && Math.abs(scroller.scrollTop - top) >= 1) scroller.scrollTop = top;
  }
}

// Ionic may hide a page for a moment before it says the page will leave, so offsets are
// followed while the page is on screen instead of being read only when it leaves.
function follow(memory: PageMemory, scroller: HTMLElement): boolean {
  if (memory.offsets.has(scroller)) return false;
  // A content first followed is at its top (a leaving page takes its offsets itself): reading
  // the offset would lay out a page that is still being built.
  memory.offsets.set(scroller, 0);
  scroller.addEventListener(
    'scroll',
    () => {
      if (onScreen(memory, scroller)) memory.offsets.set(scroller, scroller.scrollTop);
    },
    { passive: true },
  );
  return true;
}

function memoryOf(page: Element): PageMemory {
  let memory = pages.get(page);
  if (memory) return memory;
  const created: PageMemory = { offsets: new Map(), hidden: page.classList.contains(HIDDEN) };
  pages.set(page, created);
  memory = created;
  if (typeof MutationObserver !== 'undefined') {
    // Ionic's transition removes the class before the page's first frame; the observer answers
    // in the same task, before anything is drawn.
    new MutationObserver(() => {
      const hidden = page.classList.contains(HIDDEN);
      if (created.hidden && !hidden) restore(created);
      created.hidden = hidden;
    }).observe(page, { attributes: true, attributeFilter: ['class'] });
  }
  return created;
}

/**
 * Starts following the page's contents; `now` also takes the offsets of those not followed
 * until now. A followed content's offset is already current: reading it again as a push starts
 * would lay out, in the tap's task, a page the push has just changed.
 */
function track(page: Element, now: boolean): PageMemory {
  const memory = memoryOf(page);
  for (const content of page.querySelectorAll('ion-content')) {
    const scroller = content.shadowRoot?.querySelector<HTMLElement>('[part="scroll"]');
    if (scroller) {
      const fresh = follow(memory, scroller);
      if (now && fresh && onScreen(memory, scroller)) memory.offsets.set(scroller, scroller.scrollTop);
    } else if (!watchedContents.has(content)) {
      // Not drawn yet: its scrolling element arrives with its first render.
      watchedContents.add(content);
      void (content as HTMLIonContentElement)
        .getScrollElement?.()
        .then((element) => {
          follow(memory, element);
        })
        .catch(() => undefined);
    }
  }
  return memory;
}

function onWillLeave(event: Event): void {
  if (event.target instanceof Element) track(event.target, true);
}

function onWillEnter(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const known = pages.has(event.target);
  const memory = track(event.target, false);
  // Pages shown without having been hidden (a swipe back given up) still get their place back.
  if (known) restore(memory);
}

let installed: Document | null = null;

/**
 * Keeps the scroll position of every page while it is covered, from now on; returns the
 * function that stops it. Installing it again on the same document does nothing more.
 */
export function keepScrollPositions(doc: Document = document): () => void {
  if (installed === doc) return () => undefined;
  installed = doc;
  doc.addEventListener('ionViewWillLeave', onWillLeave, true);
  doc.addEventListener('ionViewWillEnter', onWillEnter, true);
  return () => {
    doc.removeEventListener('ionViewWillLeave', onWillLeave, true);
    doc.removeEventListener('ionViewWillEnter', onWillEnter, true);
    if (installed === doc) installed = null;
  };
}

/** Used by the page frames (the homes' page, the inner pages' title bar): keeps every page's place. */
export function useScrollMemory(): void {
  // Never stopped: pages further down the stack still need it when this one has gone.
  useEffect(() => {
    keepScrollPositions();
  }, []);
}
