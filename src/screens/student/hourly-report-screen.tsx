import { IonIcon } from '@ionic/react';
import { calendarOutline, send, timeOutline, timerOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { Dates } from '../../utils/date-utils';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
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
import { AddFab, daysBack } from './student-record-parts';

/** How far back an hourly report's day may lie. */
export const HOURLY_DAYS_BACK = 30;

/** The student's hourly reports, with the "New Hourly Report" sheet. */
export default function HourlyReportScreen() {
  const user = useAuth().user;
  const { student } = useServices();
  const sheet = useBottomSheet();

  const _tile = (report: JsonObject) => (
    <InfoCard testId="hourly-card">
      <div className="student-card__top student-card__top--center">
        <IonIcon icon={timeOutline} aria-hidden="true" className="student-card__icon" />
        <div className="student-card__title">
          {`${Dates.safe(Parse.s(report, ['date']))} • Hour ${Parse.s(report, ['hour'])}`}
        </div>
      </div>
      <div className="student-card__text">{Parse.s(report, ['description'], '-')}</div>
    </InfoCard>
  );

  return (
    <>
      <DataListScreen
        title="Hourly Reports"
        loader={() => (user ? student.hourlyReports(user.userId) : null)}
        listKeys={['reports', 'list']}
        itemBuilder={(_context, report) => _tile(report)}
        emptyText="No hourly reports"
        emptyIcon={timerOutline}
        floatingAction={(context) => (
          <AddFab
            label="New Report"
            onPressed={async () => {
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
  const form = useForm();
  const [selectedDate, setSelectedDate] = useState(() => Dates.fmtIso(new Date()));
  const [hour, setHour] = useState('');
  const [description, setDescription] = useState('');
  const { submit, submitting, error } = useFormSubmit({
    form,
    send: () => student.submitHourlyReport(user?.userId ?? '', selectedDate, hour.trim(), description.trim()),
    successMessage: 'Report submitted.',
  });
  return (
    <FormProvider value={form}>
      <DateField
        name="date"
        label="Date"
        value={selectedDate}
        onChanged={setSelectedDate}
        min={daysBack(HOURLY_DAYS_BACK)}
        max={new Date()}
        prefixIcon={calendarOutline}
        testId="hourly-date"
      />
      <AppTextField
        name="hour"
        label="Hour (e.g. 10:00 - 11:00)"
        value={hour}
        onChanged={setHour}
        prefixIcon={timerOutline}
        validator={(v) => Validators.required(v, 'Hour')}
      />
      <AppTextField
        name="description"
        label="What did you do?"
        value={description}
        onChanged={setDescription}
        minLines={3}
        maxLines={4}
        validator={(v) => Validators.required(v, 'Description')}
      />
      <FormMessage message={error} />
      <AppButton
        label="Submit"
        icon={send}
        loading={submitting}
        onPressed={() => void submit()}
        testId="sheet-submit"
      />
    </FormProvider>
  );
}
