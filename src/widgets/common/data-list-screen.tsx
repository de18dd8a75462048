import { IonContent, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ApiResponse } from '../../models/api-response';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { IonFab } from '../ionic/fab';
import { IonRefresher, IonRefresherContent } from '../ionic/lazy-components';
import { AppButton } from './app-button';
import { EmptyView } from './empty-view';
import { type ListKind, useReloadOnReturn } from './list-refresh';
import { LoadBody } from './load-body';
import { PageHeader } from './page-header';
import { useLoad, useOpen } from './use-load';
import { useScrollElement, VirtualRows } from './virtual-rows';
import './data-list-screen.css';

/** What row and header builders may use of the list screen. */
export interface DataListContext {
  /** Loads the list again; resolves once the answer is shown. */
  reload(): Promise<void>;
}

/** A list answer read into records: its rows, beside whatever its header shows. */
export interface RowsAnswer<R> {
  readonly rows: readonly R[];
}

/**
 * `T` is the answer's record and `R` a row's. A typed answer carries its rows as `rows`; a raw
 * one (`JsonObject`) names the keys they may sit under (`listKeys`).
 */
export interface DataListScreenProps<T = JsonObject, R = JsonObject> {
  /** Shown in the top bar. */
  title: string;
  /** The one backend call that fetches the list; bind whatever it needs into it (null: nothing to load yet). */
  loader: () => Promise<ApiResponse<T>> | null;
  /**
   * Draws one row. Called only for the rows near the viewport, in any order, so it must be a
   * plain function of its arguments (no hooks). `index` counts rows from 0; a header does not count.
   */
  itemBuilder: (context: DataListContext, item: R, index: number) => ReactNode;
  /** Draws a block above the rows from the last successful answer's `data` (null before one). */
  headerBuilder?: (context: DataListContext, data: T | null) => ReactNode;
  /** For a raw answer: the keys of `data` the rows may sit under, tried in order. */
  listKeys?: readonly string[];
  emptyText: string;
  /** An ionicons icon for the empty state. */
  emptyIcon: string;
  /** A second line under the empty text. */
  emptySubtitle?: string;
  /**
   * Whether a header with no rows under it is followed by the empty view (the default). Totals
   * that say enough on their own (attendance, fees) pass false: the header alone is shown.
   */
  emptyUnderHeader?: boolean;
  /**
   * The kind of rows it lists, when a form on a page of its own creates or edits them: the list
   * loads again when its page is shown after such a save (list-refresh.ts).
   */
  reloadOnReturn?: ListKind;
  /**
   * A floating action button (e.g. an IonFabButton), placed at the bottom end corner; given the
   * context when it must reload the list (an add sheet that closed with `true`).
   */
  floatingAction?: ReactNode | ((context: DataListContext) => ReactNode);
  /**
   * For a list the backend answers a page at a time: the call for the next page, from the data of
   * the last page loaded, or null after the last one. The list then ends in a "Load more" button.
   */
  more?: (data: T) => (() => Promise<ApiResponse<T>>) | null;
  /** Narrows the answer's rows to those shown (a search); all rows when absent. */
  rowFilter?: (rows: readonly R[]) => readonly R[];
}

// Another set of rows (a search narrowed them) starts the window afresh: heights measured for
// the old rows say nothing of the new ones.
const rowSets = new WeakMap<readonly unknown[], number>();
let rowSetCount = 0;
function rowSetNumber(rows: readonly unknown[]): number {
  let number = rowSets.get(rows);
  if (number === undefined) {
    number = ++rowSetCount;
    rowSets.set(rows, number);
  }
  return number;
}

/**
 * The pages loaded after the first one: their rows in order and the data of the last page (the
 * first page's until another comes). A new first page (a reload) starts them afresh.
 */
function rowsOf<T, R>(data: T | null, listKeys: readonly string[] | undefined): readonly R[] {
  if (data === null) return [];
  if (listKeys) return Parse.listFrom(data as JsonObject, listKeys) as unknown as readonly R[];
  return (data as Partial<RowsAnswer<R>>).rows ?? [];
}

