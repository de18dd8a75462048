// The food spending of a twelve-month window: its figures, a bar a month and every entry.
import { IonButton } from '@ionic/react';
import {
  calendarOutline,
  chevronBack,
  chevronForward,
  copyOutline,
  listOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, accentColors, statusColors } from '../../theme/app-theme';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import {
  FoodExportBar,
  foodHeader,
  foodStat,
  monthBar,
  monthButton,
  RowTile,
} from './admin-food-report-parts';
import { prepareFoodPdf } from './admin-food-report-pdf';
import { compactMoney, shiftMonth } from './admin-money-data';
import { MoneyPage, MoneySection } from './admin-money-page';

const GREEN = statusColors.moneyIn;

/** The food spending of a twelve-month window, moved a month at a time, exported as a PDF. */
export default function AdminFoodReportScreen() {
  const user = useAuth().user;
  const { admin, clipboard } = useServices();
  const snack = useSnack();
  const isOpen = useOpen();
  const [month, setMonth] = useState<string | null>(null);
  const [requests, setRequests] = useState(0);
  const load = useLoad(() => (user ? admin.foodReport(user.userId, month) : null));
  const report = load.data;

  // A new month setting loads once it is drawn, so the load sends it.
  useEffect(() => {
    if (requests === 0) return;
    void load.reload();
  }, [requests, load.reload]);

  // Once the report is on screen, its PDF is built in idle moments, so the screen opens without the
  // generator and an export finds the bytes ready; another window or a reload builds afresh.
  useEffect(() => {
    if (!report) return;
    // The bench times from this point: the report drawn.
    performance.mark('food-report:shown');
    return prepareFoodPdf(report);
  }, [report]);

  const _shift = (delta: number) => {
    setMonth(shiftMonth(report?.period.endYm ?? '', delta));
    setRequests((n) => n + 1);
  };

  const copyLine = useCallback(
    async (line: string) => {
      try {
        if (!clipboard) throw new Error('The clipboard is not available.');
        await clipboard.copyText(line);
        Snack.show(snack, 'Entry copied', AppColors.snackBar, copyOutline);
      } catch (error) {
        Snack.error(snack, error instanceof Error ? error.message : String(error));
      }
    },
    [clipboard, snack],
  );

  const _bottomBar = report ? <FoodExportBar report={report} month={month} isOpen={isOpen} /> : null;

  return (
    <MoneyPage title="Food — 12 Month Report" load={load} footer={_bottomBar} longTitle>
      {(data) => {
        const { period, summary, months, rows } = data;
        const { maxMonth } = summary;
        const { endYm } = period;
        return (
          <div className="admin-food">
            {foodHeader(period)}
            <div className="admin-food-nav">
              {monthButton(chevronBack, 'Prev', () => _shift(-1), load.loading)}
              <IonButton
                className="admin-food-nav__middle"
                data-testid="food-month"
                onClick={() => {
                  setMonth(null);
                  setRequests((n) => n + 1);
                }}
              >
                {endYm === '' ? 'Current' : endYm}
              </IonButton>
              {monthButton(chevronForward, 'Next', () => _shift(1), load.loading, true)}
            </div>
            <div className="admin-money-grid admin-money-grid--2">
              {foodStat('12-Month Total', compactMoney(summary.grandTotal), walletOutline, GREEN)}
              {foodStat(
                'Average / Month',
                compactMoney(summary.avgMonth),
                calendarOutline,
                AppColors.accentBlue,
              )}
              {foodStat('Highest Month', compactMoney(maxMonth), trendingUpOutline, accentColors.amber)}
              {foodStat('Total Entries', String(summary.totalEntries), listOutline, AppColors.brand)}
            </div>
            <MoneySection title="Monthly Spend" />
            <div className="admin-money-card">{months.map((m, i) => monthBar(m, maxMonth, i))}</div>
            <MoneySection title={`Detailed Entries (${rows.length})`} />
            <div className="admin-money-card">
              {rows.length === 0 ? (
                <div className="admin-money-empty">No food entries detected in this period</div>
              ) : (
                rows.map((row, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id; a load replaces the whole list
                  <RowTile key={index} row={row} onCopy={copyLine} />
                ))
              )}
            </div>
          </div>
        );
      }}
    </MoneyPage>
  );
}
