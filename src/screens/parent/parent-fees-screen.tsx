/*
 * Shows the family's fees: three boxes with the total, paid and pending amounts, then a card for
 * each fee. One load for the signed-in parent feeds the page, and RecordsPage chooses between
 * waiting, failure, the empty view and the content. The empty check and the content read the
 * answer through the same helper, so the amounts they see are equal.
 */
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

/**
 * The amounts come from the "summary" object while the list is looked up in the answer itself. The
 * amounts are taken as sent and are not added up from the records, so the boxes and the cards can
 * differ.
 */
function read(data: JsonObject) {
  const summary = objectAt(data, 'summary');
  return {
    total: Parse.d(summary, ['total']),
    paid: Parse.d(summary, ['paid']),
    pending: Parse.d(summary, ['pending', 'due']),
    records: Parse.listFrom(data, ['fees', 'list', 'children']),
  };
}

/**
 * Used directly as map's callback, so record and index must stay in this order.
 */
function _tile(record: JsonObject, index: number) {
  // This one flag picks both the colour and the icon, so the two always agree: paid gives the
  // checkmark in the paid colour, otherwise the clock in the unpaid colour.
  const paid = Parse.b(record, ['is_paid', 'paid']);
  const color = paid ? statusColors.paid : statusColors.unpaid;
  // A missing child name drops its line, while a missing period falls back to "Fee", so the card
  // keeps at least one line of text.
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

/** The family's fee totals and every fee of the children. */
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
        // All four must be empty or zero. A summary with 2000 pending and no records still shows
        // the boxes, only without the "Fee Records" heading.
        return records.length === 0 && total === 0 && paid === 0 && pending === 0
          ? { message: 'No fee records', icon: cardOutline }
          : null;
      }}
    >
      {(data) => {
        const { total, paid, pending, records } = read(data);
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
            {records.length === 0 ? null : <SectionHeader title="Fee Records" />}
            {records.map(_tile)}
          </>
        );
      }}
    </RecordsPage>
  );
}
