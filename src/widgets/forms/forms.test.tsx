/** @vitest-environment jsdom */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axe from 'axe-core';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { Validators } from '../../utils/validators';
import { AppButton } from '../common/app-button';
import { AppTextField } from '../common/app-text-field';
import { BottomSheet, useBottomSheet } from './bottom-sheet';
import { DateField } from './date-field';
import { FormProvider, useForm } from './form';
import { FormMessage } from './form-message';
import { SelectField } from './select-field';
import { SwitchRow } from './switch-row';
import { useFormSubmit } from './use-form-submit';

// A service whose answers the test releases one by one, recording what each call was sent.
interface Sent {
  fields: Record<string, string>;
  answer(response: ApiResponse): void;
}
/**
 * Calls in the order they were made. A test reads the first as sent[0] and, after a retry, the
 * second as sent[1], so the list has to start empty for each test.
 */
let sent: Sent[] = [];
/**
 * The promise's own resolve is handed out as `answer`, so a call stays pending until the test
 * answers it. That holds the form in its submitting state for as long as a test needs to look at
 * it.
 */
function save(fields: Record<string, string>): Promise<ApiResponse> {
  return new Promise((resolve) => sent.push({ fields, answer: resolve }));
}

// snacks() reads toasts from the whole document and the tests compare the full list, so a toast
// left by one test would fail the next.
afterEach(async () => {
  sent = [];
  for (const toast of Array.from(document.querySelectorAll('ion-toast'))) await toast.dismiss();
});

// The kind of sheet the list screens open: an expense with a category, an amount, a day, a
// method, a note and a switch.
function NewExpense() {
  const form = useForm();
  // The values live in the sheet's content, not in Expenses: they outlast a redraw of the parent,
  // and go when the closed sheet drops its content.
  const [category, setCategory] = useState('');
  const [amount, setAmount] = useState('');
  // The day lies within the field's bounds and the method is preset below, so a test has only text
  // to type before the form can be sent.
  const [date, setDate] = useState('2024-03-10');
  const [method, setMethod] = useState('cash');
  const [note, setNote] = useState('');
  const [recurring, setRecurring] = useState(false);
  // Category and amount are trimmed here while the note goes as typed. Everything is sent as text,
  // so the switch left off arrives as 'false'.
  const { submit, submitting, error } = useFormSubmit({
    form,
    send: () =>
      save({
        category: category.trim(),
        amount: amount.trim(),
        date,
        method,
        note,
        recurring: String(recurring),
      }),
    successMessage: 'Expense added.',
  });
  return (
    <FormProvider value={form}>
      <AppTextField
        name="category"
        label="Category"
        value={category}
        onChanged={setCategory}
        validator={(v) => Validators.required(v, 'Category')}
      />
      <AppTextField
        name="amount"
        label="Amount"
        keyboardType="decimal"
        value={amount}
        onChanged={setAmount}
        validator={(v) => Validators.number(v, 'Amount')}
      />
      <DateField
        name="date"
        label="Date"
        value={date}
        onChanged={setDate}
        min="2024-03-01"
        max="2024-03-31"
      />
      <SelectField
        name="method"
        label="Method"
        value={method}
        onChanged={setMethod}
        options={[
          { value: 'cash', label: 'Cash' },
          { value: 'bank', label: 'Bank' },
        ]}
      />
      <AppTextField
        name="note"
        label="Description"
        value={note}
        onChanged={setNote}
        minLines={2}
        maxLines={3}
      />
      <SwitchRow label="Recurring" subtitle="Every month" checked={recurring} onChanged={setRecurring} />
      <FormMessage message={error} />
      <AppButton label="Add Expense" loading={submitting} onPressed={() => void submit()} />
    </FormProvider>
  );
}

