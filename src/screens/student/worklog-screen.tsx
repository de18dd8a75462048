/*
 * Shows the signed-in student's work log and lets the student add an entry from a bottom sheet.
 * The list screen loads the entries through the student service and draws each as a card. The add
 * button opens the sheet, whose form sends the new entry itself, and the button's handler then
 * decides from the sheet's result whether the list is read again. The sheet hook's state joins the
 * two: the button awaits its open call, while its props drive the sheet beside the list.
 */
import { IonIcon } from '@ionic/react';
import { clipboardOutline, timerOutline, todayOutline } from 'ionicons/icons';
import type { WorkLog, WorkLogList } from '../../models/work-log';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { Validators } from '../../utils/validators';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { BottomSheet, useBottomSheet } from '../../widgets/forms/bottom-sheet';
import { DatedEntrySheet } from '../../widgets/forms/dated-entry-sheet';
import { AddFab, daysBack, StatusChip } from './student-record-parts';

/** How far back a work-log day may lie. */
export const WORKLOG_DAYS_BACK = 60;

/** The student's work log, newest first, with the "New Worklog Entry" sheet. */
export default function WorklogScreen() {
  const user = useAuth().user;
  const { student } = useServices();
  const sheet = useBottomSheet();

  // An empty hours text leaves the chip out instead of showing a bare "hrs"; hours of "2.5" give
  // "2.5 hrs". The status is put in capitals for display only.
  const _tile = (entry: WorkLog) => {
    const { hours, description, status } = entry;
    return (
      <InfoCard testId="worklog-card">
        <div className="student-card__top student-card__top--center">
          <IonIcon icon={todayOutline} aria-hidden="true" className="student-card__icon" />
          <div className="student-card__title">{Dates.safe(entry.date)}</div>
          {hours === '' ? null : (
            <StatusChip text={`${hours} hrs`} color={AppColors.accentBlue} testId="worklog-hours" asIs />
          )}
        </div>
        <div className="student-card__body">{description}</div>
        <div className="student-card__meta">{`Status: ${status.toUpperCase()}`}</div>
      </InfoCard>
    );
  };

  return (
    <>
      <DataListScreen<WorkLogList, WorkLog>
        title="Worklog"
        loader={() => (user ? student.worklogs(user.userId) : null)}
        itemBuilder={(_context, entry) => _tile(entry)}
        emptyText="No worklog entries"
        emptyIcon={clipboardOutline}
        emptySubtitle={'Tap "Add Entry" to log work.'}
        floatingAction={(context) => (
          <AddFab
            label="Add Entry"
            onPressed={async () => {
              // Waits for the sheet's result, so the reload cannot run ahead of the form. A falsy
              // result leaves the shown list as it is and saves a request.
              if (await sheet.open()) await context.reload();
            }}
          />
        )}
      />
      <BottomSheet {...sheet.sheetProps} title="New Worklog Entry" testId="worklog-sheet">
        <AddWorklogSheet />
      </BottomSheet>
    </>
  );
}

/**
 * The form hands over date, hours, description, but the service takes date, description, hours;
 * the send callback swaps the last two, and dropping that swap would file the hours as the
 * description. The earliest day is worked out on each render, not once when the module loads.
 */
function AddWorklogSheet() {
  const user = useAuth().user;
  const { student } = useServices();
  return (
    <DatedEntrySheet
      earliest={daysBack(WORKLOG_DAYS_BACK)}
      dateTestId="worklog-date"
      field={{
        name: 'hours',
        label: 'Hours Worked',
        prefixIcon: timerOutline,
        keyboardType: 'decimal',
        // A decimal keypad does not stop other text from being typed or pasted, so the value
        // itself is checked here.
        validator: (v) => Validators.number(v, 'Hours'),
      }}
      descriptionLabel="Description"
      successMessage="Worklog submitted."
      send={(date, hours, description) => student.submitWorklog(user?.userId ?? '', date, description, hours)}
    />
  );
}
