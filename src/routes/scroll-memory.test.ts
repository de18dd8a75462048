/** @vitest-environment jsdom */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepScrollPositions } from './scroll-memory';

defineCustomElement();

// A page as Ionic's outlet holds it: the page element, and in it Ionic's contents, whose
// scrolling element sits in their shadow root.
async function makePage(contents = 1): Promise<{ page: HTMLElement; scrollers: HTMLElement[] }> {
  const page = document.createElement('div');
  page.className = 'ion-page';
  const elements = Array.from({ length: contents }, () => document.createElement('ion-content'));
  page.append(...elements);
  document.body.append(page);
  const scrollers = await Promise.all(elements.map((content) => content.getScrollElement()));
  return { page, scrollers };
}

const view = (page: Element, name: 'ionViewWillLeave' | 'ionViewWillEnter') =>
  page.dispatchEvent(new CustomEvent(name, { bubbles: false }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Covered: Ionic hides the page, and the browser forgets the hidden scrollers' offsets.
async function cover(page: HTMLElement, scrollers: HTMLElement[]): Promise<void> {
  view(page, 'ionViewWillLeave');
  page.classList.add('ion-page-hidden');
  await settle();
  for (const scroller of scrollers) scroller.scrollTop = 0;
}

async function uncover(page: HTMLElement): Promise<void> {
  page.classList.remove('ion-page-hidden');
  await settle();
}

let stop: () => void = () => undefined;
beforeEach(() => {
  stop = keepScrollPositions();
});
afterEach(() => {
  stop();
  document.body.replaceChildren();
});

// The browser's scrolling, which tells of itself with a scroll event.
function scrollTo(scroller: HTMLElement, top: number): void {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
}

describe('keepScrollPositions', () => {
  it('gives every content of a covered page its offset back as soon as the page is unhidden', async () => {
    const { page, scrollers } = await makePage(2);
    scrollers[0].scrollTop = 640;
    scrollers[1].scrollTop = 35;
    await cover(page, scrollers);

    await uncover(page);
    expect(scrollers.map((s) => s.scrollTop)).toEqual([640, 35]);

    // The next time it is covered, the place it was left at then is the one that comes back.
    scrollTo(scrollers[0], 1200);
    await cover(page, scrollers);
    await uncover(page);
    expect(scrollers[0].scrollTop).toBe(1200);
  });

  it('follows a shown page as it scrolls, so a page hidden before it is told it leaves keeps its place', async () => {
    const { page, scrollers } = await makePage();
    view(page, 'ionViewWillEnter');
    scrollTo(scrollers[0], 400);
    page.classList.add('ion-page-hidden');
    await settle();
    // What a hidden scroller reports is not where the page was.
    scrollTo(scrollers[0], 0);
    await uncover(page);
    expect(scrollers[0].scrollTop).toBe(400);
  });

  it('gives the place back when the page re-enters without having been hidden', async () => {
    const { page, scrollers } = await makePage();
    scrollers[0].scrollTop = 300;
    view(page, 'ionViewWillLeave');
    scrollers[0].scrollTop = 0;
    view(page, 'ionViewWillEnter');
    expect(scrollers[0].scrollTop).toBe(300);
  });

  it('does nothing once stopped', async () => {
    stop();
    const { page, scrollers } = await makePage();
    scrollers[0].scrollTop = 500;
    await cover(page, scrollers);
    await uncover(page);
    expect(scrollers[0].scrollTop).toBe(0);
  });
});
