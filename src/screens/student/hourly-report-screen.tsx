/*
 * Lists the signed-in student's hourly reports and lets the student send a new one from a bottom
 * sheet. The list loads through the student service with the user's id, and each report becomes
 * one card. The floating button opens the sheet and waits for its result, which decides whether
 * the list is loaded again. The form in the sheet passes day, hour and description to the same
 * service.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline, timerOutline } from 'ionicons/icons';
import type { HourlyReport, HourlyReportList } from '../../models/hourly-report';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { Dates } from '../../utils/date-utils';
import { Validators } from '../../utils/validators';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { BottomSheet, useBottomSheet } from '../../widgets/forms/bottom-sheet';
import { DatedEntrySheet } from '../../widgets/forms/dated-entry-sheet';
import { AddFab, daysBack } from './student-record-parts';

/** How far back an hourly report's day may lie. */
export const HOURLY_DAYS_BACK = 30;

/** The student's hourly reports, with the "New Hourly Report" sheet. */
export default function HourlyReportScreen() {
  const user = useAuth().user;
  const { student } = useServices();
  const sheet = useBottomSheet();

  // The hour is shown exactly as the report holds it, since it is text and not a time value; only
  // the date goes through a formatter.
  const _tile = (report: HourlyReport) => (
    <InfoCard testId="hourly-card">
      <div className="student-card__top student-card__top--center">
        <IonIcon icon={timeOutline} aria-hidden="true" className="student-card__icon" />
        <div className="student-card__title">{`${Dates.safe(report.date)} • Hour ${report.hour}`}</div>
      </div>
      <div className="student-card__text">{report.description}</div>
    </InfoCard>
  );

  // Without a signed-in user the loader returns null instead of starting a request, so no call for
  // reports goes out without an account.
  return (
    <>
      <DataListScreen<HourlyReportList, HourlyReport>
        title="Hourly Reports"
        loader={() => (user ? student.hourlyReports(user.userId) : null)}
        itemBuilder={(_context, report) => _tile(report)}
        emptyText="No hourly reports"
        emptyIcon={timerOutline}
        floatingAction={(context) => (
          <AddFab
            label="New Report"
            onPressed={async () => {
              // The reload waits for the sheet to finish. A falsy result leaves the rows as they
              // are and costs no request.
              if (await sheet.open()) await context.reload();
            }}
          />
        )}
      />
      <BottomSheet {...sheet.sheetProps} title="New Hourly Report" testId="hourly-sheet">
        <AddHourlyReportSheet />
      </BottomSheet>
    </>
  );
}

function AddHourlyReportSheet() {
  const user = useAuth().user;
  const { student } = useServices();
  return (
    <DatedEntrySheet
      earliest={daysBack(HOURLY_DAYS_BACK)}
      dateTestId="hourly-date"
      field={{
        name: 'hour',
        label: 'Hour (e.g. 10:00 - 11:00)',
        prefixIcon: timerOutline,
        // Asks only that something is entered; the pattern in the label is a hint and is not
        // enforced here. The second argument names the field in the error text.
        validator: (v) => Validators.required(v, 'Hour'),
      }}
      descriptionLabel="What did you do?"
      successMessage="Report submitted."
      send={(date, hour, description) =>
        student.submitHourlyReport(user?.userId ?? '', date, hour, description)
      }
    />
  );
}