function useLaterPages<T, R>(first: T | null, answers: number) {
  const isOpen = useOpen();
  const snack = useSnack();
  const [pages, setPages] = useState<{ answers: number; rows: readonly R[]; last: T | null }>({
    answers,
    rows: [],
    last: null,
  });
  const [loading, setLoading] = useState(false);
  const shownAnswers = useRef(answers);
  shownAnswers.current = answers;
  const current = pages.answers === answers ? pages : { answers, rows: [], last: null };
  const load = (call: () => Promise<ApiResponse<T>>, listKeys: readonly string[] | undefined) => {
    if (loading) return;
    const startedFor = answers;
    setLoading(true);
    void call().then((answer) => {
      if (!isOpen()) return;
      setLoading(false);
      // A page that arrives after a reload belongs to the list that was replaced.
      if (shownAnswers.current !== startedFor) return;
      if (!answer.isOk) {
        Snack.error(snack, answer.message);
        return;
      }
      const rows = rowsOf<T, R>(answer.data, listKeys);
      setPages((now) => ({
        answers: startedFor,
        rows: [...(now.answers === startedFor ? now.rows : []), ...rows],
        last: answer.data,
      }));
    });
  };
  return { rows: current.rows, last: current.last ?? first, loading, load };
}

function isNothing(node: ReactNode): boolean {
  return node === null || node === undefined || node === false;
}

/** A list screen made of one backend call: loading, error, empty and list states, pull to refresh. */
export function DataListScreen<T = JsonObject, R = JsonObject>({
  title,
  loader,
  itemBuilder,
  headerBuilder,
  listKeys,
  emptyText,
  emptyIcon,
  emptySubtitle,
  emptyUnderHeader = true,
  reloadOnReturn,
  floatingAction,
  more,
  rowFilter,
}: DataListScreenProps<T, R>) {
  const list = useLoad(loader);
  const { reload } = list;
  useReloadOnReturn(reloadOnReturn, reload);
  const isOpen = useOpen();
  const context = useMemo<DataListContext>(() => ({ reload }), [reload]);
  // Rows come from the answer's data; the keys are read when an answer arrives, not on each redraw.
  const keys = useRef(listKeys);
  keys.current = listKeys;
  const firstPage = useMemo(() => rowsOf<T, R>(list.data, keys.current), [list.data]);
  const later = useLaterPages<T, R>(list.data, list.answers);
  const answerRows = useMemo(
    () => (later.rows.length === 0 ? firstPage : [...firstPage, ...later.rows]),
    [firstPage, later.rows],
  );
  const items = useMemo(() => (rowFilter ? rowFilter(answerRows) : answerRows), [answerRows, rowFilter]);
  const nextPage = more && later.last ? more(later.last) : null;

  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(content);
  // Rows that hold nothing focusable still scroll from the keyboard: the scroller takes focus.
  useEffect(() => {
    if (scrollElement && !scrollElement.hasAttribute('tabindex')) scrollElement.tabIndex = 0;
  }, [scrollElement]);

  const [pulling, setPulling] = useState(false);
  const onPull = (event: RefresherCustomEvent) => {
    setPulling(true);
    void reload().finally(() => {
      void event.detail.complete();
      if (isOpen()) setPulling(false);
    });
  };

  const renderItem = useCallback(
    (item: R, index: number) => itemBuilder(context, item, index),
    [itemBuilder, context],
  );

  const showsState = list.loading || list.error !== null;
  const header = showsState || !headerBuilder ? null : headerBuilder(context, list.data);
  const hasHeader = !isNothing(header);
  const bare = items.length === 0 && !hasHeader;

  return (
    <IonPage>
      <PageHeader title={title} />
      <IonContent ref={content}>
        {/* Every body can be pulled, the empty and error views too (a list that was empty may
            not be any more); a pull in progress keeps its spinner through the reload. */}
        <IonRefresher slot="fixed" disabled={list.loading && !pulling} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadBody
          afterFirstFrame
          load={list}
          empty={bare ? { message: emptyText, icon: emptyIcon, subtitle: emptySubtitle } : null}
        >
          {() => (
            <div className="app-data-list">
              {hasHeader ? <div className="app-data-list__header">{header}</div> : null}
              <VirtualRows
                key={`${list.answers}:${rowFilter ? rowSetNumber(items) : 0}`}
                items={items}
                scrollElement={scrollElement}
                renderItem={renderItem}
              />
              {items.length === 0 && emptyUnderHeader ? (
                <div className="app-data-list__empty">
                  <EmptyView message={emptyText} icon={emptyIcon} subtitle={emptySubtitle} />
                </div>
              ) : (
                <div className="app-data-list__end" />
              )}
              {nextPage ? (
                <AppButton
                  label="Load more"
                  className="app-data-list__more"
                  loading={later.loading}
                  onPressed={() => later.load(nextPage, keys.current)}
                  testId="list-more"
                />
              ) : null}
            </div>
          )}
        </LoadBody>
        {floatingAction ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            {typeof floatingAction === 'function' ? floatingAction(context) : floatingAction}
          </IonFab>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