function Expenses() {
  const sheet = useBottomSheet();
  const [reloads, setReloads] = useState(0);
  // Exists only to redraw the parent on demand, which hands the sheet a new child element while
  // the form inside must keep its state.
  const [redraws, setRedraws] = useState(0);
  return (
    <IonApp>
      <p data-testid="reloads">{reloads}</p>
      <button
        type="button"
        onClick={async () => {
          // open() settles only when the sheet has gone, so the count rises for a close with true
          // and stays put for false. The updater form is used because redraws may have happened
          // during the wait.
          if (await sheet.open()) setReloads((n) => n + 1);
        }}
      >
        Add
      </button>
      <button type="button" onClick={() => setRedraws((n) => n + 1)}>
        {`redraw ${redraws}`}
      </button>
      <BottomSheet title="New Expense" {...sheet.sheetProps}>
        <NewExpense />
      </BottomSheet>
    </IonApp>
  );
}

function sheetModal(): HTMLIonModalElement {
  // The date field inside the form draws an ion-modal of its own, so the class is needed to pick
  // out the sheet.
  const modal = document.querySelector<HTMLIonModalElement>('ion-modal.app-sheet');
  if (!modal) throw new Error('no sheet');
  return modal;
}

function field(label: string): HTMLIonInputElement | HTMLIonTextareaElement {
  // Matches the label property of the Ionic element exactly and returns that element, not the
  // native control inside it. It throws when nothing matches, which waitFor takes as a reason to
  // try again.
  const found = Array.from(document.querySelectorAll<HTMLIonInputElement>('ion-input, ion-textarea')).find(
    (element) => element.label === label,
  );
  if (!found) throw new Error(`no field ${label}`);
  return found;
}

async function type(label: string, text: string): Promise<void> {
  // Two things may not be ready yet: the labelled element, for which field() throws, and the
  // native control that Ionic draws inside it. Either error makes waitFor retry.
  const native = await waitFor(() => {
    const input = field(label).querySelector('input, textarea');
    if (!input) throw new Error('not hydrated');
    return input as HTMLInputElement;
  });
  await userEvent.setup().type(native, text);
}

function addButton(): HTMLIonButtonElement {
  // Looked up afresh at each use, also while the spinner is in the button, so either the
  // accessible name or the text is enough to find it.
  const button = Array.from(document.querySelectorAll<HTMLIonButtonElement>('ion-button.app-button')).find(
    (element) =>
      element.getAttribute('aria-label') === 'Add Expense' || element.textContent === 'Add Expense',
  );
  if (!button) throw new Error('no button');
  return button;
}

const snacks = () => Array.from(document.querySelectorAll('ion-toast')).map((toast) => toast.message);

async function openSheet(): Promise<void> {
  // Ionic keeps a sheet display: none until it presents, so in a browser nothing in it can take
  // focus before then. jsdom draws nothing and lets a field be focused early; present() then
  // blurs that field as if it had opened the sheet and focuses the dialog, and later keys land
  // on the dialog. Typing starts once the sheet is up, as it does for a user.
  let presented = false;
  // Listening starts before the click, so the event cannot be missed.
  document.addEventListener('ionModalDidPresent', () => (presented = true), { once: true });
  render(<Expenses />);
  fireEvent.click(screen.getByText('Add'));
  await waitFor(() => expect(presented).toBe(true));
  expect(sheetModal().querySelector('.app-sheet__title')).toHaveTextContent('New Expense');
}

/**
 * The fields are filled one after another because each typing moves the focus. The description has
 * no validator; it is filled so that the multi-line field is covered by the checks on sent and
 * kept values.
 */
async function fillValid(): Promise<void> {
  await type('Category', 'Food');
  await type('Amount', '1500.50');
  await type('Description', 'Lunch');
}

