/*
 * Shows the attendance of one child, whose id arrives as the route's argument. The id and the
 * signed-in user decide what the loader does: ask the parent service, answer with a refusal, or
 * return null. The records page receives that load and calls back for the empty message or for the
 * content. The content is three counters taken from the answer as they stand, then one card for
 * each day.
 */
import { calendarOutline } from 'ionicons/icons';
import { type Attendance, type AttendanceDay, attendanceIsEmpty } from '../../models/attendance';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useRouteArguments } from '../../routes/navigation';
import { statusColors } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { InfoCard } from '../../widgets/common/info-card';
import { useLoad } from '../../widgets/common/use-load';
import { noChild } from './child-records';
import { FigureBox, RecordsPage, StatusChip } from './parent-records';

/**
 * Compares without regard to case, so 'Absent' and 'ABSENT' get the same colour. Whatever is
 * neither absent nor leave takes the present colour, an empty status included.
 */
function dayColor(status: string): string {
  const lower = status.toLowerCase();
  if (lower === 'absent') return statusColors.absent;
  if (lower === 'leave') return statusColors.leave;
  return statusColors.present;
}

/**
 * Passed straight to map, which supplies the index as second argument. Used as the key, the
 * position keeps two days with the same date and status apart.
 */
function _row(day: AttendanceDay, index: number) {
  const { status } = day;
  return (
    <InfoCard key={index} testId="attendance-day">
      <div className="parent-day">
        <span>{Dates.safe(day.date)}</span>
        <StatusChip status={status} color={dayColor(status)} />
      </div>
    </InfoCard>
  );
}

/** One child's attendance: three counters and the days, newest first as the backend lists them. */
export default function ChildrenAttendanceScreen() {
  const user = useAuth().user;
  const { parent } = useServices();
  const childId = useRouteArguments('/parent/child/attendance') ?? null;
  // The child is tested before the user, so a missing child gives the refusal even when nobody is
  // signed in. A child without a user gives null, and no request is made. The ?? null above turns
  // undefined into null, so this one strict test covers both.
  const load = useLoad(() =>
    childId === null ? noChild<Attendance>() : user ? parent.childAttendance(user.userId, childId) : null,
  );

  return (
    <RecordsPage
      title="Child Attendance"
      load={load}
      emptyOf={(data) =>
        attendanceIsEmpty(data) ? { message: 'No attendance records', icon: calendarOutline } : null
      }
    >
      {({ present, absent, leave, rows }) => (
        <>
          <div className="parent-boxes">
            <FigureBox label="Present" value={String(present)} color={statusColors.present} valueFirst />
            <FigureBox label="Absent" value={String(absent)} color={statusColors.absent} valueFirst />
            <FigureBox label="Leave" value={String(leave)} color={statusColors.leave} valueFirst />
          </div>
          {rows.map(_row)}
        </>
      )}
    </RecordsPage>
  );
}
