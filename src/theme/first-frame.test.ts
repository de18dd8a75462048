// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { removeFirstFrameWhenShown } from './first-frame';

/**
 * A zero timeout resolves in a later task, after pending microtasks. MutationObserver callbacks
 * are microtasks, so they have run by the time this is awaited.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function page(classes: string): HTMLElement {
  const el = document.createElement('div');
  el.className = classes;
  return el;
}

describe('the first frame of index.html', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Lays out a frame and an empty outlet, then starts the watch, so each test decides when a page
  // arrives.
  function start(): { outlet: HTMLElement; removed: () => number } {
    document.body.innerHTML =
      '<div id="first-frame"></div><div id="root"><ion-router-outlet></ion-router-outlet></div>';
    let removed = 0;
    removeFirstFrameWhenShown(document, () => removed++);
    // The count is handed out as a function because a plain number would be copied here and stay
    // at 0.
    return { outlet: document.querySelector('ion-router-outlet') as HTMLElement, removed: () => removed };
  }

  it('stays while the first page is still invisible, and goes in the task that shows it', async () => {
    const { outlet, removed } = start();
    const first = page('ion-page ion-page-invisible');
    outlet.append(first);
    await settle();
    expect(document.getElementById('first-frame')).not.toBeNull();
    expect(removed()).toBe(0);

    // Dropping the class is an attribute change, not a child change, so this passes only while the
    // observer also watches class attributes.
    first.classList.remove('ion-page-invisible');
    // Observers run before the next task: nothing outside the page can see both at once.
    await Promise.resolve();
    expect(document.getElementById('first-frame')).toBeNull();
    // Told once, and not again as later pages come and go.
    outlet.append(page('ion-page'));
    await settle();
    expect(removed()).toBe(1);
  });

  it('ignores pages outside the router outlet (a closed dialog keeps an empty page)', async () => {
    start();
    // The append does wake the observer, but the page is a direct child of neither the outlet nor
    // ion-app, so both readiness checks fail.
    document.getElementById('root')?.append(page('ion-page'));
    await settle();
    expect(document.getElementById('first-frame')).not.toBeNull();
  });

  it('has nothing to wait for when the page has no frame (a reload of an inner page)', () => {
    document.body.innerHTML = '<div id="root"></div>';
    let removed = 0;
    // With no frame to remove, the callback runs synchronously and no observer is created, so the
    // count is already 1 on the next line.
    expect(() => removeFirstFrameWhenShown(document, () => removed++)).not.toThrow();
    expect(removed).toBe(1);
  });
});

describe('the first frame over a page drawn without the outlet', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('goes once every Ionic part of the page has started, and not for a page inside a dialog', async () => {
    document.body.innerHTML =
      // Made-up tags: the test's own set-up must not start them.
      '<div id="first-frame"></div><div id="root"><ion-app><ion-x-overlay><div class="ion-page"></div></ion-x-overlay></ion-app></div>';
    let removed = 0;
    removeFirstFrameWhenShown(document, () => removed++);
    const app = document.querySelector('ion-app') as HTMLElement;
    const login = page('ion-page');
    // The content part is hydrated but the input inside it is not, and one unstarted part is
    // enough to hold the frame. The form does not count, since its tag lacks the ION- prefix.
    login.innerHTML =
      '<ion-x-content class="hydrated"><form><ion-x-input></ion-x-input></form></ion-x-content>';
    app.append(login);
    await settle();
    expect(document.getElementById('first-frame')).not.toBeNull();

    login.querySelector('ion-x-input')?.classList.add('hydrated');
    await Promise.resolve();
    expect(document.getElementById('first-frame')).toBeNull();
    expect(removed).toBe(1);
  });
});
