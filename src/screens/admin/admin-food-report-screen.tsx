/*
 * Draws a report of food spending and hands the same report over as a PDF. The screen component
 * loads the data for the signed-in user and the chosen month, and the small render helpers read
 * their values out of the raw JSON through Parse. Moving the window changes the month and raises a
 * request counter; an effect then reloads with the new month. Each loaded report also starts the
 * idle PDF preparation, and the export bar looks up the bytes by that same report object, building
 * them itself when none are ready.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  calendarOutline,
  chevronBack,
  chevronForward,
  copyOutline,
  documentTextOutline,
  listOutline,
  restaurantOutline,
  shareSocialOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useState } from 'react';
import { useServices } from '../../providers/app-services-provider';
import { useAuth } from '../../providers/auth-provider';
import { AppColors, accentColors, inkOf, moneyColors, statusColors, tint } from '../../theme/app-theme';
import type { JsonObject } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';
import { Snack, useSnack } from '../../utils/snackbar-helper';
import { FitText } from '../../widgets/common/fit-text';
import { useLoad, useOpen } from '../../widgets/common/use-load';
import { IonFooter } from '../../widgets/ionic/footer';
import { IonSpinner } from '../../widgets/ionic/spinner';
import { _buildPdf, builtFoodPdf, prepareFoodPdf } from './admin-food-report-pdf';
import { _money, _moneyFull, _shiftMonth } from './admin-money-data';
import { MoneyPage, MoneySection } from './admin-money-page';

const GREEN = statusColors.moneyIn;

/**
 * The start and end are printed as the report gives them. Moving the window does not use these two
 * texts but the separate end_ym value of the same period.
 */
function _header(period: JsonObject) {
  return (
    <div
      className="admin-food-header"
      style={{ background: `linear-gradient(to bottom right, ${moneyColors.greenDeep}, ${GREEN})` }}
    >
      <IonIcon icon={restaurantOutline} aria-hidden="true" className="admin-food-header__icon" />
      <div>
        <div className="admin-food-header__title">Food / Mess Accounting</div>
        <div className="admin-food-header__period" data-testid="food-period">
          {`${Parse.s(period, ['start'])}  →  ${Parse.s(period, ['end'])}`}
        </div>
      </div>
    </div>
  );
}

/**
 * With end set, the icon goes after the label instead of before it, so the arrows of Prev and Next
 * sit on the outer sides of the row.
 */
