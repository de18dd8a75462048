/** @vitest-environment jsdom */
import { IonApp, IonFabButton, IonIcon } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addOutline, documentTextOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { AppUser } from '../../models/user';
import { AuthProvider, AuthSession } from '../../providers/auth-provider';
import type { JsonObject, JsonValue } from '../../utils/json';
import { type DataListContext, DataListScreen, type DataListScreenProps } from './data-list-screen';
import { windowRange } from './virtual-rows';

/**
 * Turning off the pointer-events check delivers clicks even where styles would make user-event
 * refuse them.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/** A loader whose answers the test releases one by one, in any order. */
function controlledLoader() {
  // Holds the resolvers in the order the loader was called, so index 0 is the first load and index
  // 1 the next. Entries are not removed after an answer, which keeps the indexes stable and lets
  // the length double as the number of calls.
  const pending: Array<(answer: ApiResponse<JsonObject>) => void> = [];
  const loader = vi.fn(
    () =>
      new Promise<ApiResponse<JsonObject>>((resolve) => {
        pending.push(resolve);
      }),
  );
  // Waits until the call with this index has been made, then resolves it inside an async `act`, so
  // the state updates that follow are flushed before it returns. Tests can therefore assert right
  // after awaiting it. Answering an index that is never requested fails by timeout.
  const answer = async (index: number, response: ApiResponse<JsonObject>) => {
    await waitFor(() => expect(pending.length).toBeGreaterThan(index));
    await act(async () => pending[index](response));
  };
  return { loader, answer, calls: () => pending.length };
}

const ok = (data: JsonObject) => ApiResponse.ok(data);
const names = (...list: string[]): JsonValue[] => list.map((name) => ({ name }));

/**
 * The callback throws, so a test fails loudly if the list ever reaches for it. The user is then
 * set directly, without signing in; the role given there decides the back button's target checked
 * below.
 */
const signedIn = new AuthSession(() => {
  throw new Error('the list never signs in or out');
});
signedIn.updateUser(new AppUser('3', 'Sana Mirza', 'principal@tavrin.test', 'principal'));

/**
 * Mounts the screen with the session and IonApp around it. `props` is spread last, so a test can
 * override any default. Rows are drawn as "index:name", which lets a single comparison check
 * numbering, order and content. The returned mock records calls only while a test does not pass
 * its own `itemBuilder`.
 */
function renderList(props: Partial<DataListScreenProps> & Pick<DataListScreenProps, 'loader'>) {
  const itemBuilder = vi.fn((_ctx, item: JsonObject, index: number) => (
    <div className="test-row">{`${index}:${String(item.name)}`}</div>
  ));
  const utils = render(
    <AuthProvider session={signedIn}>
      <IonApp>
        <DataListScreen
          title="Records"
          listKeys={['attendance', 'records', 'list']}
          emptyText="No records"
          emptyIcon={documentTextOutline}
          itemBuilder={itemBuilder}
          {...props}
        />
      </IonApp>
    </AuthProvider>,
  );
  // Both helpers are functions so that each call queries the DOM afresh; a stored result would go
  // stale after a reload.
  const rowTexts = () => [...utils.container.querySelectorAll('.test-row')].map((row) => row.textContent);
  const refresher = () => utils.container.querySelector('ion-refresher')!;
  return { ...utils, itemBuilder, rowTexts, refresher };
}

