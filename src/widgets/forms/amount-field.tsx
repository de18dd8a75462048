// A money amount as typed: decimal keyboard, sent as the text the user typed.
import { cashOutline } from 'ionicons/icons';
import { Validators } from '../../utils/validators';
import { AppTextField } from '../common/app-text-field';

export function AmountField({ value, onChanged }: { value: string; onChanged: (value: string) => void }) {
  return (
    <AppTextField
      name="amount"
      label="Amount"
      prefixIcon={cashOutline}
      keyboardType="decimal"
      value={value}
      onChanged={onChanged}
      validator={(v) => Validators.number(v, 'Amount')}
    />
  );
}
