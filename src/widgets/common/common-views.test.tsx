/** @vitest-environment jsdom */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { peopleOutline, personOutline, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { statusColors } from '../../theme/app-theme';
import { Validators } from '../../utils/validators';
import { FormProvider, useForm } from '../forms/form';
import { AppButton } from './app-button';
import { AppTextField, type AppTextFieldProps } from './app-text-field';
import { EmptyView } from './empty-view';
import { ErrorView } from './error-view';
import { InfoCard } from './info-card';
import { LoadingView } from './loading-view';
import { SectionHeader } from './section-header';
import { StatCard } from './stat-card';

// Disabled Ionic buttons rely on CSS to swallow taps; check that the components hold back the
// action themselves, so a tap that still arrives does nothing.
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * Looks up the first ion-button under the container and throws when there is none, so callers get
 * a non-null element and a missing button fails with its own message. Plain button elements do not
 * match the selector, which is why Sheet can hold its two helper buttons without disturbing the
 * lookup.
 */
function ionButton(container: HTMLElement): HTMLIonButtonElement {
  const button = container.querySelector('ion-button');
  if (!button) throw new Error('no ion-button');
  return button;
}

describe('AppButton', () => {
  it.each([
    ['without onPressed', { onPressed: undefined, loading: false }, true],
    ['while loading, even with onPressed', { onPressed: vi.fn(), loading: true }, true],
    ['with onPressed', { onPressed: vi.fn(), loading: false }, false],
  ])('%s: disabled %s', async (_name, props, disabled) => {
    const { container } = render(<AppButton label="Save" {...props} />);
    const button = ionButton(container);
    expect(button.disabled).toBe(disabled);
    // The coloured shadow only marks a button that can be pressed.
    expect(button.style.getPropertyValue('--box-shadow') === 'none').toBe(disabled);

    // The click goes to the host element whether it is disabled or not, as `user()` switches off
    // the pointer-events check. That is what lets the loading row prove that the handler itself is
    // held back.
    await user().click(button);
    // The row without a handler has nothing to count, so there the click only has to pass without
    // throwing. Each mock belongs to one row and each row runs once, so the counts start at zero:
    // 0 calls while loading, 1 when idle.
    if (props.onPressed) expect(props.onPressed).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('shows only the spinner while loading', () => {
    const { container } = render(
      <AppButton label="Save" icon={searchOutline} loading onPressed={() => {}} />,
    );
    const button = ionButton(container);
    expect(button.querySelector('.app-button__spinner')).not.toBeNull();
    expect(button.querySelector('ion-icon')).toBeNull();
    // The text must be empty, not merely hidden by a style, because `textContent` ignores CSS.
    // With no text left, the aria-label checked next has to carry the button's name.
    expect(button.textContent).toBe('');
    // The caption still names the button for screen readers.
    expect(button.getAttribute('aria-label')).toBe('Save');
  });

  it('shows the icon and caption when idle', () => {
    const { container } = render(<AppButton label="Check in" icon={searchOutline} onPressed={() => {}} />);
    const button = ionButton(container);
    expect(button.textContent).toBe('Check in');
    expect(button.querySelector('ion-icon')).not.toBeNull();
    expect(button.querySelector('.app-button__spinner')).toBeNull();
  });

  // Each expected shadow is the fill colour in decimal at 0.32 opacity: #0B5ED7 gives 11, 94, 215
  // and #F59E0B gives 245, 158, 11. Changing a fill here means working out its shadow again.
  it.each([
    ['the brand blue by default', undefined, '#0B5ED7', 'rgba(11, 94, 215, 0.32)'],
    ['the colour given', statusColors.pending, '#F59E0B', 'rgba(245, 158, 11, 0.32)'],
  ])('is filled with %s', (_name, color, fill, shadow) => {
    const { container } = render(<AppButton label="Check out" color={color} onPressed={() => {}} />);
    const button = ionButton(container);
    // Upper-casing makes the hex comparison ignore letter case. The shadow is only searched for
    // its colour, so its offsets and blur can change without failing this test.
    expect(button.style.getPropertyValue('--background').toUpperCase()).toBe(fill);
    expect(button.style.getPropertyValue('--box-shadow')).toContain(shadow);
  });
});

/**
 * Keeps the text in state and feeds it back as `value`, because AppTextField is controlled and
 * shows what it is given. `initial` and `onText` are taken out first so they do not reach the
 * field. The remaining props are spread before `value` and `onChanged`, so a caller can replace
 * the label but cannot cut the loop between typing and state.
 */
function Controlled(props: Partial<AppTextFieldProps> & { initial?: string; onText?: (t: string) => void }) {
  const { initial = '', onText, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <AppTextField
      label="Title"
      {...rest}
      value={text}
      onChanged={(t) => {
        setText(t);
        onText?.(t);
      }}
    />
  );
}

describe('AppTextField', () => {
  // AppTextField tests `obscureText` before it looks at the line counts, so `maxLines` 3 cannot
  // select the text area. The password type likewise takes precedence over the type belonging to
  // the keyboard.
  it('stays single-line when obscured, whatever maxLines says', () => {
    const { container } = render(<AppTextField label="Password" value="" obscureText maxLines={3} />);
    expect(container.querySelector('ion-textarea')).toBeNull();
    expect(container.querySelector('ion-input')?.type).toBe('password');
  });

  // The field takes its rows from `minLines`, or from `maxLines` when that is absent, and grows
  // only while rows are below `maxLines`. So `maxLines` 3 alone gives 3 rows and 3 < 3 is false,
  // while 2 and 5 give 2 rows and 2 < 5 is true.
  it.each([
    ['maxLines', { maxLines: 3 }, 3, false],
    ['minLines below maxLines', { minLines: 2, maxLines: 5 }, 2, true],
  ])('grows to a text area with %s', async (_name, lines, rows, autoGrow) => {
    const { container } = render(<AppTextField label="Description" value="" {...lines} />);
    // The text area's code arrives with the first multi-line field.
    const area = await waitFor(() => container.querySelector('ion-textarea') ?? Promise.reject());
    expect(area?.rows).toBe(rows);
    expect(area?.autoGrow).toBe(autoGrow);
    expect(container.querySelector('ion-input')).toBeNull();
  });

  // Pins the KEYBOARDS table through the rendered element. The two digit keyboards must differ
  // from plain text in input mode only, and a missing `keyboardType` must fall back to the text
  // entry.
  it.each([
    ['email', 'email', 'email'],
    ['phone', 'tel', 'tel'],
    ['number', 'text', 'numeric'],
    ['decimal', 'text', 'decimal'],
    [undefined, 'text', 'text'],
  ] as const)('maps the %s keyboard to type %s, input mode %s', (keyboardType, type, inputmode) => {
    const { container } = render(<AppTextField label="Field" value="" keyboardType={keyboardType} />);
    const input = container.querySelector('ion-input');
    expect(input?.type).toBe(type);
    expect(input?.inputmode).toBe(inputmode);
  });

  it('floats its label, hides the counter and passes typing to onChanged', async () => {
    const typed = vi.fn();
    const { container } = render(<Controlled onText={typed} />);
    const field = container.querySelector('ion-input');
    expect(field?.label).toBe('Title');
    expect(field?.labelPlacement).toBe('floating');
    expect(field?.counter).toBe(false);

    // Ionic creates the native input inside its host some time after React has rendered. Throwing
    // while it is absent makes `waitFor` try again; returning null would end the wait at once.
    const native = await waitFor(() => {
      const input = container.querySelector('ion-input input');
      if (!input) throw new Error('not hydrated');
      return input as HTMLInputElement;
    });
    // Typing arrives one character at a time, so the handler hears growing texts and only the last
    // call holds the whole word. The host's value matches it because Controlled passes every
    // change back down.
    await user().type(native, 'Ali');
    expect(typed).toHaveBeenLastCalledWith('Ali');
    expect(field?.value).toBe('Ali');
  });

  it('reacts to taps while read-only', async () => {
    const onTap = vi.fn();
    const { container } = render(<AppTextField label="Date" value="05 Mar 2024" readOnly onTap={onTap} />);
    const field = container.querySelector('ion-input');
    expect(field?.readonly).toBe(true);
    // AppTextField prevents the default of mousedown on a read-only field with `onTap`, which
    // stops the focus but not the click that follows. One tap must therefore still give exactly
    // one call.
    await user().click(field!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // No form surrounds this field, so the message can come only from the `error` prop. Both classes
  // are checked because Ionic shows `errorText` only when the field is invalid and touched.
  it('shows the error it is given and marks itself invalid', () => {
    const { container } = render(<AppTextField label="Title" value="" error="Title is required." />);
    const field = container.querySelector('ion-input');
    expect(field?.errorText).toBe('Title is required.');
    expect(field).toHaveClass('ion-invalid', 'ion-touched');
  });
});

/**
 * A form that starts with two failing fields, an empty title and a short phone number, plus a note
 * without a validator that must never block it. The plain buttons set new values through state, so
 * a test can correct a field without waiting for Ionic's native inputs. Each submit passes the
 * result of `validate()` to `onResult`.
 */
function Sheet({ onResult }: { onResult: (valid: boolean) => void }) {
  const form = useForm();
  const [title, setTitle] = useState('');
  const [phone, setPhone] = useState('12345');
  return (
    <FormProvider value={form}>
      <AppTextField
        name="title"
        label="Title"
        value={title}
        onChanged={setTitle}
        validator={(v) => Validators.required(v, 'Title')}
      />
      <AppTextField
        name="phone"
        label="Phone"
        value={phone}
        onChanged={setPhone}
        validator={Validators.phone}
      />
      <AppTextField name="note" label="Note" value="" />
      <AppButton label="Submit" onPressed={() => onResult(form.validate())} />
      <button type="button" onClick={() => setPhone('0300 1234567')}>
        fix phone
      </button>
      <button type="button" onClick={() => setTitle('Trip')}>
        fix title
      </button>
    </FormProvider>
  );
}

describe('form validation', () => {
  // Assigns the inputs by document order, so the names must follow the order of the fields in
  // Sheet. Calling it again for each check reads the inputs present at that moment.
  function fields(container: HTMLElement) {
    const [title, phone, note] = Array.from(container.querySelectorAll('ion-input'));
    return { title, phone, note };
  }

  // The title is already empty and the phone already too short at mount, so a validator run before
  // the first submit would show up here.
  it('shows no message before the form is submitted', () => {
    const { container } = render(<Sheet onResult={() => {}} />);
    const { title, phone } = fields(container);
    expect(title.errorText).toBeUndefined();
    expect(phone).not.toHaveClass('ion-invalid');
  });

  it('checks every field on submit with its newest value', async () => {
    const results: boolean[] = [];
    const { container } = render(<Sheet onResult={(valid) => results.push(valid)} />);
    const submit = ionButton(container);

    await user().click(submit);
    // Validation sets messages through a React update, hence the wait. It covers the title only;
    // the phone's message is then expected to be there already, which shows that checking does not
    // stop at the first failing field.
    await waitFor(() => expect(fields(container).title.errorText).toBe('Title is required.'));
    expect(fields(container).phone.errorText).toBe('Enter a valid phone number.');
    expect(fields(container).note.errorText).toBeUndefined();

    await user().click(screen.getByText('fix phone'));
    await user().click(submit);
    await waitFor(() => expect(fields(container).phone.errorText).toBeUndefined());
    expect(fields(container).title.errorText).toBe('Title is required.');

    await user().click(screen.getByText('fix title'));
    await user().click(submit);
    await waitFor(() => expect(fields(container).title.errorText).toBeUndefined());
    // One entry per submit: both fields fail, then only the title fails, then none does. A
    // validator still holding the value from mount time would keep the last entry false.
    expect(results).toEqual([false, false, true]);
  });
});

describe('EmptyView', () => {
  // An empty subtitle must count as none. Drawing it would add a third child, an empty line that
  // takes part in the layout.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('draws only the circle and the message when the subtitle is %s', (_name, subtitle) => {
    const { container } = render(
      <EmptyView message="No tasks yet" icon={searchOutline} subtitle={subtitle} />,
    );
    const stack = container.firstElementChild!;
    expect(stack.children).toHaveLength(2);
    expect(stack.textContent).toBe('No tasks yet');
  });

  it('adds the subtitle as a second line', () => {
    const { container } = render(
      <EmptyView message="No tasks yet" icon={searchOutline} subtitle="Pull to refresh" />,
    );
    const stack = container.firstElementChild!;
    expect(stack.children).toHaveLength(3);
    expect(stack.lastElementChild).toHaveTextContent('Pull to refresh');
  });
});

describe('ErrorView', () => {
  it('shows the message and calls onRetry once per tap of "Retry"', async () => {
    const onRetry = vi.fn();
    const { container } = render(<ErrorView message="Network error" onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Network error');
    const retry = ionButton(container);
    expect(retry).toHaveTextContent('Retry');
    expect(retry.parentElement).toHaveStyle({ width: '180px' });

    const u = user();
    await u.click(retry);
    // The count is checked after each tap, so a tap that fired twice could not be balanced by one
    // that was lost.
    expect(onRetry).toHaveBeenCalledTimes(1);
    await u.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('StatCard', () => {
  it('upper-cases the label and keeps label and value on one line', () => {
    render(
      <StatCard
        label="Students"
        value="1,234,567,890 enrolled across every campus"
        icon={peopleOutline}
        color={statusColors.done}
      />,
    );
    // Finding the capitals by text shows that the string itself is changed, since a CSS
    // text-transform would leave the DOM text as "Students".
    const label = screen.getByText('STUDENTS');
    const value = screen.getByText('1,234,567,890 enrolled across every campus');
    // An ellipsis needs all three styles on the same element: no wrapping, clipped overflow and
    // the ellipsis itself. They are checked on the very elements that hold the texts.
    for (const line of [label, value]) {
      expect(line).toHaveStyle({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
    }
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is tappable as a whole when given onTap', async () => {
    const onTap = vi.fn();
    render(
      <StatCard label="Fees" value="Rs 500" icon={personOutline} color={statusColors.paid} onTap={onTap} />,
    );
    // The tap lands on the value's text and has to bubble up to the card's handler, so the whole
    // surface reacts.
    await user().click(screen.getByText('Rs 500'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('InfoCard', () => {
  it('without onTap is no button', () => {
    // The body is passed through the `child` prop here and as JSX children in the next test, so
    // the two cover both ways of filling the card.
    const { container } = render(<InfoCard child={<span>Body</span>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('ion-ripple-effect')).toBeNull();
    // The default padding comes from the card's sheet; only another one is written inline.
    const body = screen.getByText('Body').parentElement;
    expect(body).toHaveClass('app-info-card__body');
    expect(body?.style.padding).toBe('');
  });

  it('with onTap reacts to taps and keys, with a ripple', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <InfoCard onTap={onTap} color="#EAF1FE" padding={8}>
        <span>Body</span>
      </InfoCard>,
    );
    const card = screen.getByRole('button');
    expect(container.querySelector('ion-ripple-effect')).not.toBeNull();
    expect(card).toHaveClass('ion-activatable');
    expect(card.style.getPropertyValue('--background')).toBe('#EAF1FE');
    expect(screen.getByText('Body').parentElement).toHaveStyle({ padding: '8px' });
    const u = user();
    await u.click(screen.getByText('Body'));
    // Key presses go to the focused element, so the card takes focus explicitly before Enter. One
    // tap and one key press add up to the two calls expected below.
    card.focus();
    await u.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('LoadingView and SectionHeader', () => {
  it('LoadingView is a labelled spinner', () => {
    render(<LoadingView />);
    // The query needs both the status role and the accessible name, so a spinner that lost its
    // label would fail here.
    expect(screen.getByRole('status', { name: 'Loading' }).querySelector('ion-spinner')).not.toBeNull();
  });

  it('SectionHeader shows its title as a heading', () => {
    render(<SectionHeader title="This month" />);
    expect(screen.getByRole('heading', { name: 'This month' })).toBeInTheDocument();
  });
});
