// The one form that adds a student or edits the one it was opened with.
import { calendarOutline, saveOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useNavigation, useRouteArguments } from '../../routes/navigation';
import { passwordCheck, Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { markListChanged } from '../../widgets/common/list-refresh';
import { useLoad } from '../../widgets/common/use-load';
import { DateField } from '../../widgets/forms/date-field';
import { useForm } from '../../widgets/forms/form';
import { SelectField } from '../../widgets/forms/select-field';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import { AdminPageForm } from './admin-page-form';
import {
  campusChoices,
  GENDER_CHOICES,
  genderValue,
  type StudentInput,
  studentFields,
  studentFormStart,
} from './admin-students-data';
import './admin-people.css';

/**
 * The keys the inputs may write, each used as text. The id is left out because it decides between
 * adding and editing and must not be changed by a field.
 */
type TextKey = Exclude<keyof StudentInput, 'studentId'>;

/** The genders to pick, with a value the row held that is neither kept as it came. */
function genderOptions(current: string): readonly { value: string; label: string }[] {
  // The comparison is exact, which is why the form passes the starting gender through genderValue
  // before it gets here.
  if (current === '' || GENDER_CHOICES.some((g) => g.value === current)) return GENDER_CHOICES;
  // The extra option goes last and shows its raw value as its label. Without it the select would
  // hold a value that matches none of its options.
  return [...GENDER_CHOICES, { value: current, label: current }];
}

/**
 * The order here is the order on the page. The campus, dob and gender entries can be drawn by
 * controls that are given no validator, so adding one to those entries would not be enough to have
 * it applied.
 */
const FIELDS: readonly {
  key: TextKey;
  label: string;
  keyboard?: 'email' | 'phone' | 'multiline';
  validator?: (value: string) => string | null;
}[] = [
  { key: 'name', label: 'Full Name', validator: (v) => Validators.required(v, 'Name') },
  { key: 'email', label: 'Email', keyboard: 'email', validator: Validators.email },
  { key: 'phone', label: 'Phone', keyboard: 'phone' },
  { key: 'password', label: 'Password', validator: passwordCheck },
  { key: 'roll', label: 'Roll No' },
  { key: 'klass', label: 'Class' },
  { key: 'campus', label: 'Campus' },
  { key: 'father', label: 'Father Name' },
  { key: 'dob', label: 'Date of Birth' },
  { key: 'gender', label: 'Gender' },
  { key: 'address', label: 'Address', keyboard: 'multiline' },
];

/**
 * The route's student fills one input object, every field writes its text back into it, and both
 * the button and the keyboard's go key send it through the same submit.
 */
export function AdminStudentForm() {
  const user = useAuth().user;
  const { admin } = useServices();
  const nav = useNavigation();
  const student = useRouteArguments('/admin/students/form');
  // The initializer runs on the first render only, so later renders do not overwrite what has been
  // typed. With no student in the route the start is built from null.
  const [input, setInput] = useState(() => {
    const start = studentFormStart(student ?? null);
    return { ...start, gender: genderValue(start.gender) };
  });
  // The campus is picked from the school's campuses; while they have not come (or could not
  // be loaded) the id can still be typed, as before.
  const campuses = useLoad(() => (user ? admin.campuses(user.userId) : null));
  // Kept in state so that both dates stay the same objects across renders. Months count from zero,
  // so the range runs from 1 January 1950 to the moment the form was opened.
  const [bounds] = useState(() => ({ first: new Date(1950, 0, 1), last: new Date() }));
  const form = useForm();
  // A null id means a new student. This one flag picks the title, the button's label, the success
  // message and whether a password is asked for.
  const adding = input.studentId === null;
  const { submit, submitting } = useFormSubmit({
    form,
    // The id is passed beside the fields and not among them; it is null when a student is being
    // added.
    send: () => admin.saveStudent(user?.userId ?? '', studentFields(input), input.studentId),
    successMessage: adding ? 'Student created.' : 'Updated.',
    // The list is marked before going back, so the mark is already set when the previous screen
    // shows again.
    onSuccess: () => {
      markListChanged('students');
      nav.back();
    },
  });

  return (
    <AdminPageForm title={adding ? 'Add Student' : 'Edit Student'} form={form} onSubmit={() => void submit()}>
      {FIELDS.filter((f) => adding || f.key !== 'password').map((f) => {
        // Builds on the current state and not on the input of this render, so two fields changed
        // before the next render do not undo each other.
        const set = (text: string) => setInput((current) => ({ ...current, [f.key]: text }));
        // Null for every field but the campus, and for the campus too until its list has loaded.
        // Null and an empty list both fall through to the text field at the end, which is then
        // labelled "Campus ID".
        const choices =
          f.key === 'campus' && campuses.data ? campusChoices(campuses.data, input.campus) : null;
        if (choices && choices.length > 0)
          return (
            <div className="admin-people-box" key={f.key}>
              <SelectField
                name={f.key}
                label={f.label}
                value={input.campus}
                onChanged={set}
                options={choices}
                testId="campus-select"
              />
            </div>
          );
        if (f.key === 'gender')
          return (
            <div className="admin-people-box" key={f.key}>
              <SelectField
                name={f.key}
                label={f.label}
                value={input.gender}
                onChanged={set}
                options={genderOptions(input.gender)}
                testId="gender-select"
              />
            </div>
          );
        // With no date set the picker gets 1 January twelve years before the form was opened:
        // opened in 2024, that is 1 January 2012. The field's own value stays empty, so this
        // suggestion is not saved unless it is picked.
        if (f.key === 'dob')
          return (
            <DateField
              key={f.key}
              name={f.key}
              label={f.label}
              prefixIcon={calendarOutline}
              value={input.dob}
              onChanged={set}
              min={bounds.first}
              max={bounds.last}
              pickerValue={input.dob === '' ? new Date(bounds.last.getFullYear() - 12, 0, 1) : input.dob}
              testId="dob-field"
            />
          );
        // The password gets here only when adding, since the filter above drops it for an edit.
        // The "new-password" hint tells the browser not to fill in a saved login.
        return (
          <AppTextField
            key={f.key}
            name={f.key}
            label={f.key === 'campus' ? 'Campus ID' : f.label}
            keyboardType={f.keyboard ?? 'text'}
            obscureText={f.key === 'password'}
            autocomplete={f.key === 'password' ? 'new-password' : undefined}
            minLines={f.keyboard === 'multiline' ? 2 : undefined}
            maxLines={f.keyboard === 'multiline' ? 2 : undefined}
            value={input[f.key]}
            onChanged={set}
            validator={f.validator}
          />
        );
      })}
      <AppButton
        label={adding ? 'Create Student' : 'Save Changes'}
        icon={saveOutline}
        loading={submitting}
        onPressed={() => void submit()}
      />
    </AdminPageForm>
  );
}
