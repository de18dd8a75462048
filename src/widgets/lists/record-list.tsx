// A read-only list screen over one backend list of a role's service: the rows do not react to
// a tap; the signed-in user is read each time the list loads.
import type { ReactNode } from 'react';
import type { ApiResponse } from '../../models/api-response';
import { useAuth } from '../../providers/auth-provider';
import type { JsonObject } from '../../utils/json';
import { DataListScreen } from '../common/data-list-screen';
import type { ListKind } from '../common/list-refresh';
import { PERSON_SEARCH_FIELDS, SearchField, useListSearch } from './list-search';

export interface RecordListSettings<Service, T = JsonObject, R = JsonObject> {
  title: string;
  load: (service: Service, userId: string) => Promise<ApiResponse<T>>;
  /** For a raw answer: the keys its rows may sit under. */
  listKeys?: readonly string[];
  emptyText: string;
  emptyIcon: string;
  row: (item: R) => ReactNode;
  header?: (data: T | null) => ReactNode;
  /** Rows that a form on a page of its own adds: the list reloads when shown again after a save. */
  reloadOnReturn?: ListKind;
  /** The call for the rows after the last page's, from that page's data; null when it was the last. */
  more?: (service: Service, userId: string, data: T) => (() => Promise<ApiResponse<T>>) | null;
  /** A list of people: a search field over their names, e-mails and roll numbers. */
  searchable?: boolean;
  /** What the search field looks in, for typed rows (a raw row's name, e-mail and roll number otherwise). */
  searchText?: (row: R) => string;
}

export function RecordList<Service, T = JsonObject, R extends object = JsonObject>({
  settings,
  service,
  floatingAction,
}: {
  settings: RecordListSettings<Service, T, R>;
  service: Service;
  floatingAction?: ReactNode;
}) {
  const user = useAuth().user;
  const search = useListSearch<R>(settings.searchText ?? PERSON_SEARCH_FIELDS);
  const { header, searchable } = settings;
  const headerBuilder =
    header || searchable
      ? (data: T | null) => (
          <>
            {header?.(data)}
            {searchable ? (
              <SearchField
                value={search.query}
                onChanged={search.setQuery}
                placeholder="Search name, e-mail, roll no"
              />
            ) : null}
          </>
        )
      : undefined;
  return (
    <DataListScreen<T, R>
      title={settings.title}
      loader={() => (user ? settings.load(service, user.userId) : null)}
      listKeys={settings.listKeys}
      itemBuilder={(_context, item) => settings.row(item)}
      headerBuilder={headerBuilder ? (_context, data) => headerBuilder(data) : undefined}
      emptyText={search.searching ? 'No matches' : settings.emptyText}
      emptyIcon={settings.emptyIcon}
      floatingAction={floatingAction}
      reloadOnReturn={settings.reloadOnReturn}
      more={
        settings.more
          ? (data) => (user ? (settings.more?.(service, user.userId, data) ?? null) : null)
          : undefined
      }
      rowFilter={searchable ? search.filter : undefined}
    />
  );
}
