import { IonIcon } from '@ionic/react';
import { calendarNumberOutline, checkmarkCircle, closeCircle, umbrella } from 'ionicons/icons';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { SectionHeader } from '../../widgets/common/section-header';
import { FigureBox, textShade } from './student-record-parts';

const HISTORY_KEYS = ['history', 'attendance', 'records', 'list'];

/** The colour and icon of a day's status: absent red, leave amber, anything else green. */
export function attendanceLook(status: string): { color: string; icon: string } {
  const lower = status.toLowerCase();
  if (lower === 'absent') return { color: statusColors.absent, icon: closeCircle };
  if (lower === 'leave') return { color: statusColors.leave, icon: umbrella };
  return { color: statusColors.present, icon: checkmarkCircle };
}

/** The "In: … • Out: …" line, or null when neither time is known. */
export function timesLine(record: JsonObject): string | null {
  const inTime = Parse.s(record, ['check_in', 'in_time']);
  const outTime = Parse.s(record, ['check_out', 'out_time']);
  if (inTime === '' && outTime === '') return null;
  return `In: ${inTime || '-'} • Out: ${outTime || '-'}`;
}

function totals(data: JsonObject | null) {
  const stats = Parse.mapFrom(data?.stats && typeof data.stats === 'object' ? { stats: data.stats } : {}, [
    'stats',
  ]);
  return {
    present: Parse.i(stats, ['present', 'present_days']),
    absent: Parse.i(stats, ['absent', 'absent_days']),
    leave: Parse.i(stats, ['leave', 'leave_days']),
  };
}

/** The student's attendance totals and day-by-day history. */
export default function StudentAttendanceScreen() {
  const user = useAuth().user;
  const { student } = useServices();

  const _stat = (data: JsonObject | null) => {
    const t = totals(data);
    const history = Parse.listFrom(data, HISTORY_KEYS);
    if (history.length === 0 && t.present === 0 && t.absent === 0 && t.leave === 0) return null;
    return (
      <>
        <div className="student-figures">
          <FigureBox
            label="Present"
            value={String(t.present)}
            color={statusColors.present}
            icon={checkmarkCircle}
          />
          <FigureBox label="Absent" value={String(t.absent)} color={statusColors.absent} icon={closeCircle} />
          <FigureBox label="Leave" value={String(t.leave)} color={statusColors.leave} icon={umbrella} />
        </div>
        {history.length === 0 ? null : (
          <div className="student-header-gap">
            <SectionHeader title="History" />
          </div>
        )}
      </>
    );
  };

  const _row = (record: JsonObject) => {
    const status = Parse.s(record, ['status'], 'present');
    const look = attendanceLook(status);
    const times = timesLine(record);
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
            <div className="student-card__title">{Dates.safe(Parse.s(record, ['date']))}</div>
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

  return (
    <DataListScreen
      title="My Attendance"
      loader={() => (user ? student.attendance(user.userId) : null)}
      listKeys={HISTORY_KEYS}
      headerBuilder={(_context, data) => _stat(data)}
      // The totals stand alone when there is no history: no empty view under them.
      emptyUnderHeader={false}
      itemBuilder={(_context, record) => _row(record)}
      emptyText="No attendance records"
      emptyIcon={calendarNumberOutline}
    />
  );
}
