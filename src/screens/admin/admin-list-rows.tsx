// The rows of the admin's read-only lists that are their own: attendance with its totals, the
// audit log and the students' work logs.
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AuditEntry } from '../../models/audit';
import type { Fee } from '../../models/fee';
import type { AttendanceEntry, AttendanceList, WorkLogEntry } from '../../models/staff-lists';
import { AppColors, inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { InfoCard } from '../../widgets/common/info-card';

/**
 * Reads a whole code point rather than name[0], which would cut an emoji or another character
 * outside the basic plane in half. 'ali' gives 'A', and an empty name gives '?'.
 */
const initialOf = (name: string) => {
  const code = name.codePointAt(0);
  return code === undefined ? '?' : String.fromCodePoint(code).toUpperCase();
};

/** The colour of an attendance status (lower case). */
export function attendanceColor(status: string): string {
  // Whatever matches none of these checks takes the present colour, so a new status needs a line
  // of its own here to stand out.
  if (status === 'absent') return statusColors.absent;
  if (status === 'leave') return statusColors.leave;
  if (status === 'not_in_yet') return statusColors.notInYet;
  return statusColors.present;
}

/**
 * The status arrives with underscores and is made readable for display: 'not_in_yet' becomes 'NOT
 * IN YET', for which the replacement has to be global. An empty name shows as a dash beside a '?'
 * avatar, and an empty role leaves out its line.
 */
export function attendanceRow({ name, role, status }: AttendanceEntry): ReactNode {
  const color = attendanceColor(status);
  return (
    <InfoCard testId="attendance-row">
      <div className="admin-list-row">
        <div
          className="admin-list-avatar"
          style={{ background: tint(color, 0.15), color: inkOf(color) }}
          aria-hidden="true"
        >
          {name === '' ? '?' : initialOf(name)}
        </div>
        <div className="admin-list-row__text">
          <div className="admin-list-row__title">{name === '' ? '-' : name}</div>
          {role === '' ? null : <div className="admin-list-row__sub">{role}</div>}
        </div>
        <span className="admin-list-status" style={{ color: inkOf(color) }} data-testid="attendance-status">
          {status.replace(/_/g, ' ').toUpperCase()}
        </span>
      </div>
    </InfoCard>
  );
}

/**
 * The label doubles as the end of the test id, as in stat-Present, so changing the caption changes
 * the id too.
 */
function stat(label: string, count: number, color: string): ReactNode {
  return (
    <div
      className="admin-stat"
      style={{ background: tint(color, 0.1), color: inkOf(color) }}
      data-testid={`stat-${label}`}
    >
      <div className="admin-stat__count">{count}</div>
      <div className="admin-stat__label">{label}</div>
    </div>
  );
}

/**
 * Gives no header while the list has not arrived or when it carries no totals. The first three
 * counts show even at zero, but Not In Yet appears only when someone is still awaited.
 */
export function attendanceHeader(data: AttendanceList | null): ReactNode {
  const totals = data?.totals;
  if (!totals) return null;
  return (
    <div className="admin-stats">
      {stat('Present', totals.present, statusColors.present)}
      {stat('Absent', totals.absent, statusColors.absent)}
      {stat('Leave', totals.leave, statusColors.leave)}
      {totals.notInYet === 0 ? null : stat('Not In Yet', totals.notInYet, statusColors.notInYet)}
    </div>
  );
}

/**
 * Time, author and detail are optional: an empty string leaves out its element, so no bare "By:"
 * is shown. The action is drawn in any case. The time keeps its clock part through safeDateTime,
 * unlike the plain dates of the work logs.
 */
export function auditRow({ action, time, by, detail }: AuditEntry): ReactNode {
  return (
    <InfoCard testId="audit-row">
      <div className="admin-list-line">
        <IonIcon icon={timeOutline} aria-hidden="true" style={{ color: AppColors.brand, fontSize: 16 }} />
        <span className="admin-list-row__title admin-list-grow">{action}</span>
        {time === '' ? null : <span className="admin-list-row__meta">{Dates.safeDateTime(time)}</span>}
      </div>
      {by === '' ? null : <div className="admin-list-row__sub">{`By: ${by}`}</div>}
      {detail === '' ? null : <div className="admin-list-row__body">{detail}</div>}
    </InfoCard>
  );
}

/**
 * Hours are text, and only an empty string hides the pill: '3' shows as '3 hrs', and '0' still
 * shows as '0 hrs'. Date and description are likewise left out when empty.
 */
export function worklogRow({ student, hours, date, description }: WorkLogEntry): ReactNode {
  return (
    <InfoCard testId="worklog-row">
      <div className="admin-list-line">
        <span className="admin-list-row__title admin-list-grow">{student}</span>
        {hours === '' ? null : <span className="admin-list-pill">{`${hours} hrs`}</span>}
      </div>
      {date === '' ? null : <div className="admin-list-row__meta">{Dates.safe(date)}</div>}
      {description === '' ? null : <div className="admin-list-row__body">{description}</div>}
    </InfoCard>
  );
}

/** Green when paid, else amber. */
export const feeColor = (fee: Fee) => (fee.paid ? statusColors.paid : statusColors.unpaid);