function _navBtn(icon: string, label: string, action: () => void, disabled: boolean, end = false) {
  return (
    <IonButton fill="outline" className="admin-food-nav__side" onClick={action} disabled={disabled}>
      {end ? null : <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {label}
      {end ? <IonIcon slot="end" icon={icon} aria-hidden="true" /> : null}
    </IonButton>
  );
}

/**
 * The value arrives already formatted, and FitText is given sizes between 11 and 19 for it. The
 * label is also part of the test id, so renaming a card changes the id that tests look for.
 */
function _statCard(label: string, value: string, icon: string, color: string) {
  return (
    <div className="admin-mini admin-food-stat" data-testid={`stat-${label}`}>
      <div className="admin-mini__head">
        <IonIcon icon={icon} aria-hidden="true" style={{ color }} />
        <span>{label}</span>
      </div>
      <FitText className="admin-mini__value" text={value} max={19} min={11} style={{ color: inkOf(color) }} />
    </div>
  );
}

function _monthBar(month: JsonObject, maxMonth: number, index: number) {
  const total = Parse.d(month, ['total']);
  // The bar's length relative to the highest month, kept within 0 to 1: a total of 5000 against a
  // maximum of 20000 gives 0.25, a width of 25%. A maximum of zero gives 0 instead of a division
  // by zero, a negative total gives an empty bar, and a total above the maximum stops at the full
  // track.
  const share = maxMonth > 0 ? Math.min(1, Math.max(0, total / maxMonth)) : 0;
  return (
    <div className="admin-food-bar" key={index} data-testid="month-bar">
      <div className="admin-food-bar__label">{Parse.s(month, ['label'])}</div>
      <div className="admin-food-bar__track" style={{ background: moneyColors.barTrack }}>
        <div
          className="admin-food-bar__fill"
          data-share={share}
          style={{
            width: `${share * 100}%`,
            background: total > 0 ? `linear-gradient(to right, ${moneyColors.greenDeep}, ${GREEN})` : 'none',
          }}
        />
      </div>
      <div className="admin-food-bar__figures">
        <div className="admin-food-bar__total">{_money(total)}</div>
        <div className="admin-food-bar__count">{Parse.i(month, ['count'])}</div>
      </div>
    </div>
  );
}

/** Resolves once the browser has painted the next frame. */
function afterNextPaint(): Promise<void> {
  // An animation frame callback runs before its frame is painted, so resolving there would let the
  // heavy work start too early. The zero timeout queues the resolve as a later task, which gives
  // the browser the chance to paint in between. Browsers hold back animation frames in a hidden
  // page, so there the promise waits.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * One food entry; tapping it copies its line. Memoised, so the screen's own redraws (the export
 * buttons turning to "Generating…") do not redraw hundreds of entries.
 */
const RowTile = memo(function _rowTile({
  row,
  onCopy,
}: {
  row: JsonObject;
  /**
   * Must keep its identity between redraws: memo compares the props by reference, and a new
   * function on each draw would redraw every entry.
   */
  onCopy: (line: string) => Promise<void>;
}) {
  const description = Parse.s(row, ['description']);
  // The tile shows this through _money, while the copied line uses _moneyFull.
  const amount = Parse.d(row, ['amount']);
  // Only the exact source 'acc_food' counts as native; any other value gets the blue legacy badge.
  const native = Parse.s(row, ['src']) === 'acc_food';
  const badge = native ? GREEN : AppColors.accentBlue;
  return (
    <button
      type="button"
      className="admin-row admin-food-row admin-money-divider"
      onClick={() => void onCopy(`${Parse.s(row, ['d'])} — ${description} — ${_moneyFull(amount)}`)}
    >
      <div
        className="admin-row__icon"
        style={{ background: tint(GREEN, 0.14), color: GREEN }}
        aria-hidden="true"
      >
        <IonIcon icon={restaurantOutline} />
      </div>
      <div className="admin-row__text">
        <div className="admin-food-row__description">{description === '' ? '—' : description}</div>
        <div className="admin-row__sub">
          <span>{Parse.s(row, ['d'])}</span>
          <span className="admin-badge" style={{ color: inkOf(badge), background: tint(badge, 0.12) }}>
            {native ? 'native' : 'legacy'}
          </span>
        </div>
      </div>
      <div className="admin-row__amount" style={{ color: inkOf(GREEN) }}>
        {_money(amount)}
      </div>
    </button>
  );
});

/**
 * The export buttons with their own exporting flag: a tap redraws these two buttons only, not the
 * hundreds of entries above them, so the tap's first frame and the PDF start sooner.
 */
const FoodExportBar = memo(function _bottomBar({
  report,
  month,
  isOpen,
}: {
  report: JsonObject;
  month: string | null;
  /**
   * Asked after the waits, before the PDF is handed over, an error is shown or the exporting flag
   * is cleared, because the user may have left by then.
   */
  isOpen: () => boolean;
}) {
  const { printer, sharer } = useServices();
  const snack = useSnack();
  // Disables both buttons while an export runs, so a second tap cannot start another one beside
  // it.
  const [exporting, setExporting] = useState(false);

  // Both buttons come through here and differ only in the last step, sharing or printing. Every
  // failure, from building to handing over, ends in the one catch below.
  const _exportPdf = async (share: boolean) => {
    // The PDF built while the report was read goes out at once; otherwise building it holds the
    // main thread for a while, so "Generating…" is painted first to show that the tap was taken.
    let bytes = builtFoodPdf(report);
    // Set even when the bytes are ready, since the share or print call is awaited too and the
    // buttons must stay disabled until it ends.
    setExporting(true);
    try {
      // Null means that no finished PDF is at hand for this report, so it is built now, after the
      // paint.
      if (bytes === null) {
        await afterNextPaint();
        bytes = await _buildPdf(report);
      }
      // The bench times a tap to this point: the bytes ready to hand over.
      performance.mark('food-pdf:bytes');
      // Someone who left during the build should not be met by a share or print dialog on another
      // screen. The finally block still runs after this return.
      if (!isOpen()) return;
      if (share) {
        // Thrown rather than returned, so that a device without the service gets the same "PDF
        // failed: …" message as any other failure.
        if (!sharer) throw new Error('Sharing is not available on this device.');
        // The month goes into the file name; while none is chosen the file is
        // food_12m_current.pdf.
        await sharer.shareFile(bytes, `food_12m_${month ?? 'current'}.pdf`, 'application/pdf');
      } else {
        if (!printer) throw new Error('Printing is not available on this device.');
        await printer.printPdf(bytes, 'Food 12-Month Report');
      }
    } catch (error) {
      if (isOpen())
        Snack.error(snack, `PDF failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (isOpen()) setExporting(false);
    }
  };

  return (
    <IonFooter className="admin-food-footer">
      <div className="admin-food-footer__bar">
        <IonButton
          className="admin-food-footer__print"
          disabled={exporting}
          onClick={() => void _exportPdf(false)}
        >
          {exporting ? (
            <IonSpinner name="crescent" slot="start" className="admin-food-footer__spinner" />
          ) : (
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          )}
          {exporting ? 'Generating…' : 'Save / Print PDF'}
        </IonButton>
        <IonButton fill="outline" disabled={exporting} onClick={() => void _exportPdf(true)}>
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          Share
        </IonButton>
      </div>
    </IonFooter>
  );
});

/** The food spending of a twelve-month window, moved a month at a time, exported as a PDF. */
export default function AdminFoodReportScreen() {
  const user = useAuth().user;
  const { admin, clipboard } = useServices();
  const snack = useSnack();
  const isOpen = useOpen();
  // Null means that no particular month is asked for. It is the starting state, and the middle
  // button returns to it.
  const [month, setMonth] = useState<string | null>(null);
  // A counter rather than a flag, so that each tap changes it. Tapping the middle button while
  // month is already null would otherwise change no state and reload nothing.
  const [requests, setRequests] = useState(0);
  // The loader closes over month, so a reload called before the next draw would still send the old
  // one. Without a user there is nothing to ask for.
  const load = useLoad(() => (user ? admin.foodReport(user.userId, month) : null));
  const report = load.data;

  // A new month setting loads once it is drawn, so the load sends it.
  useEffect(() => {
    // Zero is the run on mounting, before any tap; the effect adds no reload of its own then.
    if (requests === 0) return;
    void load.reload();
  }, [requests, load.reload]);

  // Once the report is on screen, its PDF is built in idle moments, so the screen opens without the
  // generator and an export finds the bytes ready; another window or a reload builds afresh.
  useEffect(() => {
    if (!report) return;
    // The bench times from this point: the report drawn.
    performance.mark('food-report:shown');
    // The returned value becomes the effect's cleanup, which React runs before the next report's
    // preparation and when the screen goes away.
    return prepareFoodPdf(report);
  }, [report]);

  const _shift = (delta: number) => {
    const period = Parse.mapFrom(report, ['period']);
    // Steps from the end month of the loaded report, not from the month state, which is null until
    // the window is first moved. Prev and Next are disabled during a load, because two taps
    // against the same report would both start from the same end month and move the window only
    // once.
    setMonth(_shiftMonth(Parse.s(period, ['end_ym']), delta));
    setRequests((n) => n + 1);
  };

  // Kept stable by useCallback for the memoised entries; it changes only when the clipboard or the
  // snack bar handle does.
  const copyLine = useCallback(
    async (line: string) => {
      try {
        // A missing clipboard is thrown so that it is reported by the same catch as a failed copy.
        if (!clipboard) throw new Error('The clipboard is not available.');
        await clipboard.copyText(line);
        Snack.show(snack, 'Entry copied', AppColors.snackBar, copyOutline);
      } catch (error) {
        Snack.error(snack, error instanceof Error ? error.message : String(error));
      }
    },
    [clipboard, snack],
  );

  // No export bar until a report has arrived, so the bar can rely on having one.
  const _bottomBar = report ? <FoodExportBar report={report} month={month} isOpen={isOpen} /> : null;

  return (
    <MoneyPage title="Food — 12 Month Report" load={load} footer={_bottomBar} longTitle>
      {(data) => {
        const period = Parse.mapFrom(data, ['period']);
        const summary = Parse.mapFrom(data, ['summary']);
        const months = Parse.listFrom(data, ['months']);
        const rows = Parse.listFrom(data, ['rows']);
        // Taken from the summary, not worked out from the months listed here. It is both the
        // figure of the Highest Month card and the scale of all the bars, so the two agree.
        const maxMonth = Parse.d(summary, ['max_month']);
        const endYm = Parse.s(period, ['end_ym']);
        return (
          <div className="admin-food">
            {_header(period)}
            <div className="admin-food-nav">
              {_navBtn(chevronBack, 'Prev', () => _shift(-1), load.loading)}
              <IonButton
                className="admin-food-nav__middle"
                data-testid="food-month"
                onClick={() => {
                  // Drops the chosen month; the counter raised next makes the reload happen even
                  // if there was none.
                  setMonth(null);
                  setRequests((n) => n + 1);
                }}
              >
                {endYm === '' ? 'Current' : endYm}
              </IonButton>
              {_navBtn(chevronForward, 'Next', () => _shift(1), load.loading, true)}
            </div>
            <div className="admin-money-grid admin-money-grid--2">
              {_statCard('12-Month Total', _money(Parse.d(summary, ['grand_total'])), walletOutline, GREEN)}
              {_statCard(
                'Average / Month',
                _money(Parse.d(summary, ['avg_month'])),
                calendarOutline,
                AppColors.accentBlue,
              )}
              {_statCard('Highest Month', _money(maxMonth), trendingUpOutline, accentColors.amber)}
              {_statCard(
                'Total Entries',
                String(Parse.i(summary, ['total_entries'])),
                listOutline,
                AppColors.brand,
              )}
            </div>
            <MoneySection title="Monthly Spend" />
            <div className="admin-money-card">{months.map((m, i) => _monthBar(m, maxMonth, i))}</div>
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
