import { IonIcon } from '@ionic/react';
import { useId } from 'react';
import { AppColors } from '../../theme/app-theme';
import { IonSelect, IonSelectOption } from '../ionic/select';
import { type FieldValidator, useFormField } from './form';

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectFieldProps {
  label: string;
  /** The chosen option's value, or the empty text for none. */
  value: string;
  onChanged: (value: string) => void;
  options: readonly SelectOption[];
  /** How the choices appear; an action sheet suits a handful, an alert a longer list. */
  presentation?: 'action-sheet' | 'alert' | 'popover' | 'modal';
  placeholder?: string;
  /** An ionicons icon drawn before the choice, as the text fields draw theirs. */
  prefixIcon?: string;
  /** The form's key for this field. */
  name?: string;
  validator?: FieldValidator;
  error?: string | null;
  testId?: string;
}

/** A choice among fixed options, drawn like the text fields (app-theme.css), with a floating label. */
export function SelectField({
  label,
  value,
  onChanged,
  options,
  presentation = 'action-sheet',
  placeholder,
  prefixIcon,
  name,
  validator,
  error,
  testId,
}: SelectFieldProps) {
  const autoName = useId();
  const key = name ?? autoName;
  const message = useFormField(key, value, validator, error);
  return (
    <IonSelect
      className={message ? 'app-field ion-invalid ion-touched' : 'app-field'}
      label={label}
      labelPlacement="floating"
      fill="outline"
      interface={presentation}
      cancelText="Cancel"
      placeholder={placeholder}
      name={key}
      value={value === '' ? undefined : value}
      errorText={message ?? undefined}
      data-testid={testId}
      onIonChange={(event) => onChanged(event.detail.value == null ? '' : String(event.detail.value))}
    >
      {prefixIcon ? (
        <IonIcon
          slot="start"
          icon={prefixIcon}
          aria-hidden="true"
          style={{ fontSize: 20, color: AppColors.hint }}
        />
      ) : null}
      {options.map((option) => (
        <IonSelectOption key={option.value} value={option.value}>
          {option.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
