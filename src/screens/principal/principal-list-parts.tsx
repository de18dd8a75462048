// The parts of the principal's lists: the summaries above three of them and the rows of their own.
import { IonIcon } from '@ionic/react';
import {
  analyticsOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  timeOutline,
  umbrellaOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Fee, FeeList } from '../../models/fee';
import type { EarningList, Report, StudentDay, StudentDayList } from '../../models/staff-lists';
import { AppColors, inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { rupees } from '../../utils/money';
import { InfoCard } from '../../widgets/common/info-card';

/** A label over an amount, or a count over a label, in the colour on a 10 % tint of it. */
function box(label: string, value: string, color: string, countFirst: boolean) {
  const figure = <div className="staff-box__value">{value}</div>;
  const caption = <div className="staff-box__label">{label}</div>;
  return (
    <div
      key={label}
      className={countFirst ? 'staff-box staff-box--count' : 'staff-box'}
      style={{ color: inkOf(color), background: tint(color, 0.1) }}
      data-testid={`box-${label.toLowerCase().replace(/ /g, '-')}`}
    >
      {countFirst ? [figure, caption] : [caption, figure]}
    </div>
  );
}

/** The fee summary: no header when all three amounts are 0. */
export function feeSummary(data: FeeList | null): ReactNode {
  const summary = data?.summary;
  if (!summary) return null;
  const { total, paid, pending } = summary;
  return (
    <div className="staff-boxes">
      {box('Total', rupees(total), AppColors.accentBlue, false)}
      {box('Paid', rupees(paid), statusColors.paid, false)}
      {box('Pending', rupees(pending), statusColors.unpaid, false)}
    </div>
  );
}

/**
 * Today's counters: no header when all are 0. Before the school's check-in cut-off those not yet
 * checked in are counted apart, in a third box shown only while there are any.
 */
export function attendanceSummary(data: StudentDayList | null): ReactNode {
  const today = data?.today;
  if (!today) return null;
  const { present, absent, notInYet } = today;
  return (
    <div className="staff-boxes">
      {box('Present Today', String(present), statusColors.present, true)}
      {box('Absent Today', String(absent), statusColors.absent, true)}
      {notInYet === 0 ? null : box('Not In Yet', String(notInYet), statusColors.notInYet, true)}
    </div>
  );
}

/** The total distributed; none when it is 0. */
export function earningsSummary(data: EarningList | null): ReactNode {
  const total = data?.total ?? 0;
  if (total === 0) return null;
  return (
    <div className="staff-banner" data-testid="earnings-banner">
      <IonIcon icon={walletOutline} aria-hidden="true" />
      <div>
        <div className="staff-banner__label">Total Distributed</div>
        <div className="staff-banner__value">{rupees(total)}</div>
      </div>
    </div>
  );
}

function attendanceTone(status: string): { color: string; icon: string } {
  if (status === 'absent') return { color: statusColors.absent, icon: closeCircleOutline };
  if (status === 'leave') return { color: statusColors.leave, icon: umbrellaOutline };
  if (status === NOT_IN_YET) return { color: statusColors.notInYet, icon: timeOutline };
  return { color: statusColors.present, icon: checkmarkCircleOutline };
}

/** The status of a student the school day has not reached yet. */
const NOT_IN_YET = 'not_in_yet';

export function attendanceTile({ name, status, checkIn }: StudentDay): ReactNode {
  const { color, icon } = attendanceTone(status);
  return (
    <InfoCard testId="attendance-tile">
      <div className="staff-row">
        <div className="staff-badge" style={{ background: tint(color, 0.15), color: inkOf(color) }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </div>
        <div className="staff-row__text">
          <div className="staff-row__title">{name}</div>
          {checkIn === '' ? null : (
            <div className="staff-row__line">{`In: ${Dates.safeDateTime(checkIn)}`}</div>
          )}
        </div>
        <div className="staff-row__status" style={{ color: inkOf(color) }} data-testid="attendance-status">
          {status.replace(/_/g, ' ').toUpperCase()}
        </div>
      </div>
    </InfoCard>
  );
}

export function reportTile({ title, summary, date }: Report): ReactNode {
  const blue = AppColors.accentBlue;
  return (
    <InfoCard testId="report-tile">
      <div className="staff-row">
        <div className="staff-badge" style={{ background: tint(blue, 0.15), color: inkOf(blue) }}>
          <IonIcon icon={analyticsOutline} aria-hidden="true" />
        </div>
        <div className="staff-row__text">
          <div className="staff-row__title">{title}</div>
          {summary === '' ? null : <div className="staff-row__line">{summary}</div>}
          {date === '' ? null : <div className="staff-row__line">{Dates.safe(date)}</div>}
        </div>
      </div>
    </InfoCard>
  );
}

export const feeColor = (fee: Fee) => (fee.paid ? statusColors.paid : statusColors.unpaid);