describe('a form in a bottom sheet', () => {
  it('refuses to send while a validator fails, with each message under its field', async () => {
    await openSheet();
    // Category stays empty, so two validators fail in the same validate() and both messages must
    // appear.
    await type('Amount', '12abc');
    fireEvent.click(addButton());
    await waitFor(() => expect(field('Category').errorText).toBe('Category is required.'));
    expect(field('Amount').errorText).toBe('Amount must be a number.');
    expect(sent).toEqual([]);
  });

  it('sends once however fast it is tapped, then closes with true after a green snack', async () => {
    await openSheet();
    await fillValid();
    const button = addButton();
    // React holds redraws back until act returns, so all three clicks meet the button as it was
    // before loading. Sending once therefore cannot depend on the button having been redrawn.
    act(() => {
      button.click();
      button.click();
      button.click();
    });
    await waitFor(() => expect(addButton().querySelector('.app-button__spinner')).not.toBeNull());
    // A fourth tap, this time with the spinner drawn and the first call still unanswered.
    fireEvent.click(addButton());
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toEqual({
      category: 'Food',
      amount: '1500.50',
      date: '2024-03-10',
      method: 'cash',
      note: 'Lunch',
      recurring: 'false',
    });

    await act(async () => sent[0].answer(ApiResponse.ok({}, 'Saved')));
    // The count reaches 1 only through the whole chain: the form closes the sheet with true, the
    // dismissal carries true to onClose, and the awaited open() resolves with it.
    await waitFor(() => expect(screen.getByTestId('reloads')).toHaveTextContent('1'));
    expect(snacks()).toEqual(['Expense added.']);
    // The ion-modal element itself remains after closing, or sheetModal() would throw; only its
    // content is gone.
    expect(sheetModal().querySelector('.app-sheet__body')).toBeNull();
  });

  it('keeps every typed value on failure, across redraws, and shows the backend message', async () => {
    await openSheet();
    await fillValid();
    fireEvent.click(screen.getByText('redraw 0'));
    fireEvent.click(addButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => sent[0].answer(ApiResponse.error('Amount exceeds the monthly budget.')));

    await waitFor(() => expect(snacks()).toEqual(['Amount exceeds the monthly budget.']));
    expect(screen.getByRole('alert')).toHaveTextContent('Amount exceeds the monthly budget.');
    // The label carries the count, so finding "redraw 1" also proves that the earlier click redrew
    // the parent.
    fireEvent.click(screen.getByText('redraw 1'));
    expect(field('Category').value).toBe('Food');
    expect(field('Amount').value).toBe('1500.50');
    expect(field('Description').value).toBe('Lunch');
    expect(addButton().querySelector('.app-button__spinner')).toBeNull();
    // A failed send leaves the sheet open and open() still pending, so nothing is counted.
    expect(screen.getByTestId('reloads')).toHaveTextContent('0');

    // The next tap sends again, with the same values.
    fireEvent.click(addButton());
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].fields).toEqual(sent[0].fields);
  });

  it('closes with false when dragged away or dismissed by the backdrop', async () => {
    await openSheet();
    await act(async () => {
      // Dismissed without data, as opposed to close(true). The sheet reports true only for data
      // that is exactly true, so undefined becomes false whatever the role says.
      await sheetModal().dismiss(undefined, 'backdrop');
    });
    await waitFor(() => expect(sheetModal().querySelector('.app-sheet__body')).toBeNull());
    expect(screen.getByTestId('reloads')).toHaveTextContent('0');
    expect(sent).toEqual([]);
  });

  it('draws its heading, handle and fields with names a screen reader can announce', async () => {
    await openSheet();
    await waitFor(() => expect(field('Description')).toBeTruthy());
    expect(sheetModal().handle).toBe(true);
    // The breakpoint 0 is what lets a sheet be dragged all the way down to close it.
    expect(sheetModal().breakpoints).toEqual([0, 1]);
    const results = await axe.run(sheetModal(), {
      // jsdom lays nothing out, so contrast cannot be measured here.
      rules: { 'color-contrast': { enabled: false } },
    });
    // The nested-interactive exception holds only if every node reported is a toggle; one other
    // element among them keeps the violation in the list.
    const serious = results.violations.filter(
      (v) =>
        (v.impact === 'serious' || v.impact === 'critical') &&
        // jsdom applies no shadow-root styles, so the toggle's hidden native checkbox counts as
        // a focusable control inside the switch; in a browser it is display: none.
        !(v.id === 'nested-interactive' && v.nodes.every((n) => n.html.startsWith('<ion-toggle'))),
    );
    // Compared as text so that a failure prints the rule and the offending markup.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
  });
});

