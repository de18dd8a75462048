// The sheet that hands a task to one student or parent: the person from the list's candidates
// (or typed as an id when there are none), a title, a description and an optional due date.
import {
  calendarOutline,
  documentTextOutline,
  personOutline,
  sendOutline,
  textOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { ApiResponse } from '../../models/api-response';
import type { Candidate } from '../../models/staff-task';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { DateField } from '../../widgets/forms/date-field';
import { FormProvider, useForm } from '../../widgets/forms/form';
import { FormMessage } from '../../widgets/forms/form-message';
import { SearchPickerField } from '../../widgets/forms/search-picker-field';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';

/**
 * One day as 24 × 60 × 60 × 1000 milliseconds. Added to a timestamp it moves by exactly 24 hours,
 * so the local clock time can shift by an hour across a daylight-saving change.
 */
const DAY_MS = 86_400_000;

/**
 * The wording that differs between handing a task to a student and to a parent. The picker shows
 * `pick` from its validator, while `missing` comes from the check made at submit; `personId` both
 * labels the typed field and goes into its required message.
 */
export interface AssignTexts {
  person: string;
  personId: string;
  title: string;
  pick: string;
  missing: string;
}

export const STUDENT_TEXTS: AssignTexts = {
  person: 'Student',
  personId: 'Student ID',
  title: 'Task Title',
  pick: 'Select student',
  missing: 'Select a student.',
};

export const PARENT_TEXTS: AssignTexts = {
  person: 'Parent',
  personId: 'Parent ID',
  title: 'Title',
  pick: 'Select parent',
  missing: 'Select a parent.',
};

/**
 * The form passes strings already trimmed, and null for the date when none was chosen, so an
 * implementation needs no test for an empty date.
 */
export type AssignSend = (
  personId: string,
  title: string,
  description: string,
  dueDate: string | null,
) => Promise<ApiResponse<unknown>>;

export interface AssignTaskFormProps {
  texts: AssignTexts;
  choices: readonly Candidate[];
  send: AssignSend;
}

/**
 * The form holds all input itself and leaves the request to `send`, which lets one form serve both
 * kinds of person. An empty `choices` switches from the picker to the typed id.
 */
export function AssignTaskForm({ texts, choices, send }: AssignTaskFormProps) {
  const form = useForm();
  // The id that is sent. Both the picker and the typed field write it, so the submit check looks
  // at one value whichever input is shown.
  const [personId, setPersonId] = useState('');
  // The typed text as entered, kept apart from the trimmed id so that the field doesn't drop
  // spaces while the user is typing.
  const [typedId, setTypedId] = useState('');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // An empty string means no date. The picker is then given tomorrow as its starting value, but
  // that suggestion stays out of this state and isn't sent unless the field reports a change.
  const [due, setDue] = useState('');
  // Fixed when the sheet opens: today is the first day, a year ahead the last.
  const [bounds] = useState(() => {
    const now = Date.now();
    return { first: new Date(now), last: new Date(now + 365 * DAY_MS), tomorrow: new Date(now + DAY_MS) };
  });
  const { submit, submitting, error } = useFormSubmit({
    form,
    // Typing only spaces leaves `personId` empty after the trim, so it is caught here as a missing
    // person.
    check: () => (personId === '' ? texts.missing : null),
    send: () => send(personId, title.trim(), description.trim(), due === '' ? null : due),
    successMessage: 'Task assigned.',
  });

  return (
    <FormProvider value={form}>
      <div className="staff-sheet">
        {choices.length > 0 ? (
          <SearchPickerField
            name="person"
            label={texts.person}
            value={personId}
            onChanged={setPersonId}
            options={choices}
            prefixIcon={personOutline}
            validator={(v) => (v === '' ? texts.pick : null)}
            testId="person-select"
          />
        ) : (
          <AppTextField
            name="person_id"
            label={texts.personId}
            prefixIcon={personOutline}
            value={typedId}
            onChanged={(text) => {
              setTypedId(text);
              setPersonId(text.trim());
            }}
            validator={(v) => Validators.required(v, texts.personId)}
          />
        )}
        <AppTextField
          name="title"
          label={texts.title}
          prefixIcon={textOutline}
          value={title}
          onChanged={setTitle}
          validator={(v) => Validators.required(v, 'Title')}
        />
        <AppTextField
          name="description"
          label="Description"
          prefixIcon={documentTextOutline}
          value={description}
          onChanged={setDescription}
          minLines={2}
          maxLines={3}
          validator={(v) => Validators.required(v, 'Description')}
        />
        <DateField
          name="due_date"
          label="Due Date (optional)"
          prefixIcon={calendarOutline}
          value={due}
          onChanged={setDue}
          min={bounds.first}
          max={bounds.last}
          pickerValue={due === '' ? bounds.tomorrow : due}
          testId="due-date"
        />
        <FormMessage message={error} />
        <AppButton label="Assign" icon={sendOutline} loading={submitting} onPressed={() => void submit()} />
      </div>
    </FormProvider>
  );
}
