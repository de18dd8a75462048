import { IonIcon } from '@ionic/react';
import { cardOutline, checkmarkCircle, time } from 'ionicons/icons';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { rupees } from '../../utils/money';
import { Parse } from '../../utils/parse-utils';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { SectionHeader } from '../../widgets/common/section-header';
import { FigureBox, textShade } from './student-record-parts';

const HISTORY_KEYS = ['fees', 'list', 'records'];
const DATE_KEYS = ['paid_date', 'date', 'due_date'];

function summaryOf(data: JsonObject | null) {
  const summary = isJsonObject(data?.summary) ? data.summary : {};
  return {
    total: Parse.d(summary, ['total', 'total_fees']),
    paid: Parse.d(summary, ['paid']),
    pending: Parse.d(summary, ['pending', 'due']),
  };
}

/** A fee record's date line: absent when no date key is there, "-" when it cannot be read. */
export function feeDate(fee: JsonObject): string | null {
  const text = Parse.s(fee, DATE_KEYS);
  return text === '' ? null : Dates.safe(text);
}

/** The student's fee totals and month-by-month history. */
export default function StudentFeesScreen() {
  const user = useAuth().user;
  const { student } = useServices();

  const _summary = (data: JsonObject | null) => {
    const s = summaryOf(data);
    const history = Parse.listFrom(data, HISTORY_KEYS);
    if (history.length === 0 && s.total === 0 && s.paid === 0 && s.pending === 0) return null;
    return (
      <>
        <div className="student-figures">
          <FigureBox label="Total" value={rupees(s.total)} color={AppColors.accentBlue} />
          <FigureBox label="Paid" value={rupees(s.paid)} color={statusColors.paid} />
          <FigureBox label="Pending" value={rupees(s.pending)} color={statusColors.unpaid} />
        </div>
        {history.length === 0 ? null : (
          <div className="student-header-gap">
            <SectionHeader title="History" />
          </div>
        )}
      </>
    );
  };

  const _feeTile = (fee: JsonObject) => {
    const paid = Parse.b(fee, ['is_paid', 'paid']);
    const color = paid ? statusColors.paid : statusColors.unpaid;
    const date = feeDate(fee);
    const method = Parse.s(fee, ['method', 'payment_method']);
    return (
      <InfoCard testId="fee-card">
        <div className="student-row">
          <div className="student-badge" style={{ background: tint(color, 0.15), color: textShade(color) }}>
            <IonIcon icon={paid ? checkmarkCircle : time} aria-hidden="true" />
          </div>
          <div className="student-row__main">
            <div className="student-card__title">
              {Parse.s(fee, ['month', 'period', 'month_name'], 'Fee')}
            </div>
            {date === null ? null : <div className="student-card__meta">{date}</div>}
            {method === '' ? null : <div className="student-card__text">{method}</div>}
          </div>
          <div
            className="student-row__end student-row__amount"
            style={{ color: textShade(color) }}
            data-testid="fee-amount"
          >
            {rupees(Parse.d(fee, ['amount', 'fee_amount']))}
          </div>
        </div>
      </InfoCard>
    );
  };

  return (
    <DataListScreen
      title="Fees"
      loader={() => (user ? student.fees(user.userId) : null)}
      listKeys={HISTORY_KEYS}
      headerBuilder={(_context, data) => _summary(data)}
      // The totals stand alone when there is no history: no empty view under them.
      emptyUnderHeader={false}
      itemBuilder={(_context, fee) => _feeTile(fee)}
      emptyText="No fee records"
      emptyIcon={cardOutline}
    />
  );
}
