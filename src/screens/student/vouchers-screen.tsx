/*
 * Shows the signed-in student's vouchers by giving the shared list screen a loader and a card
 * builder. The loader asks the student service for the current user's vouchers, or gives null
 * while there is no user, and each voucher the list hands to the builder becomes one card. The
 * screen holds no state of its own: a card's look follows from the voucher's used flag and from
 * which of its texts are filled.
 */
import { IonIcon } from '@ionic/react';
import { gift, giftOutline } from 'ionicons/icons';
import type { Voucher, VoucherList } from '../../models/voucher';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, statusColors } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { rupees } from '../../utils/money';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { textShade } from './student-record-parts';

/** The vouchers the student holds; a used one is greyed. */
export default function VouchersScreen() {
  const user = useAuth().user;
  const { student } = useServices();

  // The used flag drives four things that must stay in step: the card's background, the icon's
  // class, the amount's colour and the USED label. An empty code or expiry leaves its line out, so
  // an unused voucher with neither shows just the icon, title and amount.
  const _voucherCard = (voucher: Voucher) => {
    const { used, code, expiryDate: expiry } = voucher;
    return (
      <InfoCard testId="voucher-card" color={used ? AppColors.pageBackground : undefined}>
        <div className="student-row">
          <div className={used ? 'student-voucher-icon student-voucher-icon--used' : 'student-voucher-icon'}>
            <IonIcon icon={gift} aria-hidden="true" />
          </div>
          <div className="student-row__main">
            <div className="student-card__title">{voucher.title}</div>
            {code === '' ? null : <div className="student-card__text">{`Code: ${code}`}</div>}
            {expiry === '' ? null : (
              <div className="student-card__meta">{`Expires: ${Dates.safe(expiry)}`}</div>
            )}
          </div>
          <div className="student-voucher-value">
            <div
              className="student-voucher-amount"
              data-testid="voucher-value"
              style={{ color: used ? 'var(--app-text-muted)' : textShade(statusColors.moneyIn) }}
            >
              {rupees(voucher.amount)}
            </div>
            {used ? <div className="student-voucher-used">USED</div> : null}
          </div>
        </div>
      </InfoCard>
    );
  };

  return (
    <DataListScreen<VoucherList, Voucher>
      title="Vouchers"
      loader={() => (user ? student.vouchers(user.userId) : null)}
      itemBuilder={(_context, voucher) => _voucherCard(voucher)}
      emptyText="No vouchers"
      emptyIcon={giftOutline}
      emptySubtitle="Earn vouchers by completing tasks."
    />
  );
}
