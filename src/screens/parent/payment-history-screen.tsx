/*
 * Lists the payments of the signed-in parent's family, one card each. The data comes from the
 * parent's fees request, of which only the payments part is used here. RecordsPage handles
 * loading, failure, pull to refresh and the empty view, and calls the tile function once the data
 * is there.
 */
import { IonIcon } from '@ionic/react';
import { receiptOutline, timeOutline } from 'ionicons/icons';
import type { Payment } from '../../models/fee';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { rupees } from '../../utils/money';
import { InfoCard } from '../../widgets/common/info-card';
import { useLoad } from '../../widgets/common/use-load';
import { RecordsPage } from './parent-records';

/**
 * Empty parts leave no gap: without a child name its line is dropped, and without a method the
 * date stands alone, with no bullet after it.
 */
function _tile(record: Payment, index: number) {
  const green = statusColors.paid;
  const { childName: child, period, method } = record;
  const date = Dates.safe(record.date);
  return (
    <InfoCard key={index} testId="payment-card">
      <div className="parent-money">
        <div className="parent-badge" style={{ color: green, background: tint(green, 0.15) }}>
          <IonIcon icon={receiptOutline} aria-hidden="true" />
        </div>
        <div className="parent-money__text">
          {child === '' ? null : <div className="parent-money__name">{child}</div>}
          <div className="parent-money__line">{period}</div>
          <div className="parent-money__line" data-testid="payment-date">
            {method === '' ? date : `${date} • ${method}`}
          </div>
        </div>
        <div className="parent-money__amount" style={{ color: inkOf(green) }}>
          {rupees(record.amount)}
        </div>
      </div>
    </InfoCard>
  );
}

/** The fee payments received for the family's children. */
export default function PaymentHistoryScreen() {
  const user = useAuth().user;
  const { parent } = useServices();
  // No user means no request. The empty view is decided by the payments alone, so a family with
  // fee records but no payments still sees it.
  const load = useLoad(() => (user ? parent.fees(user.userId) : null));

  return (
    <RecordsPage
      title="Payment History"
      load={load}
      emptyOf={(data) =>
        data.payments.length === 0 ? { message: 'No payment history', icon: timeOutline } : null
      }
    >
      {(data) => data.payments.map(_tile)}
    </RecordsPage>
  );
}