describe('DataListScreen states', () => {
  it('shows the loading view until the answer, then the rows under the first key holding a list', async () => {
    const { loader, answer } = controlledLoader();
    const { rowTexts, refresher } = renderList({ loader });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(refresher().disabled).toBe(true);

    await answer(
      0,
      ok({
        attendance: 'none',
        records: [{ name: 'Ali' }, 'not a row', 7, { name: 'Sara' }],
        list: names('x'),
      }),
    );
    // The first key holds a string and is passed over, so the rows come from `records` and `list`
    // is never used. The text and the number among the entries are dropped before numbering, which
    // is why Sara is row 1 and not row 3.
    expect(rowTexts()).toEqual(['0:Ali', '1:Sara']);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(screen.getByText('Records')).toBeInTheDocument();
    // Opened with no history (after a reload), back still leads to the signed-in role's home.
    expect(document.querySelector('ion-back-button')?.getAttribute('default-href')).toBe('/principal');
    expect(refresher().disabled).toBe(false);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('ends a non-empty list with a blank spacer, not the empty view', async () => {
    const { loader, answer } = controlledLoader();
    const { container } = renderList({ loader });
    await answer(0, ok({ records: names('Ali') }));
    const list = container.querySelector('.app-data-list')!;
    expect(list.lastElementChild).toHaveClass('app-data-list__end');
    expect(screen.queryByText('No records')).toBeNull();
  });

  // An answer without any list is treated as an empty one, not as a failure, so both cases must
  // end in the same view.
  it.each([
    ['holds no list under any key', { count: 3, note: 'none' }],
    ['holds an empty list', { records: [] }],
  ])('without a header shows only the centred empty view when the answer %s', async (_name, data) => {
    const { loader, answer } = controlledLoader();
    const { container } = renderList({ loader });
    await answer(0, ok(data as JsonObject));
    expect(screen.getByText('No records')).toBeInTheDocument();
    expect(container.querySelector('.app-data-list')).toBeNull();
  });

  it.each([
    ['the bare empty view', ok({ records: [] })],
    ['the error view', ApiResponse.error('Server error (500)', 500)],
  ])('%s can be pulled: a pull loads again and shows what has come since', async (_name, first) => {
    const { loader, answer } = controlledLoader();
    const { refresher, rowTexts } = renderList({ loader });
    await answer(0, first);
    expect(refresher().disabled).toBe(false);
    // Takes the place of the refresher's own `complete`, which ends the pull spinner. The event is
    // dispatched by hand because there is no real drag gesture in jsdom.
    const complete = vi.fn(async () => {});
    fireEvent(refresher(), new CustomEvent('ionRefresh', { detail: { complete } }));
    // Still enabled while its own pull reloads, so the spinner can finish.
    expect(refresher().disabled).toBe(false);
    await answer(1, ok({ records: names('Ali') }));
    expect(rowTexts()).toEqual(['0:Ali']);
    // Exactly one call is expected per pull: none would leave the spinner turning.
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('with a header and no rows shows the header and the empty view below it', async () => {
    const { loader, answer } = controlledLoader();
    const headerBuilder = vi.fn((_ctx, data: JsonObject | null) => (
      <div>{`Total ${String(data?.total)}`}</div>
    ));
    const { container } = renderList({ loader, headerBuilder });
    await answer(0, ok({ total: 0, records: [] }));
    const list = container.querySelector('.app-data-list')!;
    expect(list.firstElementChild).toHaveTextContent('Total 0');
    expect(list.lastElementChild).toHaveTextContent('No records');
    expect(list.lastElementChild).toHaveClass('app-data-list__empty');
    // The header builder receives the whole answer, not just the rows, so it can show totals that
    // stand beside the list.
    expect(headerBuilder).toHaveBeenLastCalledWith(expect.anything(), { total: 0, records: [] });
  });

  it('with emptyUnderHeader off, a header and no rows shows the header alone', async () => {
    const { loader, answer } = controlledLoader();
    const { container } = renderList({
      loader,
      emptyUnderHeader: false,
      headerBuilder: () => <div>Totals</div>,
    });
    // Same answer shape as an ordinary empty list; only the flag keeps the empty view away, while
    // the list container stays because there is a header to hold.
    await answer(0, ok({ records: [] }));
    expect(container.querySelector('.app-data-list')?.firstElementChild).toHaveTextContent('Totals');
    expect(screen.queryByText('No records')).toBeNull();
  });

  it('counts rows from 0 below a header, and a header yielding nothing counts as none', async () => {
    const { loader, answer } = controlledLoader();
    const { rowTexts, container } = renderList({
      loader,
      // Returns null until an answer with records is there, so this one builder covers both a
      // header that yields nothing and one that appears later. The rows must still start at 0 and
      // not count the header as a row.
      headerBuilder: (_ctx, data) => (data?.records ? <div className="test-header">Header</div> : null),
    });
    await answer(0, ok({ records: names('Ali', 'Sara') }));
    expect(container.querySelector('.test-header')).not.toBeNull();
    expect(rowTexts()).toEqual(['0:Ali', '1:Sara']);
  });

  it('with a header yielding nothing and no rows shows the bare empty view', async () => {
    const { loader, answer } = controlledLoader();
    // A builder is present but yields nothing, so the screen has to judge by what the builder
    // returns and not by whether one was passed.
    const { container } = renderList({ loader, headerBuilder: () => null });
    await answer(0, ok({ list: [] }));
    expect(container.querySelector('.app-data-list')).toBeNull();
    expect(screen.getByText('No records')).toBeInTheDocument();
  });
});

describe('DataListScreen failures and reloads', () => {
  it('shows the error message; Retry loads again and shows the new rows', async () => {
    const { loader, answer } = controlledLoader();
    const { container, rowTexts } = renderList({ loader });
    await answer(0, ApiResponse.error('Server error (500)', 500));
    expect(screen.getByRole('alert')).toHaveTextContent('Server error (500)');

    await user().click(container.querySelector('.app-error-view ion-button')!);
    // Retrying from the error brings back the loading view, and the second request is then
    // answered under index 1.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await answer(1, ok({ list: names('Ali') }));
    expect(rowTexts()).toEqual(['0:Ali']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed reload after a success shows the error, not the old rows; the next success the new ones', async () => {
    const { loader, answer } = controlledLoader();
    const { refresher, rowTexts } = renderList({ loader });
    await answer(0, ok({ list: names('Old') }));
    expect(rowTexts()).toEqual(['0:Old']);

    const complete = vi.fn(async () => {});
    fireEvent(refresher(), new CustomEvent('ionRefresh', { detail: { complete } }));
    await answer(1, ApiResponse.error('No internet connection.'));
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    expect(rowTexts()).toEqual([]);
    // A pull must be completed when its reload fails too, or the spinner would stay on top of the
    // error view.
    expect(complete).toHaveBeenCalledTimes(1);

    await user().click(screen.getByText('Retry'));
    await answer(2, ok({ list: names('New') }));
    expect(rowTexts()).toEqual(['0:New']);
  });

  it('turns a loader that throws into the error view', async () => {
    // This loader rejects instead of answering with an error response. Nothing here runs through
    // `answer`, so `findByRole` does the waiting, and the alert must carry the thrown error's own
    // message.
    const { rowTexts } = renderList({ loader: () => Promise.reject(new Error('Storage unavailable')) });
    expect(await screen.findByRole('alert')).toHaveTextContent('Storage unavailable');
    expect(rowTexts()).toEqual([]);
  });

  it('shows only the newest of overlapping reloads: an older answer arriving later is dropped', async () => {
    const { loader, answer } = controlledLoader();
    // The header builder is used only to get hold of the screen's context, and thereby `reload`.
    // It returns null so that no header is drawn.
    let context: DataListContext | null = null;
    const { rowTexts } = renderList({
      loader,
      headerBuilder: (ctx) => {
        context = ctx;
        return null;
      },
    });
    await answer(0, ok({ list: names('First') }));
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both reloads start before either is answered. Index 0 was the initial load, so the older
    // reload waits at index 1 and the newer at index 2, and answering 2 before 1 makes them arrive
    // in reverse.
    act(() => {
      first = context!.reload();
      second = context!.reload();
    });
    await answer(2, ok({ list: names('Quick') }));
    await second;
    expect(rowTexts()).toEqual(['0:Quick']);
    await answer(1, ok({ list: names('Slow') }));
    // The overtaken reload's promise must still settle, or this await would hang. Its rows are
    // dropped all the same, so the newer answer stays on screen.
    await first;
    expect(rowTexts()).toEqual(['0:Quick']);
  });

  it('places the floating action at the bottom end corner', async () => {
    const { loader, answer } = controlledLoader();
    const { container } = renderList({
      loader,
      floatingAction: (
        <IonFabButton aria-label="Add" title="Add">
          <IonIcon icon={addOutline} aria-hidden="true" />
        </IonFabButton>
      ),
    });
    // The answer is empty on purpose: the action has to be there when there are no rows yet.
    await answer(0, ok({ list: [] }));
    const fab = container.querySelector('ion-fab')!;
    // Ionic keeps content in the fixed slot out of the scrolled area, so the button stays in place
    // while the list moves.
    expect(fab).toHaveAttribute('slot', 'fixed');
    expect(fab.vertical).toBe('bottom');
    expect(fab.horizontal).toBe('end');
    expect(fab.querySelector('ion-fab-button')).not.toBeNull();
  });
});

describe('DataListScreen windowing', () => {
  const rows = (count: number): JsonObject => ({
    list: Array.from({ length: count }, (_, i) => ({ name: `Student ${i}` })),
  });

  it('keeps only rows near the viewport in the DOM and reveals later rows on scroll', async () => {
    const { loader, answer } = controlledLoader();
    const { container, rowTexts, itemBuilder } = renderList({ loader });
    await answer(0, ok(rows(5000)));

    const drawn = container.querySelectorAll('.app-data-list__row');
    // The bounds are loose on purpose, since jsdom does no layout and the exact number drawn is
    // not the point. What matters is that a few dozen rows at most stand for 5000.
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(40);
    expect(rowTexts()[0]).toBe('0:Student 0');
    // The spacer below stands for the rows not drawn.
    const spacer = container.querySelector<HTMLElement>('.app-data-list__rows')!;
    // With fewer than 40 rows drawn, more than 4,960 are left to the spacer, so a padding above
    // 200,000 px is a cautious lower limit.
    expect(Number.parseFloat(spacer.style.paddingBottom)).toBeGreaterThan(4000 * 50);
    // Counts builder calls over all renders so far, which also catches rows that were built and
    // then thrown away.
    expect(itemBuilder.mock.calls.length).toBeLessThan(200);

    const scroller = await container.querySelector('ion-content')!.getScrollElement();
    // The list hears the scroller's events only once Ionic has handed it the scroller too, which
    // may come after this test's own request; it marks the scroller focusable in the same commit.
    await waitFor(() => expect(scroller).toHaveAttribute('tabindex', '0'));
    await act(async () => {
      // Row 2000 is looked for 192,000 px down, at 96 px a row. jsdom fires no scroll event when
      // `scrollTop` is set, so the event is sent by hand afterwards; sent earlier, it would report
      // the old position.
      scroller.scrollTop = 2000 * 96;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(rowTexts()).toContain('2000:Student 2000'));
    expect(rowTexts()).not.toContain('0:Student 0');
    expect(container.querySelectorAll('.app-data-list__row').length).toBeLessThan(40);
    // The limit of 171,000 px lies below the 192,000 px scrolled, leaving room for rows drawn
    // above the viewport.
    expect(Number.parseFloat(spacer.style.paddingTop)).toBeGreaterThan(1900 * 90);
  });

  it.each([
    // offsets of rows 100 high: [0, 100, 200, …]
    ['the top', 0, 300, 0, [0, 3]],
    ['the middle', 1000, 300, 100, [9, 14]],
    ['the end', 9800, 300, 0, [98, 100]],
  ])('computes the window at %s', (_name, top, height, overscan, expected) => {
    // For 100 rows there are 101 offsets, the last one, 10,000, being the end of the final row.
    // The range returned excludes its end. At 1000 with 100 of overscan the span is 900 to 1400,
    // giving rows 9 to 13, hence [9, 14]. At 9800 the viewport reaches 10,100, past the list, so
    // the end is held at 100.
    const offsets = Float64Array.from({ length: 101 }, (_, i) => i * 100);
    expect(windowRange(offsets, 100, top, height, overscan)).toEqual(expected);
  });
});
