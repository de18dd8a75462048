import { IonIcon } from '@ionic/react';
import { calendarOutline, checkmark, giftOutline, personOutline, textOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Voucher, VoucherList } from '../../models/voucher';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, moneyColors } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { type DataListContext, DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { AmountField } from '../../widgets/forms/amount-field';
import { BottomSheet, useBottomSheet } from '../../widgets/forms/bottom-sheet';
import { DateField } from '../../widgets/forms/date-field';
import { FormProvider, useForm } from '../../widgets/forms/form';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import { ListAddFab } from '../../widgets/lists/add-fab';
import { daysFrom } from './admin-money-data';
import './admin-money.css';

/** The sheet that grants a voucher to one student; the expiry is optional. */
function AddVoucherSheet() {
  const user = useAuth().user;
  const { admin } = useServices();
  const form = useForm();
  // The lazy initialiser runs once per mount, so the earliest and latest dates of the calendar
  // stay put while typing re-renders the sheet. A plain new Date() here would give the field fresh
  // limits on each keystroke.
  const [opened] = useState(() => new Date());
  const [title, setTitle] = useState('');
  const [amount, setAmount] = useState('');
  const [studentId, setStudentId] = useState('');
  const [expiry, setExpiry] = useState('');
  const { submit, submitting } = useFormSubmit({
    form,
    // The texts are trimmed here and not while typing, so the state holds exactly what the fields
    // show. An empty expiry adds no expiry_date key at all: the spread of {} contributes nothing,
    // whereas a picked date is sent as the field delivered it.
    send: () =>
      admin.saveVoucher(user?.userId ?? '', {
        title: title.trim(),
        amount: amount.trim(),
        student_id: studentId.trim(),
        ...(expiry === '' ? {} : { expiry_date: expiry }),
      }),
    successMessage: 'Voucher created.',
  });

  // Title and student ID carry a required check, while the date field has none because it may stay
  // blank. Its range runs from the moment the sheet was mounted to 730 days later.
  return (
    <FormProvider value={form}>
      <div className="admin-money-sheet">
        <AppTextField
          name="title"
          label="Title"
          prefixIcon={textOutline}
          value={title}
          onChanged={setTitle}
          validator={(v) => Validators.required(v, 'Title')}
        />
        <AmountField value={amount} onChanged={setAmount} />
        <AppTextField
          name="student_id"
          label="Student ID"
          prefixIcon={personOutline}
          value={studentId}
          onChanged={setStudentId}
          validator={(v) => Validators.required(v, 'Student ID')}
        />
        {/* The calendar opens 30 days ahead every time, whatever was picked before. */}
        <DateField
          name="expiry_date"
          label="Expiry Date (optional)"
          prefixIcon={calendarOutline}
          value={expiry}
          onChanged={setExpiry}
          min={opened}
          max={daysFrom(opened, 730)}
          pickerValue={daysFrom(new Date(), 30)}
        />
        <AppButton label="Create" icon={checkmark} loading={submitting} onPressed={() => void submit()} />
      </div>
    </FormProvider>
  );
}

/** One voucher: gift square, title, code, recipient and expiry lines, the amount in green. */
function _tile({ title, code, to, expiryDate: expiry, amount }: Voucher) {
  return (
    <InfoCard testId="voucher-card">
      <div className="admin-voucher">
        <div
          className="admin-voucher__icon"
          aria-hidden="true"
          style={{ background: `linear-gradient(to right, ${AppColors.brand}, ${moneyColors.brandDeep})` }}
        >
          <IonIcon icon={giftOutline} />
        </div>
        <div className="admin-voucher__text">
          <div className="admin-voucher__title">{title}</div>
          {code === '' ? null : <div className="admin-voucher__line">{`Code: ${code}`}</div>}
          {to === '' ? null : <div className="admin-voucher__line">{`To: ${to}`}</div>}
          {expiry === '' ? null : <div className="admin-voucher__line">{`Exp: ${Dates.safe(expiry)}`}</div>}
        </div>
        <div
          className="admin-voucher__amount"
          style={{ color: moneyColors.inkIn }}
        >{`Rs ${amount.toFixed(0)}`}</div>
      </div>
    </InfoCard>
  );
}

/** The vouchers granted to students, newest first, with a sheet to create another. */
export default function AdminVouchersScreen() {
  const user = useAuth().user;
  const { admin } = useServices();
  const sheet = useBottomSheet();

  const _openAdd = async (list: DataListContext) => {
    if (await sheet.open()) await list.reload();
  };

  return (
    <>
      <DataListScreen<VoucherList, Voucher>
        title="Vouchers"
        loader={() => (user ? admin.vouchers(user.userId) : null)}
        itemBuilder={(_list, voucher) => _tile(voucher)}
        emptyText="No vouchers"
        emptyIcon={giftOutline}
        floatingAction={(list) => (
          <ListAddFab label="New" className="admin-money-fab" onTap={() => void _openAdd(list)} />
        )}
      />
      <BottomSheet title="New Voucher" {...sheet.sheetProps}>
        <AddVoucherSheet />
      </BottomSheet>
    </>
  );
}
