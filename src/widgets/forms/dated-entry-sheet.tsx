// A sheet's form of a dated entry: a day within a window back to today, one short field and a
// description, sent once per tap and kept as typed when the send fails.
import { calendarOutline, send as sendIcon } from 'ionicons/icons';
import { useState } from 'react';
import type { ApiResponse } from '../../models/api-response';
import { Dates } from '../../utils/date-utils';
import type { JsonObject } from '../../utils/json';
import { Validators } from '../../utils/validators';
import { AppButton } from '../common/app-button';
import { AppTextField, type KeyboardType } from '../common/app-text-field';
import { DateField } from './date-field';
import { type FieldValidator, FormProvider, useForm } from './form';
import { FormMessage } from './form-message';
import { useFormSubmit } from './use-form-submit';

export interface DatedEntryField {
  name: string;
  label: string;
  prefixIcon?: string;
  keyboardType?: KeyboardType;
  validator: FieldValidator;
}

export interface DatedEntrySheetProps {
  /** The earliest day that may be chosen; the latest is today. */
  earliest: Date;
  dateTestId: string;
  /** The short field between the day and the description. */
  field: DatedEntryField;
  descriptionLabel: string;
  successMessage: string;
  /** Sends the day (yyyy-MM-dd), the short field and the description, both trimmed. */
  send: (date: string, field: string, description: string) => Promise<ApiResponse<JsonObject>>;
}

export function DatedEntrySheet({
  earliest,
  dateTestId,
  field,
  descriptionLabel,
  successMessage,
  send,
}: DatedEntrySheetProps) {
  const form = useForm();
  const [selectedDate, setSelectedDate] = useState(() => Dates.fmtIso(new Date()));
  const [value, setValue] = useState('');
  const [description, setDescription] = useState('');
  const { submit, submitting, error } = useFormSubmit({
    form,
    send: () => send(selectedDate, value.trim(), description.trim()),
    successMessage,
  });
  return (
    <FormProvider value={form}>
      <DateField
        name="date"
        label="Date"
        value={selectedDate}
        onChanged={setSelectedDate}
        min={earliest}
        max={new Date()}
        prefixIcon={calendarOutline}
        testId={dateTestId}
      />
      <AppTextField
        name={field.name}
        label={field.label}
        value={value}
        onChanged={setValue}
        prefixIcon={field.prefixIcon}
        keyboardType={field.keyboardType}
        validator={field.validator}
      />
      <AppTextField
        name="description"
        label={descriptionLabel}
        value={description}
        onChanged={setDescription}
        minLines={3}
        maxLines={4}
        validator={(v) => Validators.required(v, 'Description')}
      />
      <FormMessage message={error} />
      <AppButton
        label="Submit"
        icon={sendIcon}
        loading={submitting}
        onPressed={() => void submit()}
        testId="sheet-submit"
      />
    </FormProvider>
  );
}
