/*
 * Lists the signed-in student's vouchers as cards. DataListScreen gets the loader and the keys to
 * look for the list under, and passes the entries to _voucherCard. The card reads its fields
 * through alternative keys and leaves out the code and expiry lines when they are empty.
 */
import { IonIcon } from '@ionic/react';
import { gift, giftOutline } from 'ionicons/icons';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, statusColors } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import type { JsonObject } from '../../utils/json';
import { rupees } from '../../utils/money';
import { Parse } from '../../utils/parse-utils';
import { DataListScreen } from '../../widgets/common/data-list-screen';
import { InfoCard } from '../../widgets/common/info-card';
import { textShade } from './student-record-parts';

/** The vouchers the student holds; a used one is greyed. */
export default function VouchersScreen() {
  const user = useAuth().user;
  const { student } = useServices();

  const _voucherCard = (voucher: JsonObject) => {
    // This flag alone drives the background, the icon's class, the amount's colour and the "USED"
    // label, so they must keep reading the same value. The expiry date plays no part: a voucher
    // past it but not marked used keeps its normal look.
    const used = Parse.b(voucher, ['used', 'is_used']);
    // An empty string means there is nothing to show, and the line is dropped; only the title has
    // a fallback text, "Voucher".
    const code = Parse.s(voucher, ['code', 'voucher_code']);
    const expiry = Parse.s(voucher, ['expiry_date', 'valid_until']);
    return (
      <InfoCard testId="voucher-card" color={used ? AppColors.pageBackground : undefined}>
        <div className="student-row">
          <div className={used ? 'student-voucher-icon student-voucher-icon--used' : 'student-voucher-icon'}>
            <IonIcon icon={gift} aria-hidden="true" />
          </div>
          <div className="student-row__main">
            <div className="student-card__title">
              {Parse.s(voucher, ['title', 'name', 'voucher_name'], 'Voucher')}
            </div>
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
              {rupees(Parse.d(voucher, ['amount', 'value']))}
            </div>
            {used ? <div className="student-voucher-used">USED</div> : null}
          </div>
        </div>
      </InfoCard>
    );
  };

  // Without a signed-in user the loader gives null and the service is not called, so no request
  // goes out without an id.
  return (
    <DataListScreen
      title="Vouchers"
      loader={() => (user ? student.vouchers(user.userId) : null)}
      listKeys={['vouchers', 'list']}
      itemBuilder={(_context, voucher) => _voucherCard(voucher)}
      emptyText="No vouchers"
      emptyIcon={giftOutline}
      emptySubtitle="Earn vouchers by completing tasks."
    />
  );
}
