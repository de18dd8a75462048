/*
 * Shows the signed-in student's fee totals above a list of fee records. The loader fetches one
 * StudentFees answer, from which the header builder draws total, paid and pending, and the item
 * builder draws a card for each record. Amounts go through rupees and dates through feeDate, so
 * the cards only decide which lines to show. Nothing is added up here: the three totals are
 * printed as the model holds them, not worked out from the rows.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, checkmarkCircle, time } from 'ionicons/icons';
import { feesAreEmpty, type StudentFee, type StudentFees } from '../../models/fee';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { rupees } from '../../utils/money';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { SectionHeader } from '../../widgets/common/section-header';
import { FigureBox, textShade } from './student-record-parts';

/** A fee record's date line: absent when no date key is there, "-" when it cannot be read. */
export function feeDate(fee: Pick<StudentFee, 'date'>): string | null {
  // The two outcomes differ on screen: null drops the line, while a text such as "soon" keeps it
  // as "-". A readable "2026-05-03" becomes "03 May 2026".
  return fee.date === '' ? null : Dates.safe(fee.date);
}

/** The student's fee totals and month-by-month history. */
export default function StudentFeesScreen() {
  const user = useAuth().user;
  const { student } = useServices();

  const _summary = (s: StudentFees | null) => {
    // Totals and rows are judged together. A total of 8500 with no rows still draws the boxes,
    // without the History heading; a total of 0 with no rows gives null, and the empty view
    // appears instead.
    if (!s || feesAreEmpty(s, s.rows)) return null;
    return (
      <>
        <div className="student-figures">
          <FigureBox label="Total" value={rupees(s.total)} color={AppColors.accentBlue} />
          <FigureBox label="Paid" value={rupees(s.paid)} color={statusColors.paid} />
          <FigureBox label="Pending" value={rupees(s.pending)} color={statusColors.unpaid} />
        </div>
        {s.rows.length === 0 ? null : (
          <div className="student-header-gap">
            <SectionHeader title="History" />
          </div>
        )}
      </>
    );
  };

  const _feeTile = (fee: StudentFee) => {
    const { paid, method } = fee;
    // The paid flag alone sets the colour, shared by badge and amount, and the icon. A date does
    // not make a fee count as paid.
    const color = paid ? statusColors.paid : statusColors.unpaid;
    // Compared with null further down, so a "-" for an unreadable date is still drawn.
    const date = feeDate(fee);
    return (
      <InfoCard testId="fee-card">
        <div className="student-row">
          <div className="student-badge" style={{ background: tint(color, 0.15), color: textShade(color) }}>
            <IonIcon icon={paid ? checkmarkCircle : time} aria-hidden="true" />
          </div>
          <div className="student-row__main">
            <div className="student-card__title">{fee.period}</div>
            {date === null ? null : <div className="student-card__meta">{date}</div>}
            {method === '' ? null : <div className="student-card__text">{method}</div>}
          </div>
          <div
            className="student-row__end student-row__amount"
            style={{ color: textShade(color) }}
            data-testid="fee-amount"
          >
            {rupees(fee.amount)}
          </div>
        </div>
      </InfoCard>
    );
  };

  // The loader answers null while there is no user, so no request goes out without a userId.
  return (
    <DataListScreen<StudentFees, StudentFee>
      title="Fees"
      loader={() => (user ? student.fees(user.userId) : null)}
      headerBuilder={(_context, data) => _summary(data)}
      // The totals stand alone when there is no history: no empty view under them.
      emptyUnderHeader={false}
      itemBuilder={(_context, fee) => _feeTile(fee)}
      emptyText="No fee records"
      emptyIcon={cardOutline}
    />
  );
}
