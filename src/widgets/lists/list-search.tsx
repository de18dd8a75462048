// Narrowing a loaded list on the device: a search field and the filter chips above the rows.
// Each row's searchable text is built once per answer, so a keystroke over a few thousand rows
// is one pass of substring tests.
import { closeCircle, searchOutline } from 'ionicons/icons';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { Glyph } from '../common/glyph';
import './list-search.css';

/** Lower case without accents, so "zara" finds "Zára" and "ZARA". */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase('en-US');
}

/** The texts of a row that a search looks in: for a raw row the keys of each field, read as `Parse.s` reads them. */
export type SearchTexts<R> = ((row: R) => string) | readonly (readonly string[])[];

/**
 * Rows whose searchable texts hold every word of `query`, in any order and field; every row
 * for a blank query.
 */
export function makeRowSearch<R extends object = JsonObject>(texts: SearchTexts<R>) {
  const textsOf =
    typeof texts === 'function'
      ? texts
      : (row: R) => texts.map((keys) => Parse.s(row as JsonObject, keys)).join('\n');
  const folded = new WeakMap<R, string>();
  const textOf = (row: R) => {
    let text = folded.get(row);
    if (text === undefined) {
      text = foldText(textsOf(row));
      folded.set(row, text);
    }
    return text;
  };
  return (rows: readonly R[], query: string): readonly R[] => {
    const words = foldText(query)
      .split(/\s+/)
      .filter((word) => word !== '');
    if (words.length === 0) return rows;
    return rows.filter((row) => {
      const text = textOf(row);
      return words.every((word) => text.includes(word));
    });
  };
}

/** The name, e-mail and roll number of a person row: what the lists' search field looks in. */
export const PERSON_SEARCH_FIELDS = [['name', 'full_name', 'student_name'], ['email'], ['roll_no']] as const;

/** The query of a list's search field; the rows follow it without holding back the typing. */
export function useListSearch<R extends object = JsonObject>(texts: SearchTexts<R> = PERSON_SEARCH_FIELDS) {
  const [query, setQuery] = useState('');
  const deferred = useDeferredValue(query);
  // The texts are constants of their screens: one search (and its cache) per screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: built once for the screen's texts
  const search = useMemo(() => makeRowSearch<R>(texts), []);
  const filter = useCallback((rows: readonly R[]) => search(rows, deferred), [search, deferred]);
  return { query, setQuery, filter, searching: deferred.trim() !== '' };
}

export function SearchField({
  value,
  onChanged,
  placeholder,
}: {
  value: string;
  onChanged: (value: string) => void;
  placeholder: string;
}) {
  return (
    <div className="app-list-search">
      <Glyph icon={searchOutline} className="app-list-search__icon" />
      <input
        type="search"
        className="app-list-search__input"
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        enterKeyHint="search"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onChanged(event.target.value)}
        onKeyDown={(event) => {
          // The keyboard's search key only closes the keyboard: the rows already follow.
          if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
        }}
      />
      {value === '' ? null : (
        <button
          type="button"
          className="app-list-search__clear"
          aria-label="Clear search"
          onClick={() => onChanged('')}
        >
          <Glyph icon={closeCircle} />
        </button>
      )}
    </div>
  );
}

export interface FilterChoice {
  value: string;
  label: string;
}

/** One choice of a few, as a row of chips; the chosen one is pressed. */
export function FilterChips({
  choices,
  value,
  onChanged,
  label,
}: {
  choices: readonly FilterChoice[];
  value: string;
  onChanged: (value: string) => void;
  label: string;
}) {
  return (
    <fieldset className="app-list-chips" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          className="app-list-chips__chip"
          aria-pressed={choice.value === value}
          onClick={() => onChanged(choice.value)}
        >
          {choice.label}
        </button>
      ))}
    </fieldset>
  );
}

/** "12 of 41 shown", only while the rows are narrowed. */
export function ShownCount({ shown, of }: { shown: number; of: number }) {
  return (
    <div className="app-list-count" aria-live="polite">
      {shown === of ? `${of} in all` : `${shown} of ${of} shown`}
    </div>
  );
}
