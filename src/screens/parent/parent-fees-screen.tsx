import { IonIcon } from '@ionic/react';
import { cardOutline, checkmarkCircleOutline, timeOutline } from 'ionicons/icons';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import type { JsonObject } from '../../utils/json';
import { rupees } from '../../utils/money';
import { Parse } from '../../utils/parse-utils';
import { InfoCard } from '../../widgets/common/info-card';
import { SectionHeader } from '../../widgets/common/section-header';
import { useLoad } from '../../widgets/common/use-load';
import { objectAt } from './child-records';
import { FigureBox, RecordsPage } from './parent-records';

function read(data: JsonObject) {
  const summary = objectAt(data, 'summary');
  return {
    total: Parse.d(summary, ['total']),
    paid: Parse.d(summary, ['paid']),
    pending: Parse.d(summary, ['pending', 'due']),
    records: Parse.listFrom(data, ['fees', 'list', 'children']),
  };
}

function _tile(record: JsonObject, index: number) {
  const paid = Parse.b(record, ['is_paid', 'paid']);
  const color = paid ? statusColors.paid : statusColors.unpaid;
  const child = Parse.s(record, ['child_name', 'student_name', 'name']);
  const period = Parse.s(record, ['month', 'period']);
  const due = Parse.s(record, ['due_date']);
  return (
    <InfoCard key={index} testId="fee-card">
      <div className="parent-money">
        <div className="parent-badge" style={{ color, background: tint(color, 0.15) }}>
          <IonIcon icon={paid ? checkmarkCircleOutline : timeOutline} aria-hidden="true" />
        </div>
        <div className="parent-money__text">
          {child === '' ? null : <div className="parent-money__name">{child}</div>}
          <div className="parent-money__line">{period === '' ? 'Fee' : period}</div>
          {due === '' ? null : <div className="parent-money__line">{`Due: ${Dates.safe(due)}`}</div>}
        </div>
        <div className="parent-money__amount" style={{ color: inkOf(color) }} data-testid="fee-amount">
          {rupees(Parse.d(record, ['amount']))}
        </div>
      </div>
    </InfoCard>
  );
}

export interface ChildFees {
  key: string;
  name: string;
  records: JsonObject[];
  total: number;
  paid: number;
  pending: number;
}

/**
 * The fee records by child, in the order the children first appear, with each child's totals:
 * everything billed, what is paid, and what is still to pay.
 */
export function feesByChild(records: readonly JsonObject[]): ChildFees[] {
  const children = new Map<string, ChildFees>();
  for (const record of records) {
    const name = Parse.s(record, ['child_name', 'student_name', 'name']);
    const key = Parse.s(record, ['child_id', 'student_id']) || name;
    let child = children.get(key);
    if (!child) {
      child = { key, name, records: [], total: 0, paid: 0, pending: 0 };
      children.set(key, child);
    }
    const amount = Parse.d(record, ['amount']);
    child.records.push(record);
    child.total += amount;
    if (Parse.b(record, ['is_paid', 'paid'])) child.paid += amount;
    else child.pending += amount;
  }
  return [...children.values()];
}

function ChildTotals({ child }: { child: ChildFees }) {
  return (
    <div className="parent-child-fees" data-testid="child-fees">
      <SectionHeader title={child.name === '' ? 'Fee Records' : child.name} />
      <div className="parent-child-fees__totals">
        <span>
          Total <strong>{rupees(child.total)}</strong>
        </span>
        <span style={{ color: inkOf(statusColors.paid) }}>
          Paid <strong>{rupees(child.paid)}</strong>
        </span>
        <span style={{ color: inkOf(statusColors.unpaid) }}>
          Pending <strong>{rupees(child.pending)}</strong>
        </span>
      </div>
    </div>
  );
}

/** The family's fee totals and every fee of the children, by child when there are several. */
export default function ParentFeesScreen() {
  const user = useAuth().user;
  const { parent } = useServices();
  const load = useLoad(() => (user ? parent.fees(user.userId) : null));

  return (
    <RecordsPage
      title="Fees"
      load={load}
      emptyOf={(data) => {
        const { total, paid, pending, records } = read(data);
        return records.length === 0 && total === 0 && paid === 0 && pending === 0
          ? { message: 'No fee records', icon: cardOutline }
          : null;
      }}
    >
      {(data) => {
        const { total, paid, pending, records } = read(data);
        const children = feesByChild(records);
        return (
          <>
            <div className="parent-boxes">
              <FigureBox
                label="Total"
                value={rupees(total)}
                color={AppColors.accentBlue}
                valueFirst={false}
              />
              <FigureBox label="Paid" value={rupees(paid)} color={statusColors.paid} valueFirst={false} />
              <FigureBox
                label="Pending"
                value={rupees(pending)}
                color={statusColors.unpaid}
                valueFirst={false}
              />
            </div>
            {children.length > 1 ? (
              children.map((child) => (
                <section key={child.key} aria-label={child.name}>
                  <ChildTotals child={child} />
                  {child.records.map(_tile)}
                </section>
              ))
            ) : (
              <>
                {records.length === 0 ? null : <SectionHeader title="Fee Records" />}
                {records.map(_tile)}
              </>
            )}
          </>
        );
      }}
    </RecordsPage>
  );
}
