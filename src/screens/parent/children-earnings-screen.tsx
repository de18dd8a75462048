/*
 * Shows what one child has earned: a banner with the total, then a card for each earning. The
 * child's id comes from the route and the user from the session; with both, the parent service is
 * asked, and the records page turns the outcome into an empty message or the content. The total is
 * read from the answer and not added up from the cards, so the two figures are independent of each
 * other.
 */
import { IonIcon } from '@ionic/react';
import { cashOutline, walletOutline } from 'ionicons/icons';
import type { ChildEarnings, Earning } from '../../models/progress';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { useRouteArguments } from '../../routes/navigation';
import { inkOf, statusColors, tint } from '../../theme/app-theme';
import { Dates } from '../../utils/date-utils';
import { rupees } from '../../utils/money';
import { InfoCard } from '../../widgets/common/info-card';
import { useLoad } from '../../widgets/common/use-load';
import { noChild } from './child-records';
import { RecordsPage } from './parent-records';

/**
 * The index serves as key because titles and dates may repeat among earnings. The plus sign is
 * fixed text before the formatted amount, so each record is shown as money coming in.
 */
function _tile(record: Earning, index: number) {
  const { title, date } = record;
  const green = statusColors.moneyIn;
  // An empty date drops its line altogether instead of passing '' to the date formatter. The icon
  // takes the plain green on a 0.15 tint of it, while the amount is written in the ink derived
  // from that green.
  return (
    <InfoCard key={index} testId="earning-card">
      <div className="parent-money">
        <div className="parent-badge" style={{ color: green, background: tint(green, 0.15) }}>
          <IonIcon icon={cashOutline} aria-hidden="true" />
        </div>
        <div className="parent-money__text">
          <div className="parent-money__name">{title}</div>
          {date === '' ? null : <div className="parent-money__line">{Dates.safe(date)}</div>}
        </div>
        <div className="parent-money__amount" style={{ color: inkOf(green) }} data-testid="earning-amount">
          {`+${rupees(record.amount)}`}
        </div>
      </div>
    </InfoCard>
  );
}

/** One child's earnings: the total in a banner, then each earning. */
export default function ChildrenEarningsScreen() {
  const user = useAuth().user;
  const { parent } = useServices();
  const childId = useRouteArguments('/parent/child/earnings') ?? null;
  // Null stands for no signed-in user and starts no request. A missing child is different: it
  // yields a resolved error answer carrying the message that no child is selected.
  const load = useLoad(() =>
    childId === null ? noChild<ChildEarnings>() : user ? parent.childEarnings(user.userId, childId) : null,
  );

  // Both conditions must hold for the empty message. With a total of 500 and no rows the banner
  // still appears, with no cards under it; rows whose total is 0 are shown too.
  return (
    <RecordsPage
      title="Child Earnings"
      load={load}
      emptyOf={({ total, rows }) =>
        rows.length === 0 && total === 0 ? { message: 'No earnings yet', icon: cashOutline } : null
      }
    >
      {({ total, rows }) => (
        <>
          <div className="parent-banner" data-testid="earnings-banner">
            <IonIcon icon={walletOutline} aria-hidden="true" />
            <div>
              <div className="parent-banner__label">Total Earnings</div>
              <div className="parent-banner__value">{rupees(total)}</div>
            </div>
          </div>
          {rows.map(_tile)}
        </>
      )}
    </RecordsPage>
  );
}
