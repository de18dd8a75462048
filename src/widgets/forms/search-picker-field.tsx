// A choice among many (a class's students): a read-only field that opens a list with a search
// field above it, narrowed on the device as one types. A few choices suit `SelectField` better.
import { checkmark, chevronDown } from 'ionicons/icons';
import { useId, useMemo, useState } from 'react';
import { AppTextField } from '../common/app-text-field';
import { Glyph } from '../common/glyph';
import { IonModal } from '../ionic/modal';
import { foldText, SearchField } from '../lists/list-search';
import type { FieldValidator } from './form';
import type { SelectOption } from './select-field';
import './search-picker.css';

export interface SearchPickerFieldProps {
  label: string;
  /** The chosen option's value, or the empty text for none. */
  value: string;
  /**
   * Gets the picked option's value, not its label. Picking the already chosen option calls it
   * again; Cancel or dismissing the list does not.
   */
  onChanged: (value: string) => void;
  /**
   * Values must be unique: they serve as React keys, and the field shows the label of the first
   * option that matches `value`.
   */
  options: readonly SelectOption[];
  prefixIcon?: string;
  /** The form's key for this field. */
  name?: string;
  /**
   * Runs on the chosen value rather than on the label shown in the read-only field, so "nothing
   * chosen" reaches it as the empty text.
   */
  validator?: FieldValidator;
  testId?: string;
}

/** The options whose label holds every word of the query. */
export function pickerMatches(options: readonly SelectOption[], query: string): readonly SelectOption[] {
  // Query and labels go through the same folding, so they compare alike. Splitting " ali " can
  // leave empty pieces at the ends, which are dropped here.
  const words = foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
  // A blank query hands back the very array it was given, not a copy, so callers must not change
  // the result.
  if (words.length === 0) return options;
  // Words may stand in any order and match inside longer ones: "ali kha" finds "khan ali", while
  // "ali khz" does not. The options keep their order.
  return options.filter((option) => {
    const label = foldText(option.label);
    return words.every((word) => label.includes(word));
  });
}

export function SearchPickerField({
  label,
  value,
  onChanged,
  options,
  prefixIcon,
  name,
  validator,
  testId,
}: SearchPickerFieldProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const autoName = useId();
  const listId = useId();
  // Undefined when no option carries `value`, for instance while the options are still empty; the
  // field then shows an empty text.
  const chosen = options.find((option) => option.value === value);
  // Filters again only when the query or the `options` array itself changes; a parent that builds
  // a new array on each render repeats the work each time.
  const shown = useMemo(() => pickerMatches(options, query), [options, query]);

  const pick = (option: SelectOption) => {
    onChanged(option.value);
    setOpen(false);
  };

  // The modal's `onDidDismiss` also sets `open` to false. Without it, a list dismissed by other
  // means than its buttons would leave `open` true, and the next tap would change nothing.
  return (
    <>
      <AppTextField
        label={label}
        value={chosen?.label ?? ''}
        readOnly
        onTap={() => {
          // Cleared on opening rather than on closing, so each way of closing is covered and the
          // list starts out whole.
          setQuery('');
          setOpen(true);
        }}
        prefixIcon={prefixIcon}
        suffix={<Glyph icon={chevronDown} className="app-picker__chevron" />}
        name={name ?? autoName}
        validator={validator === undefined ? undefined : () => validator(value)}
        testId={testId}
      />
      <IonModal isOpen={open} className="app-picker" aria-label={label} onDidDismiss={() => setOpen(false)}>
        <div className="app-picker__body">
          <div className="app-picker__head">
            <h2 className="app-picker__title">{label}</h2>
            <button type="button" className="app-picker__cancel" onClick={() => setOpen(false)}>
              Cancel
            </button>
          </div>
          <SearchField value={query} onChanged={setQuery} placeholder={`Search ${label.toLowerCase()}`} />
          <div className="app-picker__list" id={listId} role="listbox" aria-label={label}>
            {shown.length === 0 ? <div className="app-picker__none">No matches</div> : null}
            {shown.map((option) => (
              <button
                key={option.value}
                type="button"
                role="option"
                aria-selected={option.value === value}
                className="app-picker__option"
                onClick={() => pick(option)}
              >
                <span className="app-picker__label">{option.label === '' ? option.value : option.label}</span>
                {option.value === value ? <Glyph icon={checkmark} className="app-picker__check" /> : null}
              </button>
            ))}
          </div>
        </div>
      </IonModal>
    </>
  );
}
