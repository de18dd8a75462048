import { useId } from 'react';
import { IonToggle } from '../ionic/toggle';

export interface SwitchRowProps {
  label: string;
  /** A smaller second line under the label. */
  subtitle?: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
  disabled?: boolean;
  name?: string;
  testId?: string;
}

/** A full-width row: the label (and subtitle) at the start, the switch at the end. */
export function SwitchRow({ label, subtitle, checked, onChanged, disabled, name, testId }: SwitchRowProps) {
  // Ionic names the form value after `name`, "undefined" when none is given.
  const autoName = useId();
  return (
    <IonToggle
      className="app-switch-row"
      checked={checked}
      disabled={disabled}
      name={name ?? autoName}
      justify="space-between"
      labelPlacement="start"
      helperText={subtitle}
      data-testid={testId}
      onIonChange={(event) => onChanged(event.detail.checked)}
    >
      {label}
    </IonToggle>
  );
}
