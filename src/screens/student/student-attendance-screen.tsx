/*
 * Draws the signed-in student's attendance as three totals above a list of days. DataListScreen
 * runs the loader, then passes the answer to the header builder for the totals and each day to the
 * row builder. A row takes its colour and icon from attendanceLook and its times from timesLine,
 * two pure helpers that need no screen. The component keeps no state of its own, so what is drawn
 * depends on the user and the loaded answer.
 */
import { IonIcon } from '@ionic/react';
import { calendarNumberOutline, checkmarkCircle, closeCircle, umbrella } from 'ionicons/icons';
import { type Attendance, type AttendanceDay, attendanceIsEmpty } from '../../models/attendance';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { SectionHeader } from '../../widgets/common/section-header';
import { FigureBox, textShade } from './student-record-parts';

/** The colour and icon of a day's status: absent red, leave amber, anything else green. */
export function attendanceLook(status: string): { color: string; icon: string } {
  // Case is ignored but the word must match whole: "Absent" and "ABSENT" both turn red, while a
  // word outside the two tests below falls through to the present look.
  const lower = status.toLowerCase();
  if (lower === 'absent') return { color: statusColors.absent, icon: closeCircle };
  if (lower === 'leave') return { color: statusColors.leave, icon: umbrella };
  return { color: statusColors.present, icon: checkmarkCircle };
}

/** The "In: … • Out: …" line, or null when neither time is known. */
export function timesLine(day: Pick<AttendanceDay, 'checkIn' | 'checkOut'>): string | null {
  const { checkIn, checkOut } = day;
  // Null, not an empty string, tells the row to leave out the whole text line.
  if (checkIn === '' && checkOut === '') return null;
  // An empty time becomes a dash, so a day still in progress with checkIn "08:05" and checkOut ""
  // reads "In: 08:05 • Out: -".
  return `In: ${checkIn || '-'} • Out: ${checkOut || '-'}`;
}

/** The student's attendance totals and day-by-day history. */
export default function StudentAttendanceScreen() {
  const user = useAuth().user;
  const { student } = useServices();

  const _stat = (data: Attendance | null) => {
    // Without data, or with data that counts as empty, there is no header at all, which leaves the
    // place to the empty text instead of three zero boxes.
    if (!data || attendanceIsEmpty(data)) return null;
    return (
      <>
        <div className="student-figures">
          <FigureBox
            label="Present"
            value={String(data.present)}
            color={statusColors.present}
            icon={checkmarkCircle}
          />
          <FigureBox
            label="Absent"
            value={String(data.absent)}
            color={statusColors.absent}
            icon={closeCircle}
          />
          <FigureBox label="Leave" value={String(data.leave)} color={statusColors.leave} icon={umbrella} />
        </div>
        {data.rows.length === 0 ? null : (
          <div className="student-header-gap">
            <SectionHeader title="History" />
          </div>
        )}
      </>
    );
  };

  const _row = (day: AttendanceDay) => {
    // The raw status is used twice: attendanceLook picks the colours from it, and the label at the
    // row's end prints it in capitals. An unfamiliar word therefore still shows as sent, only in
    // the present colours.
    const { status } = day;
    const look = attendanceLook(status);
    const times = timesLine(day);
    return (
      <InfoCard testId="attendance-row">
        <div className="student-row">
          <div
            className="student-badge"
            style={{ background: tint(look.color, 0.15), color: textShade(look.color) }}
          >
            <IonIcon icon={look.icon} aria-hidden="true" />
          </div>
          <div className="student-row__main">
            <div className="student-card__title">{Dates.safe(day.date)}</div>
            {times === null ? null : <div className="student-card__text">{times}</div>}
          </div>
          <div
            className="student-row__end"
            style={{ color: textShade(look.color) }}
            data-testid="attendance-status"
          >
            {status.toUpperCase()}
          </div>
        </div>
      </InfoCard>
    );
  };

  // With no signed-in user the loader gives null rather than a request, so the service is not
  // asked without a userId.
  return (
    <DataListScreen<Attendance, AttendanceDay>
      title="My Attendance"
      loader={() => (user ? student.attendance(user.userId) : null)}
      headerBuilder={(_context, data) => _stat(data)}
      // The totals stand alone when there is no history: no empty view under them.
      emptyUnderHeader={false}
      itemBuilder={(_context, day) => _row(day)}
      emptyText="No attendance records"
      emptyIcon={calendarNumberOutline}
    />
  );
}
