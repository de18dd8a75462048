/*
 * Shows a family's fees: three overall figures, then the fee cards. The overall figures come from
 * the answer as given, while the figures for each child are summed here from the records. Grouping
 * runs first and its result decides the layout: several children get a section each with their own
 * totals, otherwise the cards follow in one list.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, checkmarkCircleOutline, timeOutline } from 'ionicons/icons';
import { feesAreEmpty, type ParentFee } from '../../models/fee';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { rupees } from '../../utils/money';
import { InfoCard } from '../../widgets/common/info-card';
import { SectionHeader } from '../../widgets/common/section-header';
import { useLoad } from '../../widgets/common/use-load';
import { FigureBox, RecordsPage } from './parent-records';

/**
 * The paid flag alone picks both the colour and the icon, so an overdue fee looks like any other
 * unpaid one. Child name and due date are left out when empty, but the period line is always
 * drawn.
 */
function _tile(record: ParentFee, index: number) {
  const { paid, childName: child, period, due } = record;
  const color = paid ? statusColors.paid : statusColors.unpaid;
  return (
    <InfoCard key={index} testId="fee-card">
      <div className="parent-money">
        <div className="parent-badge" style={{ color, background: tint(color, 0.15) }}>
          <IonIcon icon={paid ? checkmarkCircleOutline : timeOutline} aria-hidden="true" />
        </div>
        <div className="parent-money__text">
          {child === '' ? null : <div className="parent-money__name">{child}</div>}
          <div className="parent-money__line">{period}</div>
          {due === '' ? null : <div className="parent-money__line">{`Due: ${Dates.safe(due)}`}</div>}
        </div>
        <div className="parent-money__amount" style={{ color: inkOf(color) }} data-testid="fee-amount">
          {rupees(record.amount)}
        </div>
      </div>
    </InfoCard>
  );
}

/**
 * One child's share of the records. Each amount goes into total and into exactly one of paid or
 * pending, so total is the sum of the other two.
 */
export interface ChildFees {
  key: string;
  name: string;
  records: ParentFee[];
  total: number;
  paid: number;
  pending: number;
}

/**
 * The fee records by child, in the order the children first appear, with each child's totals:
 * everything billed, what is paid, and what is still to pay.
 */
export function feesByChild(records: readonly ParentFee[]): ChildFees[] {
  // A Map keeps the order of first insertion, which gives the result its order without sorting.
  // For A 500 paid, B 300 unpaid, A 200 unpaid, the result is A with total 700, paid 500, pending
  // 200, then B with total 300, paid 0, pending 300.
  const children = new Map<string, ChildFees>();
  for (const record of records) {
    // Grouping goes by key and not by name, so two children with the same name stay separate. The
    // name shown is that of the child's first record; later records with the same key do not
    // change it.
    const { childKey: key, childName: name, amount } = record;
    let child = children.get(key);
    if (!child) {
      child = { key, name, records: [], total: 0, paid: 0, pending: 0 };
      children.set(key, child);
    }
    // The entry is changed in place; the map holds the same object, so it need not be set again.
    // Records keep their incoming order within the child.
    child.records.push(record);
    child.total += amount;
    if (record.paid) child.paid += amount;
    else child.pending += amount;
  }
  return [...children.values()];
}

/**
 * Heads one child's section, used only when there are several children. A child without a name
 * gets the general heading, so the section is never untitled.
 */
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
  // Without a signed-in user the loader gives null instead of calling the service. No child is
  // chosen here: the request carries only the user's id, and the answer covers all the children.
  const load = useLoad(() => (user ? parent.fees(user.userId) : null));

  return (
    <RecordsPage
      title="Fees"
      load={load}
      emptyOf={(data) =>
        feesAreEmpty(data, data.fees) ? { message: 'No fee records', icon: cardOutline } : null
      }
    >
      {({ total, paid, pending, fees: records }) => {
        // Computed again on each draw from the loaded records, so there is no second state to keep
        // in step. With one child or none, the per-child totals are skipped and the cards go under
        // a single heading. If there are no records but the page still has content, only the three
        // boxes show.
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
