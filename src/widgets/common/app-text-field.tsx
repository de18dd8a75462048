import { IonIcon, IonInput } from '@ionic/react';
import {
  type ComponentProps,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useId,
} from 'react';
import { AppColors } from '../../theme/app-theme';
import { type FieldValidator, useFormField } from '../forms/form';
import { IonTextarea } from '../ionic/lazy-textarea';

export type KeyboardType =
  'text' | 'multiline' | 'name' | 'email' | 'phone' | 'number' | 'decimal' | 'url' | 'datetime';

type InputMode = 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal';
type TextFieldTypes = NonNullable<ComponentProps<typeof IonInput>['type']>;
type AutocompleteTypes = NonNullable<ComponentProps<typeof IonInput>['autocomplete']>;

// Digits-only keyboards keep the text type: a number-typed input drops text it cannot read,
// which would hide what the user typed from the validator.
const KEYBOARDS: Record<KeyboardType, { type: TextFieldTypes; inputmode: InputMode }> = {
  text: { type: 'text', inputmode: 'text' },
  multiline: { type: 'text', inputmode: 'text' },
  name: { type: 'text', inputmode: 'text' },
  email: { type: 'email', inputmode: 'email' },
  phone: { type: 'tel', inputmode: 'tel' },
  number: { type: 'text', inputmode: 'numeric' },
  decimal: { type: 'text', inputmode: 'decimal' },
  url: { type: 'url', inputmode: 'url' },
  datetime: { type: 'text', inputmode: 'text' },
};

export interface AppTextFieldProps {
  /** The text shown; the field is controlled, so pair it with `onChanged`. */
  value: string;
  onChanged?: (text: string) => void;
  /** The label: floating in the field's outline, or set above the field. */
  label: string;
  labelPlacement?: 'floating' | 'above';
  /** An ionicons icon drawn before the text. */
  prefixIcon?: string;
  /** Drawn before the text in place of `prefixIcon` (it must carry slot="start"). */
  prefix?: ReactNode;
  /** Drawn after the text, e.g. an icon button. */
  suffix?: ReactNode;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  /** Run by the enclosing form's `validate()`; see form.ts. */
  validator?: FieldValidator;
  /** A message to show under the field regardless of the form (e.g. from the backend). */
  error?: string | null;
  maxLines?: number;
  minLines?: number;
  onTap?: () => void;
  /** Takes no typing but still reacts to `onTap` (date fields open a picker this way). */
  readOnly?: boolean;
  /** The form's key for this field; also the input's name. */
  name?: string;
  placeholder?: string;
  autocomplete?: AutocompleteTypes;
  /** The id of the field element. */
  id?: string;
  testId?: string;
}

/** The app's filled, outlined text field, its label floating in the outline or set above it. */
export function AppTextField({
  value,
  onChanged,
  label,
  labelPlacement = 'floating',
  prefixIcon,
  prefix,
  suffix,
  obscureText = false,
  keyboardType,
  validator,
  error,
  maxLines = 1,
  minLines,
  onTap,
  readOnly = false,
  name,
  placeholder,
  autocomplete,
  id,
  testId,
}: AppTextFieldProps) {
  const autoKey = useId();
  const labelId = `${autoKey}-label`;
  const above = labelPlacement === 'above';
  const fieldKey = name ?? autoKey;
  // The form reads the newest value and validator when it validates, not those of mount time.
  const message = useFormField(fieldKey, value, validator, error);
  const keyboard = KEYBOARDS[keyboardType ?? 'text'];
  // Hidden characters only make sense on one line.
  const multiline = !obscureText && (maxLines > 1 || (minLines ?? 1) > 1);

  const onKeyDown = (event: KeyboardEvent) => {
    if (readOnly && onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };

  const start =
    prefix ??
    (prefixIcon ? (
      <IonIcon
        slot="start"
        icon={prefixIcon}
        aria-hidden="true"
        style={{ fontSize: 20, color: AppColors.hint }}
      />
    ) : null);
  const end = suffix ? (
    <span slot="end" style={{ display: 'inline-flex', alignItems: 'center' }}>
      {suffix}
    </span>
  ) : null;

  const shared = {
    className: message ? 'app-field ion-invalid ion-touched' : 'app-field',
    // A label above the field names it through aria-labelledby instead of Ionic's own label.
    label: above ? undefined : label,
    labelPlacement: above ? undefined : ('floating' as const),
    'aria-labelledby': above ? labelId : undefined,
    fill: 'outline' as const,
    value,
    name: name ?? fieldKey,
    placeholder,
    readonly: readOnly,
    inputmode: keyboard.inputmode,
    counter: false,
    errorText: message ?? undefined,
    onClick: onTap,
    // A field that only opens a picker takes no focus from a tap: Ionic scrolls a focused field
    // clear of the keyboard, and the field moved away under the finger turned the tap into a
    // click on the form around it.
    onMouseDown:
      readOnly && onTap
        ? (event: MouseEvent) => {
            event.preventDefault();
          }
        : undefined,
    onKeyDown,
    id,
    'data-testid': testId,
  };

  const withLabel = (field: ReactNode) =>
    above ? (
      <div className="app-field-group">
        <span className="app-field-label" id={labelId}>
          {label}
        </span>
        {field}
      </div>
    ) : (
      field
    );

  if (multiline) {
    const rows = Math.max(1, minLines ?? maxLines);
    const grows = rows < maxLines;
    return withLabel(
      <IonTextarea
        {...shared}
        rows={rows}
        autoGrow={grows}
        // Growing stops at `maxLines`; longer text scrolls inside the field (app-theme.css), so
        // whatever is typed never pushes the form's button out of reach.
        style={grows ? ({ '--app-field-max-lines': maxLines } as CSSProperties) : undefined}
        onIonInput={(event) => onChanged?.(event.detail.value ?? '')}
      >
        {start}
        {end}
      </IonTextarea>,
    );
  }

  return withLabel(
    <IonInput
      {...shared}
      type={obscureText ? 'password' : keyboard.type}
      autocomplete={autocomplete}
      onIonInput={(event) => onChanged?.(event.detail.value ?? '')}
    >
      {start}
      {end}
    </IonInput>,
  );
}
