/*
 * Lists the school's expenses and records new ones through a bottom sheet. The screen owns the
 * sheet and opens it from the add button; the sheet's form keeps its own field state and sends it
 * with saveExpense. The two are joined by the result of sheet.open(), which decides whether the
 * list is loaded again. The list loads nothing while nobody is signed in.
 */
import { calendarOutline, checkmark, pricetagOutline, receiptOutline } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import type { ExpenseList } from '../../models/expense';
import type { MoneyRow } from '../../models/money-row';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { moneyColors, statusColors } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { type DataListContext, DataListScreen } from '../../widgets/common/data-list-screen';
import { TileBuilders } from '../../widgets/common/tile-builders';
import { AmountField } from '../../widgets/forms/amount-field';
import { BottomSheet, useBottomSheet } from '../../widgets/forms/bottom-sheet';
import { DateField } from '../../widgets/forms/date-field';
import { FormProvider, useForm } from '../../widgets/forms/form';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import { ListAddFab } from '../../widgets/lists/add-fab';
import { daysFrom } from './admin-money-data';
import './admin-money.css';

/** The sheet that records one expense; its date starts as the moment it was opened. */
function AddExpenseSheet() {
  const user = useAuth().user;
  const { admin } = useServices();
  const form = useForm();
  // Fixed once, because typing renders the sheet again and again. The starting date and both ends
  // of the allowed range come from this one moment, so they cannot drift apart if the sheet stays
  // open past midnight. Opened on 3 January 2027, it allows dates from 3 January 2026 up to that
  // day.
  const [opened] = useState(() => new Date());
  const [category, setCategory] = useState('');
  // Kept as text from the input to the request; it is trimmed but not turned into a number here,
  // so no digits are lost to rounding on the way.
  const [amount, setAmount] = useState('');
  // The date is held as text, unlike the limits, which are Date objects; this same text is what
  // gets sent.
  const [date, setDate] = useState(() => Dates.fmtIso(opened));
  const [description, setDescription] = useState('');
  const { submit, submitting } = useFormSubmit({
    form,
    // Runs with the values of the latest render. The date goes out as it is, since it comes from
    // the picker or the starting value, while the typed fields are trimmed first.
    send: () =>
      admin.saveExpense(user?.userId ?? '', {
        category: category.trim(),
        description: description.trim(),
        amount: amount.trim(),
        date,
      }),
    successMessage: 'Expense added.',
  });

  return (
    <FormProvider value={form}>
      <div className="admin-money-sheet">
        <AppTextField
          name="category"
          label="Category"
          prefixIcon={pricetagOutline}
          value={category}
          onChanged={setCategory}
          validator={(v) => Validators.required(v, 'Category')}
        />
        <AmountField value={amount} onChanged={setAmount} />
        <DateField
          name="date"
          label="Date"
          prefixIcon={calendarOutline}
          value={date}
          onChanged={setDate}
          min={daysFrom(opened, -365)}
          max={opened}
        />
        <AppTextField
          name="description"
          label="Description"
          value={description}
          onChanged={setDescription}
          minLines={2}
          maxLines={3}
        />
        <AppButton
          label="Add Expense"
          icon={checkmark}
          loading={submitting}
          onPressed={() => void submit()}
        />
      </div>
    </FormProvider>
  );
}

// The tile's red amount and grey date, deepened so that they read at 4.5:1 on the card.
const inks = { '--admin-ink': moneyColors.inkOut } as CSSProperties;

/** The school's expenses, newest first, with a sheet to record another. */
export default function AdminExpensesScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  const sheet = useBottomSheet();

  // Receives the list's context from the floating action, because the reload belongs to
  // DataListScreen and this component has no other handle on it.
  const _openAdd = async (list: DataListContext) => {
    // The wait lasts until the sheet is closed. A falsy result, as when nothing was recorded,
    // skips the reload and leaves the list as it was.
    if (await sheet.open()) await list.reload();
  };

  return (
    <>
      <DataListScreen<ExpenseList, MoneyRow>
        title="Expenses"
        loader={() => (user ? admin.expenses(user.userId) : null)}
        itemBuilder={(_list, expense) => (
          <div className="admin-money-tile" style={inks}>
            {TileBuilders.money(expense, statusColors.moneyOut, { icon: receiptOutline })}
          </div>
        )}
        emptyText="No expenses"
        emptyIcon={receiptOutline}
        floatingAction={(list) => (
          <ListAddFab label="Add" className="admin-money-fab" onTap={() => void _openAdd(list)} />
        )}
      />
      <BottomSheet title="New Expense" {...sheet.sheetProps}>
        <AddExpenseSheet />
      </BottomSheet>
    </>
  );
}
