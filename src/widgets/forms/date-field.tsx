// A read-only field showing a day as "dd MMM yyyy"; a tap opens a calendar bounded by a first
// and a last selectable day. The value is the day as "yyyy-MM-dd", as the backend takes it.
import { useId, useState } from 'react';
import { Dates } from '../../utils/date-utils';
import { AppTextField } from '../common/app-text-field';
import { IonDatetime } from '../ionic/datetime';
import { IonModal } from '../ionic/modal';
import type { FieldValidator } from './form';

type Day = Date | string;

/** "yyyy-MM-dd" of a Date (its local calendar day) or of a text starting with one. */
export function isoDay(day: Day): string {
  return typeof day === 'string' ? day.slice(0, 10) : Dates.fmtIso(day);
}

/** The day kept within the bounds (both "yyyy-MM-dd"; either may be absent). */
export function clampDay(day: string, min?: string, max?: string): string {
  if (min && day < min) return min;
  if (max && day > max) return max;
  return day;
}

export interface DateFieldProps {
  label: string;
  /** The chosen day as "yyyy-MM-dd", or the empty text for none (the field is then empty). */
  value: string;
  /** Receives the picked day as "yyyy-MM-dd"; not called when the picker is cancelled. */
  onChanged: (day: string) => void;
  /** The first selectable day. */
  min?: Day;
  /** The last selectable day. */
  max?: Day;
  /** The day the calendar opens on; the value, or else today, kept within the bounds. */
  pickerValue?: Day;
  prefixIcon?: string;
  /** The form's key for this field. */
  name?: string;
  validator?: FieldValidator;
  error?: string | null;
  testId?: string;
}

export function DateField({
  label,
  value,
  onChanged,
  min,
  max,
  pickerValue,
  prefixIcon,
  name,
  validator,
  error,
  testId,
}: DateFieldProps) {
  const [picking, setPicking] = useState(false);
  const autoName = useId();
  const first = min === undefined ? undefined : isoDay(min);
  const last = max === undefined ? undefined : isoDay(max);
  const opensOn = clampDay(isoDay(pickerValue ?? (value || new Date())), first, last);

  const pick = (picked: string | string[] | null | undefined) => {
    if (typeof picked !== 'string' || picked === '') return;
    const day = picked.slice(0, 10);
    // The calendar greys out days beyond the bounds; a typed or stale value is refused too.
    if (!Dates.tryParse(day) || clampDay(day, first, last) !== day) return;
    onChanged(day);
  };

  return (
    <>
      <AppTextField
        label={label}
        value={value === '' ? '' : Dates.safe(value)}
        readOnly
        onTap={() => setPicking(true)}
        prefixIcon={prefixIcon}
        name={name ?? autoName}
        validator={validator === undefined ? undefined : () => validator(value)}
        error={error}
        testId={testId}
      />
      <IonModal
        isOpen={picking}
        className="app-date-picker"
        aria-label={label}
        onDidDismiss={() => setPicking(false)}
      >
        <IonDatetime
          presentation="date"
          locale="en-US"
          min={first}
          max={last}
          value={opensOn}
          showDefaultButtons
          aria-label={label}
          onIonChange={(event) => pick(event.detail.value)}
        />
      </IonModal>
    </>
  );
}