/**
 * Holds the day as a screen would, so the text shown follows an accepted pick, and reports each
 * accepted day to the test.
 */
function Day({ onDay }: { onDay: (day: string) => void }) {
  const [day, setDay] = useState('2024-03-10');
  return (
    <IonApp>
      <DateField
        label="From"
        value={day}
        min="2024-03-01"
        max="2024-03-31"
        onChanged={(picked) => {
          setDay(picked);
          onDay(picked);
        }}
      />
    </IonApp>
  );
}

describe('DateField', () => {
  // The calendar's content is drawn as soon as it is asked for, but Ionic presents the modal a
  // frame later; a test that ended before then unmounted a modal that was still to present,
  // and that present then failed for want of a parent ("framework delegate is missing").
  async function openPicker(): Promise<HTMLIonDatetimeElement> {
    let presented = false;
    document.addEventListener('ionModalDidPresent', () => (presented = true), { once: true });
    fireEvent.click(field('From'));
    await waitFor(() => expect(presented).toBe(true));
    const picker = document.querySelector<HTMLIonDatetimeElement>('ion-modal.app-date-picker ion-datetime');
    if (!picker) throw new Error('no picker');
    return picker;
  }

  // Sends the calendar's change event directly instead of tapping a day, so a test can also
  // deliver days the calendar would not offer and reach the field's own check.
  function pick(picker: HTMLIonDatetimeElement, value: string): void {
    act(() => {
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    });
  }

  it('shows its day as dd MMM yyyy and opens a calendar bounded by the first and last day', async () => {
    render(<Day onDay={() => {}} />);
    expect(field('From').value).toBe('10 Mar 2024');
    expect(field('From').readonly).toBe(true);
    const picker = await openPicker();
    expect(picker.min).toBe('2024-03-01');
    expect(picker.max).toBe('2024-03-31');
    expect(picker.value).toBe('2024-03-10');
    expect(picker.presentation).toBe('date');
  });

  // Columns: the value picked, the text then shown, the days reported. The time is cut off, so
  // '2024-03-05T00:00:00' is reported as '2024-03-05'. Both bounds are selectable. For
  // '2024-02-29' clamping gives '2024-03-01', which differs from the pick, so nothing is reported
  // and 10 Mar stays.
  it.each([
    ['a day inside the bounds', '2024-03-05T00:00:00', '05 Mar 2024', ['2024-03-05']],
    ['the first day', '2024-03-01', '01 Mar 2024', ['2024-03-01']],
    ['the last day', '2024-03-31', '31 Mar 2024', ['2024-03-31']],
    ['a day before the first', '2024-02-29', '10 Mar 2024', []],
    ['a day after the last', '2024-04-01', '10 Mar 2024', []],
  ])('given %s shows %s', async (_name, value, shown, days) => {
    const picked: string[] = [];
    render(<Day onDay={(day) => picked.push(day)} />);
    pick(await openPicker(), value);
    expect(field('From').value).toBe(shown);
    expect(picked).toEqual(days);
  });

  it('opens on the nearest bound when the day is outside them', async () => {
    // With no value the calendar starts from today, and a day before 2030 is raised to the first
    // bound.
    render(
      <IonApp>
        <DateField label="From" value="" min="2030-01-01" max="2030-12-31" onChanged={() => {}} />
      </IonApp>,
    );
    // The day the calendar opens on is only a starting point; the field stays empty until one is
    // picked.
    expect(field('From').value).toBe('');
    expect((await openPicker()).value).toBe('2030-01-01');
  });
});
