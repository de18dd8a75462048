/*
 * Shows the student's leave requests with a coloured status and offers a sheet for asking for new
 * leave. The sheet keeps the two days as ISO text, adjusts them while the student picks, and
 * checks their order once more on submit before the student service is called. A finished sheet
 * makes the list load again. The colour and range rules are plain functions outside the
 * components, so they can be tested without rendering.
 */
import { calendarOutline, send, todayOutline, umbrellaOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { LeaveRequest, LeaveRequestList } from '../../models/leave-request';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { statusColors } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { Validators } from '../../utils/validators';
import { AppButton } from '../../widgets/common/app-button';
import { AppTextField } from '../../widgets/common/app-text-field';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { BottomSheet, useBottomSheet } from '../../widgets/forms/bottom-sheet';
import { DateField } from '../../widgets/forms/date-field';
import { FormProvider, useForm } from '../../widgets/forms/form';
import { FormMessage } from '../../widgets/forms/form-message';
import { useFormSubmit } from '../../widgets/forms/use-form-submit';
import { AddFab, daysAhead, daysBack, StatusChip } from './student-record-parts';

/**
 * Both date fields share the window made from these two limits, counted from the current day, so
 * leave can also be entered for days that have already passed.
 */
export const LEAVE_DAYS_BACK = 30;
export const LEAVE_DAYS_AHEAD = 365;

/** The colour of a leave request's status. */
export function statusColor(status: string): string {
  // The comparison ignores case, so "APPROVED" and "approved" look the same. Whatever is neither
  // approved nor rejected, an empty status included, falls through to the pending colour.
  const lower = status.toLowerCase();
  if (lower === 'approved') return statusColors.done;
  if (lower === 'rejected') return statusColors.rejected;
  return statusColors.pending;
}

/** A picked "From" day moves a "To" day that would lie before it along; "To" is taken as picked. */
export function pickedRange(from: string, to: string, picked: string, isFrom: boolean) {
  // "From" is not pulled back here, so the result may be inverted: with "From" on 2026-05-10,
  // picking 2026-05-08 gives 10 to 8. The sheet's check catches that on submit.
  if (!isFrom) return { from, to: picked };
  // Comparing text is enough because ISO days are zero-padded with the year first, so text order
  // is date order. For a pick of 2026-05-12, a "To" of 2026-05-10 becomes 2026-05-12, while
  // 2026-05-20 stays. Another date format would break this.
  return { from: picked, to: to < picked ? picked : to };
}

/** The student's leave requests and the "Request Leave" sheet. */
export default function LeaveRequestScreen() {
  const user = useAuth().user;
  const { student } = useServices();
  const sheet = useBottomSheet();

  const _tile = (request: LeaveRequest) => {
    const { status } = request;
    const from = Dates.safe(request.from);
    const to = Dates.safe(request.to);
    return (
      <InfoCard testId="leave-card">
        <div className="student-card__top">
          <div className="student-card__title">{`${from} → ${to}`}</div>
          <StatusChip text={status} color={statusColor(status)} testId="leave-status" />
        </div>
        <div className="student-card__text">{request.reason}</div>
      </InfoCard>
    );
  };

  // The loader gives null when nobody is signed in, so no request is made then.
  return (
    <>
      <DataListScreen<LeaveRequestList, LeaveRequest>
        title="Leave Requests"
        loader={() => (user ? student.leaveRequests(user.userId) : null)}
        itemBuilder={(_context, request) => _tile(request)}
        emptyText="No leave requests"
        emptyIcon={umbrellaOutline}
        floatingAction={(context) => (
          <AddFab
            label="New Request"
            onPressed={async () => {
              // Only a truthy result from the sheet triggers a new load; otherwise the list on
              // screen stays.
              if (await sheet.open()) await context.reload();
            }}
          />
        )}
      />
      <BottomSheet {...sheet.sheetProps} title="Request Leave" testId="leave-sheet">
        <AddLeaveSheet />
      </BottomSheet>
    </>
  );
}

function AddLeaveSheet() {
  const user = useAuth().user;
  const { student } = useServices();
  const form = useForm();
  // The initializer function runs on the first render only, so later renders do not overwrite the
  // picked days. Starting both on today makes the untouched form a valid one-day leave.
  const [range, setRange] = useState(() => {
    const today = Dates.fmtIso(new Date());
    return { from: today, to: today };
  });
  const [reason, setReason] = useState('');
  const { submit, submitting, error } = useFormSubmit({
    form,
    // A returned text is the error to show, and null lets the request go on. Equal days pass as a
    // single day of leave; only a "To" earlier than "From" is refused. As in pickedRange, the text
    // comparison relies on ISO days.
    check: () => (range.to < range.from ? 'End date cannot be before start date.' : null),
    send: () => student.submitLeave(user?.userId ?? '', range.from, range.to, reason.trim()),
    successMessage: 'Leave request submitted.',
  });
  // The limits are worked out on every render, so they follow the current day if the sheet is
  // rendered again after midnight.
  const first = daysBack(LEAVE_DAYS_BACK);
  const last = daysAhead(LEAVE_DAYS_AHEAD);
  // Called once per field to make its handler, with the flag saying which end was picked. The
  // updater form works on the latest range, so two quick picks build on each other instead of one
  // undoing the other.
  const _pickDate = (isFrom: boolean) => (day: string) =>
    setRange((r) => pickedRange(r.from, r.to, day, isFrom));
  return (
    <FormProvider value={form}>
      <div className="app-form-row">
        <DateField
          name="from"
          label="From"
          value={range.from}
          onChanged={_pickDate(true)}
          min={first}
          max={last}
          prefixIcon={calendarOutline}
          testId="leave-from"
        />
        <DateField
          name="to"
          label="To"
          value={range.to}
          onChanged={_pickDate(false)}
          min={first}
          max={last}
          prefixIcon={todayOutline}
          testId="leave-to"
        />
      </div>
      <AppTextField
        name="reason"
        label="Reason"
        value={reason}
        onChanged={setReason}
        minLines={3}
        maxLines={4}
        validator={(v) => Validators.required(v, 'Reason')}
      />
      <FormMessage message={error} />
      <AppButton
        label="Submit Request"
        icon={send}
        loading={submitting}
        onPressed={() => void submit()}
        testId="sheet-submit"
      />
    </FormProvider>
  );
}
