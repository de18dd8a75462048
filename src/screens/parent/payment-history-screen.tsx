import { IonIcon } from '@ionic/react';
import { receiptOutline, timeOutline } from 'ionicons/icons';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import type { JsonObject } from '../../utils/json';
import { rupees } from '../../utils/money';
import { Parse } from '../../utils/parse-utils';
import { InfoCard } from '../../widgets/common/info-card';
import { useLoad } from '../../widgets/common/use-load';
import { RecordsPage } from './parent-records';

/** Only the paid records, in the order of the answer. */
export function paidRecords(data: JsonObject): JsonObject[] {
  return Parse.listFrom(data, ['fees', 'history', 'list']).filter((record) =>
    Parse.b(record, ['is_paid', 'paid']),
  );
}

function _tile(record: JsonObject, index: number) {
  const green = statusColors.paid;
  const child = Parse.s(record, ['child_name', 'student_name']);
  const period = Parse.s(record, ['month', 'period']);
  const method = Parse.s(record, ['method', 'payment_method']);
  const date = Dates.safe(Parse.s(record, ['paid_date', 'date']));
  return (
    <InfoCard key={index} testId="payment-card">
      <div className="parent-money">
        <div className="parent-badge" style={{ color: green, background: tint(green, 0.15) }}>
          <IonIcon icon={receiptOutline} aria-hidden="true" />
        </div>
        <div className="parent-money__text">
          {child === '' ? null : <div className="parent-money__name">{child}</div>}
          <div className="parent-money__line">{period === '' ? 'Payment' : period}</div>
          <div className="parent-money__line" data-testid="payment-date">
            {method === '' ? date : `${date} • ${method}`}
          </div>
        </div>
        <div className="parent-money__amount" style={{ color: inkOf(green) }}>
          {rupees(Parse.d(record, ['amount']))}
        </div>
      </div>
    </InfoCard>
  );
}

/** The fee payments received for the family's children. */
export default function PaymentHistoryScreen() {
  const user = useAuth().user;
  const { parent } = useServices();
  const load = useLoad(() => (user ? parent.fees(user.userId) : null));

  return (
    <RecordsPage
      title="Payment History"
      load={load}
      emptyOf={(data) =>
        paidRecords(data).length === 0 ? { message: 'No payment history', icon: timeOutline } : null
      }
    >
      {(data) => paidRecords(data).map(_tile)}
    </RecordsPage>
  );
}
